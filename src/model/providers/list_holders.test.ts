/*
 * Takes three list holders through the same short life: created, given a list, then given
 * undefined. lifeOf performs the steps and returns what it saw as a Seen record; each table row
 * supplies the holder's constructor, reader and updater, with the record expected. The rows wrap
 * lifeOf in a function without parameters, so holders of different types fit one table and nothing
 * runs until the test calls it.
 */
import { expect, it } from 'vitest';
import type { ChangeNotifier } from '../../platform/change_notifier.ts';
import { Branch } from '../branch.ts';
import { BranchSales } from '../branch_sales.ts';
import { Occupancy } from '../occupancy.ts';
import { BranchOccupancyRelation } from '../relations/branch_occupancy_relation.ts';
import { BranchSalesRelation } from '../relations/branch_sales_relation.ts';
import { BranchOccupancyProvider } from './branch_occupancy_provider.ts';
import { BranchProvider } from './branch_provider.ts';
import { BranchSalesProvider } from './branch_sales_provider.ts';

interface Seen {
  readonly initial: unknown;
  readonly afterList: unknown;
  readonly afterAbsent: unknown;
  readonly notifications: number;
}

/** Creates a holder, stores `list`, then absent, and reports what it held and told. */
function lifeOf<T, H extends ChangeNotifier>(
  create: () => H,
  read: (holder: H) => readonly T[] | undefined,
  update: (holder: H, list: readonly T[] | undefined) => void,
  list: readonly T[],
): Seen {
  const holder = create();
  let notifications = 0;
  // The listener goes on before the first update, so both updates are counted and a full life
  // gives 2.
  holder.addListener(() => {
    notifications += 1;
  });
  const initial = read(holder);
  update(holder, list);
  const afterList = read(holder);
  update(holder, undefined);
  // The count is a plain number, copied into the result here, so this has to come after the last
  // update.
  return { initial, afterList, afterAbsent: read(holder), notifications };
}

const branch = new Branch({ id: 3, name: 'Makati' });
const branchList = [branch];
/**
 * The sales record can stay empty, because the holder stores the list without looking into it.
 */
const salesList = [new BranchSalesRelation({ branch, branchSales: new BranchSales() })];
const occupancyList = [new BranchOccupancyRelation({ branch, occupancy: new Occupancy() })];

// The branch list starts empty; the pairs start absent until the welcome screen fills them.
it.each([
  [
    'BranchProvider',
    () =>
      lifeOf(
        () => new BranchProvider(),
        (holder) => holder.branchList,
        (holder, list) => {
          holder.update(list);
        },
        branchList,
      ),
    { initial: [], afterList: branchList, afterAbsent: undefined, notifications: 2 },
  ],
  [
    'BranchSalesProvider',
    () =>
      lifeOf(
        () => new BranchSalesProvider(),
        (holder) => holder.branchSales,
        (holder, list) => {
          holder.update(list);
        },
        salesList,
      ),
    { initial: undefined, afterList: salesList, afterAbsent: undefined, notifications: 2 },
  ],
  [
    'BranchOccupancyProvider',
    () =>
      lifeOf(
        () => new BranchOccupancyProvider(),
        (holder) => holder.occupancy,
        (holder, list) => {
          holder.update(list);
        },
        occupancyList,
      ),
    { initial: undefined, afterList: occupancyList, afterAbsent: undefined, notifications: 2 },
  ],
])(
  '%s stores each list it is given, then absent, and notifies each time',
  (_holder, life, seen) => {
    // Strict equality compares content and class, not identity: a holder that stored a copy of the
    // list would pass too.
    expect(life()).toStrictEqual(seen);
  },
);
