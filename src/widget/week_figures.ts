import { percentTenths } from './branch_ranking.ts';

/** How many days the week view shows: today and the six the calendar offers before it. */
export const weekLength = 7;

/** The local midnights of the week that ends today, the oldest first. */
export function weekDays(now: Date): Date[] {
  // Calendar arithmetic: the Date constructor carries a day before the 1st into the month before.
  return Array.from(
    { length: weekLength },
    (_, index) =>
      new Date(now.getFullYear(), now.getMonth(), now.getDate() - (weekLength - 1 - index)),
  );
}

export interface WeekComparison {
  /** Today against yesterday in tenths of a percent; nothing without both or with a zero day. */
  readonly vsYesterday: number | undefined;
  /** Today against the mean of all seven days; nothing until every day has its total. */
  readonly vsAverage: number | undefined;
  /** The mean of the seven days in currency units, once every day has its total. */
  readonly average: number | undefined;
  /** Which day sold the most (the earliest of equals); nothing when no day has a total. */
  readonly best: number | undefined;
}

const toCents = (amount: number) => Math.round(amount * 100);

/** Today's change against a reference amount, in tenths of a percent of the reference. */
function change(todayCents: number, referenceCents: number): number | undefined {
  // A loss-making reference day still reads "down" for a worse today.
  return percentTenths(todayCents - referenceCents, Math.abs(referenceCents));
}

/** The week's figures from its seven totals, oldest first; a day still out or failed is absent. */
export function compareWeek(totals: readonly (number | undefined)[]): WeekComparison {
  const today = totals[weekLength - 1];
  const yesterday = totals[weekLength - 2];
  const vsYesterday =
    today === undefined || yesterday === undefined
      ? undefined
      : change(toCents(today), toCents(yesterday));

  const known = totals.filter((total): total is number => total !== undefined);
  const complete = totals.length === weekLength && known.length === weekLength;
  const sumCents = known.reduce((sum, total) => sum + toCents(total), 0);
  const average = complete ? sumCents / weekLength / 100 : undefined;
  // Against the mean: (today − sum/7) / (sum/7) = (7·today − sum) / sum, kept in whole cents.
  const vsAverage =
    !complete || today === undefined
      ? undefined
      : percentTenths(weekLength * toCents(today) - sumCents, Math.abs(sumCents));

  let best: number | undefined;
  totals.forEach((total, index) => {
    if (total === undefined) return;
    const bestTotal = best === undefined ? undefined : totals[best];
    if (bestTotal === undefined || toCents(total) > toCents(bestTotal)) best = index;
  });
  return { vsYesterday, vsAverage, average, best };
}

/** A change as a signed percentage with one decimal, such as +12.5% or -3.0%; "–" for nothing. */
export function formatChange(tenths: number | undefined): string {
  if (tenths === undefined) return '–';
  const sign = tenths > 0 ? '+' : tenths < 0 ? '-' : '';
  return `${sign}${(Math.abs(tenths) / 10).toFixed(1)}%`;
}
