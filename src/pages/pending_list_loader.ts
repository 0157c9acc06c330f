import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenContext } from '../platform/context.ts';
import { InvalidSessionFailure } from '../model/approval_failures.ts';
import { failureLine } from '../model/failures.ts';
import { useOnline } from '../widget/controls/offline_banner.tsx';

export interface PendingListLoader {
  /**
   * Fetches the list into its holder, by a request that starts now or, while one is out, right
   * after it: a reload asked for after a decision must not be answered by a request sent before
   * it. Asks made meanwhile share that one follow-up. Rejects when the fetch failed.
   */
  readonly run: () => Promise<void>;
  /**
   * Why the last fetch failed, so that a page with nothing to show ends its wait in this text and
   * a retry. None after an invalid session: its dialog covers everything and leads out.
   */
  readonly failure: string | undefined;
}

/**
 * One pending list's fetches for the approvals screen: at most one request out and one waiting,
 * and a fetch that got no reply is tried again when the connection comes back.
 */
export function usePendingListLoader(
  context: ScreenContext,
  fetch: (context: ScreenContext) => Promise<void>,
): PendingListLoader {
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const running = useRef<Promise<void> | undefined>(undefined);
  const following = useRef<Promise<void> | undefined>(undefined);
  const fetchRef = useRef(fetch);

  const start = useCallback((): Promise<void> => {
    const attempt = fetchRef
      .current(context)
      .then(
        () => {
          if (context.mounted) setFailure(undefined);
        },
        (error: unknown) => {
          if (context.mounted) {
            setFailure(error instanceof InvalidSessionFailure ? undefined : failureLine(error));
          }
          throw error;
        },
      )
      .finally(() => {
        if (running.current === attempt) running.current = undefined;
      });
    running.current = attempt;
    return attempt;
  }, [context]);

  const run = useCallback((): Promise<void> => {
    const current = running.current;
    if (current === undefined) return start();
    following.current ??= current
      .catch(() => undefined)
      .then(() => {
        following.current = undefined;
        return start();
      });
    return following.current;
  }, [start]);

  const online = useOnline();
  const wasOnline = useRef(online);
  const failed = failure !== undefined;
  useEffect(() => {
    const cameBack = online && !wasOnline.current;
    wasOnline.current = online;
    if (cameBack && failed) run().catch(() => undefined);
  }, [online, failed, run]);

  return { run, failure };
}
