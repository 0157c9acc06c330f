/*
 * Drives the loader hook with a fetch whose promises the test settles by hand, so the time between
 * one request and the next can be inspected. The test keeps the promise of an ask and awaits it,
 * while the list of calls tells how many fetches have started. The last table checks how a
 * rejection becomes the failure text a page reads.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../platform/context.ts';
import { Navigator } from '../platform/navigator.ts';
import { SocketFailure } from '../platform/http.ts';
import { InvalidSessionFailure } from '../model/approval_failures.ts';
import { ErrorResponse } from '../model/error_response.ts';
import { UnreadableReply, unreadableReplyText } from '../model/server_transport.ts';
import { usePendingListLoader } from './pending_list_loader.ts';

/** A fetch whose calls are counted and each settled by the test. */
function controlledFetch() {
  const calls: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<void>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { fetch, calls };
}

const context: ScreenContext = {
  navigator: new Navigator({}),
  // The loader takes only `mounted` from the context, so this throws should that ever change.
  read: () => {
    throw new Error('not used');
  },
  mounted: true,
  routeKey: 1,
};

describe('a pending list loader', () => {
  it('answers asks made while a fetch is out with one fetch that starts after it', async () => {
    const { fetch, calls } = controlledFetch();
    const { result } = renderHook(() => usePendingListLoader(context, fetch));

    const first = result.current.run();
    const second = result.current.run();
    const third = result.current.run();
    expect(calls).toHaveLength(1);
    // Both later asks get the very same promise, since the loader keeps one follow-up until the
    // first fetch has settled.
    expect(second).toBe(third);

    await act(async () => {
      calls[0]?.resolve();
      await first;
    });
    expect(calls).toHaveLength(2);
    await act(async () => {
      calls[1]?.resolve();
      await second;
    });
    expect(calls).toHaveLength(2);

    // With the follow-up settled nothing is out any more, so this ask starts its fetch before
    // `run` returns.
    void result.current.run();
    expect(calls).toHaveLength(3);
  });

  it('starts the follow-up also when the fetch before it failed', async () => {
    const { fetch, calls } = controlledFetch();
    const { result } = renderHook(() => usePendingListLoader(context, fetch));

    const first = result.current.run();
    const second = result.current.run();
    await act(async () => {
      calls[0]?.reject(new Error('refused'));
      // The first ask still rejects for its own caller, so the error is caught here; the follow-up
      // hangs on a separate chain that swallows it.
      await first.catch(() => undefined);
    });
    expect(calls).toHaveLength(2);
    await act(async () => {
      calls[1]?.resolve();
      await second;
    });
  });

  it.each([
    ['no reply', new SocketFailure('down'), 'Failed to connect to server'],
    ['a reply it cannot read', new UnreadableReply('not JSON'), unreadableReplyText],
    ['a refusal, which its dialog has shown', new Error('refused'), 'refused'],
    [
      'an invalid session, whose dialog leads out',
      new InvalidSessionFailure(Object.assign(new ErrorResponse(), { status: 404 })),
      undefined,
    ],
  ])('after %s reports %s', async (_case, error, failure) => {
    const { fetch, calls } = controlledFetch();
    const { result } = renderHook(() => usePendingListLoader(context, fetch));

    const run = result.current.run();
    await act(async () => {
      calls[0]?.reject(error);
      await run.catch(() => undefined);
    });

    // Read after `act`, because the failure is state and arrives with a new render.
    expect(result.current.failure).toBe(failure);
  });
});
