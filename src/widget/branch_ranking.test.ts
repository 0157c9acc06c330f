/*
 * Checks how branches are ordered and how their shares are worked out and printed. Small builders
 * wrap plain names and figures in model objects, the ranking functions take those, and each
 * resulting row is flattened to one line of text. Comparing arrays of such lines checks order,
 * rounding and missing figures together. The last table tests the percentage helpers directly,
 * without any branch.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from '../model/branch.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { Occupancy } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { BranchSalesRelation } from '../model/relations/branch_sales_relation.ts';
import { formatPercent, percentTenths, rankByOccupancy, rankBySales } from './branch_ranking.ts';

/**
 * The id is just the name's length, so Cove and Dune share id 4. Expectations therefore tell
 * branches apart by name, and ranking must not depend on unique ids.
 */
const salesOf = (name: string, totalSales: number | undefined) =>
  new BranchSalesRelation({
    branch: new Branch({ id: name.length, name }),
    branchSales: new BranchSales({ totalSales }),
  });

/**
 * Leaving out `figures` gives a pair with no occupancy at all, while a tuple holding undefined
 * gives an occupancy with a gap. Ranking has to cope with both.
 */
const occupancyOf = (name: string, figures?: [number | undefined, number | undefined]) =>
  new BranchOccupancyRelation({
    branch: new Branch({ id: name.length, name }),
    occupancy:
      figures === undefined
        ? undefined
        : new Occupancy({ totalOccupied: figures[0], totalStations: figures[1] }),
  });

describe('rankBySales', () => {
  // Each case holds a title, the branches in input order, the expected row texts in ranked order,
  // and the sum.
  it.each<[string, [string, number | undefined][], string[], number]>([
    [
      'highest first, shares of the sum with one decimal',
      [
        ['Alpha', 100],
        ['Bay', 300],
        ['Cove', 600],
      ],
      ['Cove 600 60.0% bar 1', 'Bay 300 30.0% bar 0.5', 'Alpha 100 10.0% bar 0.16666666666666666'],
      1000,
    ],
    [
      'equal totals keep the branch order',
      [
        ['Alpha', 50],
        ['Bay', 80],
        ['Cove', 50],
        ['Dune', 50],
      ],
      [
        'Bay 80 34.8% bar 1',
        'Alpha 50 21.7% bar 0.625',
        'Cove 50 21.7% bar 0.625',
        'Dune 50 21.7% bar 0.625',
      ],
      230,
    ],
    [
      'thirds round to 33.3% each, whatever they add up to',
      [
        ['Alpha', 1],
        ['Bay', 1],
        ['Cove', 1],
      ],
      ['Alpha 1 33.3% bar 1', 'Bay 1 33.3% bar 1', 'Cove 1 33.3% bar 1'],
      3,
    ],
    [
      'a half tenth rounds up: 1 of 8 is 12.5%, 1 of 16 is 6.25% → 6.3%',
      [
        ['Alpha', 15],
        ['Bay', 1],
      ],
      ['Alpha 15 93.8% bar 1', 'Bay 1 6.3% bar 0.06666666666666667'],
      16,
    ],
    [
      'a zero sum has no shares and no bars; an absent total counts as zero',
      [
        ['Alpha', 0],
        ['Bay', undefined],
      ],
      ['Alpha 0 – bar 0', 'Bay 0 – bar 0'],
      0,
    ],
    [
      'hundredths add up without float dust',
      [
        ['Alpha', 0.1],
        ['Bay', 0.2],
      ],
      ['Bay 0.2 66.7% bar 1', 'Alpha 0.1 33.3% bar 0.5'],
      0.3,
    ],
    [
      'a refund-heavy branch below zero draws no bar',
      [
        ['Alpha', 200],
        ['Bay', -50],
      ],
      ['Alpha 200 133.3% bar 1', 'Bay -50 -33.3% bar 0'],
      150,
    ],
    ['no branch at all', [], [], 0],
  ])('%s', (_, branches, expected, sum) => {
    // The bar is printed unrounded, so Alpha's 100 against Cove's 600 reads 0.16666666666666666,
    // while the share has already been rounded to tenths.
    const ranking = rankBySales(branches.map(([name, total]) => salesOf(name, total)));
    expect(
      ranking.rows.map(
        (row) =>
          `${row.relation.branch.name ?? ''} ${row.amount} ${formatPercent(row.shareTenths)} bar ${row.bar}`,
      ),
    ).toEqual(expected);
    // `toBe` allows no tolerance: 0.1 + 0.2 in floating point is 0.30000000000000004, so 0.3 comes
    // out only because 10 and 20 cents are added first.
    expect(ranking.sum).toBe(sum);
  });
});

describe('rankByOccupancy', () => {
  it('ranks by the part in use, ties in branch order, branches without figures last', () => {
    const ranking = rankByOccupancy([
      occupancyOf('NoReply'),
      occupancyOf('Alpha', [5, 20]),
      occupancyOf('Bay', [15, 20]),
      occupancyOf('NoStations', [0, 0]),
      occupancyOf('Cove', [10, 40]),
      occupancyOf('HalfKnown', [3, undefined]),
      occupancyOf('Dune', [0, 10]),
    ]);
    // Alpha (5 of 20) and Cove (10 of 40) tie at 25.0% and keep their input order. Dune's real
    // 0.0% still ranks above the three rows that have no percentage.
    expect(
      ranking.rows.map(
        (row) => `${row.relation.branch.name ?? ''} ${formatPercent(row.percentTenths)}`,
      ),
    ).toEqual([
      'Bay 75.0%',
      'Alpha 25.0%',
      'Cove 25.0%',
      'Dune 0.0%',
      'NoReply –',
      'NoStations –',
      'HalfKnown –',
    ]);
    // Only branches with both figures count towards the totals above the list.
    expect([ranking.occupied, ranking.stations]).toEqual([30, 90]);
  });
});

describe('percentTenths and formatPercent', () => {
  // Halves round away from zero: -1 of 16 is -62.5 tenths and becomes -63, where a bare
  // `Math.round` would give -62. 1 of 2000 is exactly half a tenth and rounds up, while 1 of 2001
  // falls just short.
  it.each<[number, number, string]>([
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [1, 8, '12.5%'],
    [1, 16, '6.3%'],
    [-1, 16, '-6.3%'],
    [1, 2000, '0.1%'],
    [1, 2001, '0.0%'],
    [5, 0, '–'],
  ])('%d of %d is %s', (part, whole, text) => {
    expect(formatPercent(percentTenths(part, whole))).toBe(text);
  });
});
