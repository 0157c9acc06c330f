import { useRef, useState } from 'react';
import { useStartTask, type ScreenContext } from '../platform/context.ts';
import { BranchSales } from '../model/branch_sales.ts';
import { ErrorResponse } from '../model/error_response.ts';
import { failureLine } from '../model/failures.ts';
import { weekDays } from '../widget/week_figures.ts';

/** One day of the week view: not asked yet, asked, its figures, or what went wrong. */
export type WeekDay =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'fetching' }
  | { readonly kind: 'loaded'; readonly sales: BranchSales }
  | { readonly kind: 'failed'; readonly failure: string };

export interface WeekSales {
  /** The seven local midnights, oldest first. */
  readonly days: readonly Date[];
  readonly entries: readonly WeekDay[];
  /** The day the first pass is asking for, counted from 1; absent once it has ended. */
  readonly position: number | undefined;
  /** Asks again for one failed day only. */
  readonly retry: (index: number) => void;
}

export const noSalesText = 'The server sent no sales for this day.';

function isInvalidSession(failure: unknown): boolean {
  return failure instanceof Error && failure.cause instanceof ErrorResponse;
}

/** One day's figures; every way it can fail becomes a text the owner can read. */
async function fetchDay(
  context: ScreenContext,
  branchId: number | undefined,
  date: Date,
): Promise<{ day: WeekDay; sessionEnded: boolean }> {
  try {
    const sales = await BranchSales.getOnDate(context, { branchId, date });
    if (sales === undefined)
      return { day: { kind: 'failed', failure: noSalesText }, sessionEnded: false };
    return { day: { kind: 'loaded', sales }, sessionEnded: false };
  } catch (failure) {
    return {
      day: { kind: 'failed', failure: failureLine(failure) },
      sessionEnded: isInvalidSession(failure),
    };
  }
}

/**
 * The week's figures, asked for with the same request as a day choice, one day after another
 * from the oldest, when the view opens and when the owner retries a day; never on a redraw.
 * After an invalid session the pass stops: its dialog is leading the owner out.
 */
export function useWeekSales(branchId: number | undefined): WeekSales {
  const [days] = useState(() => weekDays(new Date()));
  const [entries, setEntries] = useState<readonly WeekDay[]>(() =>
    days.map((): WeekDay => ({ kind: 'waiting' })),
  );
  const [position, setPosition] = useState<number | undefined>(1);
  const retrying = useRef(new Set<number>());

  const setEntry = (index: number, day: WeekDay) => {
    setEntries((current) => current.map((entry, at) => (at === index ? day : entry)));
  };

  const context = useStartTask(async (screen: ScreenContext) => {
    // Asked anew after every wait: the view may have been closed meanwhile.
    const gone = () => !screen.mounted;
    for (const [index, date] of days.entries()) {
      if (gone()) return;
      setPosition(index + 1);
      setEntry(index, { kind: 'fetching' });
      const { day, sessionEnded } = await fetchDay(screen, branchId, date);
      if (gone()) return;
      setEntry(index, day);
      if (sessionEnded) {
        for (let rest = index + 1; rest < days.length; rest += 1) {
          setEntry(rest, { kind: 'failed', failure: 'Not fetched: the session has ended.' });
        }
        break;
      }
    }
    if (!gone()) setPosition(undefined);
  });

  const retry = (index: number) => {
    const date = days[index];
    // One request per day at a time: a second press while it is out does nothing.
    if (date === undefined || retrying.current.has(index)) return;
    retrying.current.add(index);
    setEntry(index, { kind: 'fetching' });
    void fetchDay(context, branchId, date).then(({ day }) => {
      retrying.current.delete(index);
      if (context.mounted) setEntry(index, day);
    });
  };

  return { days, entries, position, retry };
}
