/*
 * Checks how a branch's occupancy reads in four places: the label for one station type, the row's
 * figures and colour, the dialog the row opens, and the name a screen reader hears. The label
 * function is called directly, while the other groups render the row inside the test app and query
 * the page by role and text. Data goes from `rows` into `relation`, then to `renderCard`, and
 * dialog cases carry on by clicking the returned card. The breakdown fixtures `mixed` and `full`
 * are each built once and shared by several cases, so no case may change them.
 */
import { describe, expect, it, test } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '../test_support/render_app.tsx';
import { Branch } from '../model/branch.ts';
import { BreakdownList, Occupancy, type OccupancyFields } from '../model/occupancy.ts';
import { BranchOccupancyRelation } from '../model/relations/branch_occupancy_relation.ts';
import { dangerColor, primaryColor } from './controls/brand.ts';
import { BranchOccupancyItem, getOccupancyLabel } from './branch_occupancy_item.tsx';

// The theme's red and orange, so the more-contrast look deepens them too.
const RED = dangerColor;
const ORANGE = primaryColor;

/**
 * The list's order is kept, which the duplicate-row case depends on. A figure left out of a tuple
 * reaches the model as undefined, not as zero.
 */
function rows(...list: [type: string | undefined, occupied?: number, total?: number][]) {
  return list.map(
    ([stationType, occupiedSeats, totalSeats]) =>
      new BreakdownList({ stationType, occupiedSeats, totalSeats }),
  );
}

/**
 * Passing undefined gives a pair with no `Occupancy` at all, whereas an object with fields left
 * out gives an `Occupancy` that lacks just those figures. The cases treat the two differently.
 */
function relation(
  occupancy: OccupancyFields | undefined,
  branch = new Branch({ id: 3, name: 'Cubao' }),
) {
  return new BranchOccupancyRelation({
    branch,
    occupancy: occupancy === undefined ? undefined : new Occupancy(occupancy),
  });
}

/**
 * `getByRole` throws unless exactly one button is found, so the row has to be a single button with
 * no other beside it. The element is kept so that later steps can check the focus on it after the
 * dialog has closed.
 */
function renderCard(pair: BranchOccupancyRelation) {
  const app = renderApp({ build: () => <BranchOccupancyItem relation={pair} /> });
  return { app, card: screen.getByRole('button') };
}

/** The dialog's label and value columns, top to bottom. */
function countsIn(dialog: HTMLElement): [string, string][] {
  // Labels and values are paired by position. A label with no value yields an empty string and so
  // fails the comparison, but a surplus value at the end would go unnoticed.
  const labels = within(dialog).getAllByRole('term');
  const values = within(dialog).getAllByRole('definition');
  return labels.map((label, index) => [label.textContent, values[index]?.textContent ?? '']);
}

/**
 * `findByRole` retries until the dialog appears, so callers need no wait of their own.
 */
async function openDialog(card: HTMLElement) {
  await userEvent.setup().click(card);
  return screen.findByRole('dialog');
}

describe('getOccupancyLabel', () => {
  const mixed = rows(['PREMIUM', 1, 4], ['REGULAR', 7, 12], ['VIP', 2, 6]);

  // The REGULAR fallback applies to the type asked for, not to missing rows: 'GAMING' reads
  // REGULAR's 5/8, yet 'PREMIUM' without a row stays N/A. Both figures must be present, and zero
  // counts as present, hence 0/0.
  it.each([
    ['each type finds its own row in any order: REGULAR', mixed, 'REGULAR', '7/12'],
    ['each type finds its own row in any order: VIP', mixed, 'VIP', '2/6'],
    ['each type finds its own row in any order: PREMIUM', mixed, 'PREMIUM', '1/4'],
    ['the first of two VIP rows wins', rows(['VIP', 3, 10], ['VIP', 9, 9]), 'VIP', '3/10'],
    ['a type with no row', rows(['REGULAR', 7, 12], ['VIP', 2, 6]), 'PREMIUM', 'N/A'],
    ['lower case is another type', rows(['regular', 5, 8]), 'REGULAR', 'N/A'],
    ['an unknown type asked for means REGULAR', rows(['REGULAR', 5, 8]), 'GAMING', '5/8'],
    ['a row without its total', rows(['VIP', 2, undefined]), 'VIP', 'N/A'],
    ['a row without its occupied count', rows(['VIP', undefined, 6]), 'VIP', 'N/A'],
    ['zero of zero is a real figure', rows(['VIP', 0, 0]), 'VIP', '0/0'],
    ['an empty breakdown', [], 'REGULAR', 'N/A'],
    ['no breakdown at all', undefined, 'REGULAR', 'N/A'],
  ])('%s', (_case, breakdownList, type, label) => {
    expect(getOccupancyLabel(new Occupancy({ breakdownList }), type)).toBe(label);
  });

  test('no occupancy reads N/A for every type', () => {
    expect(['REGULAR', 'VIP', 'PREMIUM'].map((type) => getOccupancyLabel(undefined, type))).toEqual(
      ['N/A', 'N/A', 'N/A'],
    );
  });
});

describe('BranchOccupancyItem row', () => {
  // FULL needs more than equal counts: 20 of 20 is full, 0 of 0 is not. A missing figure turns
  // into N/A in its own place and leaves the other one readable.
  it.each([
    ['all taken is FULL in red', 20, 20, '20', 'FULL', RED],
    ['one free is OUT OF in orange', 19, 20, '19', 'OUT OF 20', ORANGE],
    ['no stations is not full', 0, 0, '0', 'OUT OF 0', ORANGE],
    ['none taken', 0, 20, '0', 'OUT OF 20', ORANGE],
    ['no total', 4, undefined, '4', 'OUT OF N/A', ORANGE],
    ['no occupied count', undefined, 20, 'N/A', 'OUT OF 20', ORANGE],
  ])('%s (%s of %s)', (_case, totalOccupied, totalStations, count, status, color) => {
    const { card } = renderCard(relation({ totalOccupied, totalStations }));
    // A string given to `getByText` must match an element's whole text, so the status has to be an
    // element of its own, directly inside the coloured column.
    const column = within(card).getByText(status).parentElement!;
    // The count stands above the status, and both take the colour of their column.
    expect(Array.from(column.children, (line) => line.textContent)).toEqual([count, status]);
    expect(column).toHaveStyle({ color });
  });

  test('shows the name and the cashier on duty', () => {
    const { card } = renderCard(
      relation({ activeCashierUsername: 'jdelacruz', totalOccupied: 1, totalStations: 2 }),
    );
    expect(within(card).getByText('Cubao')).toBeInTheDocument();
    expect(within(card).getByText('jdelacruz')).toBeInTheDocument();
  });

  test('an occupancy without a cashier reads N/A for the cashier only', () => {
    const { card } = renderCard(relation({ totalOccupied: 1, totalStations: 2 }));
    expect(within(card).getAllByText('N/A')).toHaveLength(1);
    expect(within(card).getByText('OUT OF 2')).toBeInTheDocument();
  });

  test('a branch without occupancy reads N/A under the name and at the right', () => {
    const { card } = renderCard(relation(undefined));
    expect(within(card).getByText('Cubao')).toBeInTheDocument();
    // One N/A stands for the cashier and the other replaces both count and status, which is why no
    // status text may be found below.
    expect(within(card).getAllByText('N/A')).toHaveLength(2);
    expect(within(card).queryByText(/OUT OF|FULL/)).toBeNull();
  });

  test('a branch without a name shows an empty title, not a placeholder', () => {
    const { card } = renderCard(
      relation({ totalOccupied: 1, totalStations: 2 }, new Branch({ id: 3 })),
    );
    // `textContent` joins all the text inside the element, so a placeholder for the name in there
    // would make this longer than the cashier's N/A.
    expect(card.querySelector('[aria-hidden="true"]')?.textContent).toBe('N/A');
    // With no name, the spoken text starts at the cashier, without a leading comma.
    expect(card).toHaveAccessibleName('cashier N/A, stations in use 1 OUT OF 2');
  });
});

describe('BranchOccupancyItem breakdown dialog', () => {
  // The lower-case row stands before the REGULAR one, so a lookup that ignored case would show
  // 99/99 instead of 7/12. The totals are the sums of the other three rows: 1 + 7 + 2 = 10 and 4 +
  // 12 + 6 = 22.
  const full = relation({
    activeCashierUsername: 'jdelacruz',
    totalOccupied: 10,
    totalStations: 22,
    breakdownList: rows(['PREMIUM', 1, 4], ['regular', 99, 99], ['REGULAR', 7, 12], ['VIP', 2, 6]),
  });

  test('a tap opens the counts, Regular, VIP and Premium in that order', async () => {
    const { card } = renderCard(full);
    const dialog = await openDialog(card);

    expect(within(dialog).getByRole('heading', { name: 'Cubao' })).toBeInTheDocument();
    expect(within(dialog).getByText('jdelacruz')).toBeInTheDocument();
    expect(countsIn(dialog)).toEqual([
      ['Total PC Stations', '22'],
      ['Total Occupied Stations', '10'],
      ['Regular Stations', '7/12'],
      ['VIP Stations', '2/6'],
      ['Premium Stations', '1/4'],
    ]);
  });

  test('a breakdown without PREMIUM reads N/A there only', async () => {
    const { card } = renderCard(
      relation({
        totalOccupied: 9,
        totalStations: 18,
        breakdownList: rows(['REGULAR', 7, 12], ['VIP', 2, 6]),
      }),
    );
    const dialog = await openDialog(card);
    expect(countsIn(dialog).map(([, value]) => value)).toEqual(['18', '9', '7/12', '2/6', 'N/A']);
  });

  test('a branch without occupancy shows its name and N/A for the cashier and every count', async () => {
    const { card } = renderCard(relation(undefined));
    const dialog = await openDialog(card);

    expect(within(dialog).getByRole('heading', { name: 'Cubao' })).toBeInTheDocument();
    // Six is the cashier plus the five counts checked on the next line.
    expect(within(dialog).getAllByText('N/A')).toHaveLength(6);
    expect(countsIn(dialog).map(([, value]) => value)).toEqual(['N/A', 'N/A', 'N/A', 'N/A', 'N/A']);
  });

  test('the close button closes it and the row has the focus again', async () => {
    const user = userEvent.setup();
    const { app, card } = renderCard(full);
    await user.click(card);
    expect(app.stack()).toEqual(['page', 'dialog']);

    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.stack()).toEqual(['page']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus may come back a moment after the dialog has gone, so the check is repeated until
    // it holds.
    await waitFor(() => {
      expect(card).toHaveFocus();
    });
  });

  test('a tap outside closes it', async () => {
    const user = userEvent.setup();
    const { app, card } = renderCard(full);
    await user.click(card);

    await user.click(screen.getByTestId('dialog-barrier'));
    expect(app.stack()).toEqual(['page']);
  });

  test('the keyboard opens it as well', async () => {
    const user = userEvent.setup();
    const { app, card } = renderCard(full);
    card.focus();
    await user.keyboard('{Enter}');
    expect(app.stack()).toEqual(['page', 'dialog']);
  });
});

describe('what a screen reader hears for the row', () => {
  // The comma is part of the expected wording: FULL is set off from the count by one, while OUT OF
  // follows it directly, as in "5, FULL" against "0 OUT OF 27".
  it.each([
    [
      'a cashier and free stations',
      relation({ activeCashierUsername: 'jdelacruz', totalOccupied: 0, totalStations: 27 }),
      'Cubao, cashier jdelacruz, stations in use 0 OUT OF 27',
    ],
    [
      'every station taken',
      relation({ activeCashierUsername: 'jdelacruz', totalOccupied: 5, totalStations: 5 }),
      'Cubao, cashier jdelacruz, stations in use 5, FULL',
    ],
    [
      'no cashier on duty',
      relation({ totalOccupied: 1, totalStations: 2 }),
      'Cubao, cashier N/A, stations in use 1 OUT OF 2',
    ],
    ['no occupancy at all', relation(undefined), 'Cubao, cashier N/A, stations in use N/A'],
  ])('%s', (_case, pair, name) => {
    renderCard(pair);
    expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });
});
