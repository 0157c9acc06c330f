/*
 * Checks when SuggestionsListState asks its source, which replies reach its snapshot, and which
 * view chooseView makes of a snapshot. The timing tests change the text through a TextHolder, move
 * a fake clock past the quiet period and compare what a held source noted. Its replies wait until
 * a test lets them go by index, so tests can hold requests open, overlap them or answer them out
 * of order. A list must be started before it notices a change, as start() is what adds the text
 * listener. The last group uses neither list nor clock: it hands chooseView made-up snapshots and
 * flags.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TextHolder } from '../text_holder.ts';
import {
  chooseView,
  SuggestionsListState,
  type SuggestionsListSettings,
  type SuggestionsSnapshot,
  type ViewFlags,
} from './suggestions_list_state.ts';

/** A source whose replies wait until the test lets each one go, and that notes what it was asked. */
function heldSource() {
  // Noted at the call, before any reply, so it also shows requests that are still out.
  const asked: string[] = [];
  // Entries are added in step with `asked` and stay after they are settled, so one index names the
  // same request for the whole test.
  const pending: {
    text: string;
    settle: (reply: readonly string[] | Error | undefined) => void;
  }[] = [];
  const callback = (text: string) => {
    asked.push(text);
    return new Promise<readonly string[] | undefined>((resolve, reject) => {
      pending.push({
        text,
        // An Error rejects the promise; an empty list and `undefined` are ordinary replies and
        // fulfil it.
        settle: (reply) => {
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
        },
      });
    });
  };
  /** Lets the `index`-th request's reply arrive and waits for the list to take it. */
  const reply = async (index: number, answer: readonly string[] | Error | undefined) => {
    // A wrong index stops the test here, with a message naming the request, before anything is
    // settled.
    const request = pending[index];
    if (request === undefined) throw new Error(`request ${index} was never made`);
    request.settle(answer);
    // Runs the promise callbacks without moving the clock on. When it returns, the list has taken
    // the reply and may already have sent the request that was queued behind it.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { asked, callback, reply };
}

/**
 * `change` is spread last and so wins over the defaults. The list calls the settings function at
 * each use, and here it gives the same values each time.
 */
function startList(
  holder: TextHolder,
  source: SuggestionsListSettings<string>['suggestionsCallback'],
  change: Partial<SuggestionsListSettings<string>> = {},
) {
  const list = new SuggestionsListState<string>(holder, () => ({
    suggestionsCallback: source,
    debounceDuration: 500,
    getImmediateSuggestions: false,
    animationStart: 0.25,
    ...change,
  }));
  // Listening begins here; text the holder had before this counts as already asked about.
  const stop = list.start();
  return { list, stop };
}

beforeEach(() => {
  // Must come before a list sets its quiet-period timer, which would otherwise run on the real
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('when the source is asked', () => {
  test('typing within the quiet period asks once, after it, with the whole text', async () => {
    const holder = new TextHolder();
    const source = heldSource();
    startList(holder, source.callback);

    // The changes fall at 0, 200, 400 and 600 ms, and each restarts the 500 ms timer. The loop
    // ends at 800 and the last timer is due at 1100: 299 ms more reach 1099, and one more fires
    // it.
    for (const text of ['c', 'cu', 'cub', 'cuba']) {
      holder.setText(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(source.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(source.asked).toEqual(['cuba']);
  });

  test('a caret move or a new selection asks nothing and does not put the request off', async () => {
    const holder = new TextHolder('cubao');
    const source = heldSource();
    startList(holder, source.callback);

    // The text still equals `lastText`, so onTextChanged returns before it sets a timer.
    holder.setSelection({ start: 2, end: 2 });
    holder.setSelection({ start: 0, end: 5 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.asked).toEqual([]);

    holder.setText('cuba');
    await vi.advanceTimersByTimeAsync(400);
    // The caret moves 400 ms into the quiet period. Had that restarted the timer, the request
    // would come at 900 ms and not at 500.
    holder.setSelection({ start: 1, end: 1 });
    await vi.advanceTimersByTimeAsync(100);
    expect(source.asked).toEqual(['cuba']);
  });

  test('a text changed back to what was last asked about is not asked again', async () => {
    const holder = new TextHolder('cu');
    const source = heldSource();
    startList(holder, source.callback);
    // `lastText` moves with each change, not with each request, so it goes to "cub" and back. The
    // second change replaces the first one's timer, which leaves a single request.
    holder.setText('cub');
    holder.setText('cu');
    await vi.advanceTimersByTimeAsync(500);
    // The timer of the change to "cub" was already running; it asks with the text as it is now.
    expect(source.asked).toEqual(['cu']);
  });

  test('changes while a request is out are asked about once, after it, with the latest text', async () => {
    const holder = new TextHolder();
    const source = heldSource();
    startList(holder, source.callback);
    holder.setText('m');
    await vi.advanceTimersByTimeAsync(500);
    expect(source.asked).toEqual(['m']);

    // Both timers end while the first request is out. Each only sets the `queued` flag, which
    // holds no text, so two changes make one request.
    holder.setText('ma');
    await vi.advanceTimersByTimeAsync(500);
    holder.setText('mak');
    await vi.advanceTimersByTimeAsync(500);
    expect(source.asked).toEqual(['m']);

    // The reply lets the loop in ask() go round again, and that request reads the holder's text at
    // that moment: "mak", never "ma".
    await source.reply(0, ['Makati Ave']);
    expect(source.asked).toEqual(['m', 'mak']);
    await source.reply(1, ['Makati Ave']);
    // The loop cleared `queued` before the second request, so its reply ends the loop and the
    // extra time brings nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(source.asked).toEqual(['m', 'mak']);
  });

  test('with immediate suggestions it asks on opening, and a change meanwhile is not lost', async () => {
    const holder = new TextHolder('x');
    const source = heldSource();
    startList(holder, source.callback, { getImmediateSuggestions: true });
    // No time has to pass: start() reaches the source before its first await.
    expect(source.asked).toEqual(['x']);

    holder.setText('xy');
    await vi.advanceTimersByTimeAsync(500);
    expect(source.asked).toEqual(['x']);
    // The opening request runs in the same loop as later ones, so its reply finds the queued
    // change.
    await source.reply(0, []);
    expect(source.asked).toEqual(['x', 'xy']);
  });

  test('a box opened for a change of the text asks about it after the quiet period', async () => {
    const holder = new TextHolder('ab');
    const source = heldSource();
    // Built by hand because startList passes no third argument. With "a" taken as asked about and
    // "ab" in the field, start() itself sees a change and sets the 300 ms timer.
    const list = new SuggestionsListState<string>(
      holder,
      () => ({
        suggestionsCallback: source.callback,
        debounceDuration: 300,
        getImmediateSuggestions: false,
        animationStart: 0.25,
      }),
      'a',
    );
    list.start();
    await vi.advanceTimersByTimeAsync(300);
    expect(source.asked).toEqual(['ab']);
  });

  test('a closed list asks nothing more, even when its quiet period ends later', async () => {
    const holder = new TextHolder();
    const source = heldSource();
    const { stop } = startList(holder, source.callback);
    holder.setText('a');
    await vi.advanceTimersByTimeAsync(100);
    // Stopping 100 ms into the quiet period clears the timer and removes the listener, so the
    // later "ab" goes unnoticed too.
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    holder.setText('ab');
    await vi.advanceTimersByTimeAsync(1000);
    expect(source.asked).toEqual([]);
  });
});

describe('which replies are shown', () => {
  // The second value is the order in which the two requests, by index, get their replies.
  test.each([
    ['the first reply arrives last', [1, 0]],
    ['the first reply arrives first', [0, 1]],
  ])('only the latest request is shown when %s', async (_case, order) => {
    const holder = new TextHolder('c');
    const source = heldSource();
    const { list } = startList(holder, source.callback);
    const shown: (readonly string[] | undefined)[] = [];
    list.subscribe(() => {
      shown.push(list.getSnapshot().suggestions);
    });

    // Called directly to get around ask(), which would wait for the first reply. Only so are two
    // requests out together, leaving the token to decide between them.
    void list._getSuggestions();
    holder.setText('cu');
    void list._getSuggestions();
    const answers = [['slow, for "c"'], ['Cubao']];
    // The first request holds token 1 while `currentToken` is 2, so its reply is dropped without
    // an update, whichever arrives first.
    for (const index of order) await source.reply(index, answers[index]);

    expect(list.getSnapshot()).toMatchObject({ suggestions: ['Cubao'], loading: false });
    // `shown` has an entry for each update, so an outdated reply would be caught even if the right
    // one replaced it at once.
    expect(shown).not.toContainEqual(['slow, for "c"']);
  });

  test('a reply that arrives after the box closed changes nothing', async () => {
    const holder = new TextHolder('c');
    const source = heldSource();
    const { list, stop } = startList(holder, source.callback, { getImmediateSuggestions: true });
    const before = list.getSnapshot();
    stop();
    await source.reply(0, ['Cubao']);
    // Compared by identity: update() puts a new object in place each time, so even an update that
    // changed no value would fail here.
    expect(list.getSnapshot()).toBe(before);
  });

  // Only a list with entries grows from `animationStart`; the other replies take 1. A failure
  // leaves an empty list, while a reply of nothing leaves `undefined`.
  test.each([
    {
      case: 'suggestions',
      answer: ['Cubao', 'Makati Ave'],
      expected: { suggestions: ['Cubao', 'Makati Ave'], error: undefined, growFrom: 0.25 },
    },
    {
      case: 'an empty list',
      answer: [],
      expected: { suggestions: [], error: undefined, growFrom: 1 },
    },
    {
      case: 'nothing',
      answer: undefined,
      expected: { suggestions: undefined, error: undefined, growFrom: 1 },
    },
    {
      case: 'a failure',
      answer: new Error('Failed to connect to server'),
      expected: {
        suggestions: [],
        error: { value: new Error('Failed to connect to server') },
        growFrom: 1,
      },
    },
  ])('a reply of $case', async ({ answer, expected }) => {
    const holder = new TextHolder('c');
    const source = heldSource();
    const { list } = startList(holder, source.callback, { getImmediateSuggestions: true });
    // Asking itself sets the growth to 1, so the 0.25 expected below can only come from the reply.
    expect(list.getSnapshot()).toMatchObject({ loading: true, growth: { from: 1 } });

    await source.reply(0, answer);
    const { suggestions, error, loading, growth } = list.getSnapshot();
    // `serial` is left out, since it merely counts up with each request and reply.
    expect({ suggestions, error, growFrom: growth.from }).toEqual(expected);
    expect(loading).toBe(false);
  });

  test('a source that throws at once counts as failing', async () => {
    const holder = new TextHolder('c');
    const { list } = startList(
      holder,
      () => {
        // The source is called inside the `try`, so throwing at once ends in the same `catch` as a
        // rejected promise.
        throw new TypeError('no source');
      },
      { getImmediateSuggestions: true },
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(list.getSnapshot()).toMatchObject({
      loading: false,
      suggestions: [],
      error: { value: new TypeError('no source') },
    });
  });

  test('a new request clears the last error and keeps the last suggestions', async () => {
    const holder = new TextHolder('c');
    const source = heldSource();
    const { list } = startList(holder, source.callback, { getImmediateSuggestions: true });
    await source.reply(0, ['Cubao']);
    holder.setText('cu');
    await vi.advanceTimersByTimeAsync(500);
    expect(list.getSnapshot()).toMatchObject({ loading: true, suggestions: ['Cubao'] });
    // The failure replaces the rows with an empty list and sets `error`; the next request must
    // clear that error before its own reply is in.
    await source.reply(1, new Error('down'));
    holder.setText('cub');
    await vi.advanceTimersByTimeAsync(500);
    expect(list.getSnapshot()).toMatchObject({ loading: true, error: undefined });
  });
});

describe('what the box shows', () => {
  const flags: ViewFlags = {
    hideOnLoading: false,
    hideOnEmpty: false,
    hideOnError: false,
    keepSuggestionsOnLoading: true,
  };
  // The base is the state before any reply. A case that sets `suggestions` to `undefined` thus
  // gives the same snapshot as one that changes nothing.
  const snapshot = (change: Partial<SuggestionsSnapshot<string>>): SuggestionsSnapshot<string> => ({
    suggestions: undefined,
    loading: false,
    error: undefined,
    growth: { from: 1, serial: 1 },
    ...change,
  });
  const boom = { value: new Error('boom') };

  // Each case gives its name, the changes to the snapshot, the changes to the flags and the view.
  // Together they fix the precedence: hiding the loading view beats keeping rows, and an error is
  // judged before emptiness, though a failure also leaves an empty list.
  test.each([
    ['before any reply', {}, {}, { kind: 'nothing' }],
    ['after a reply of nothing', { suggestions: undefined }, {}, { kind: 'nothing' }],
    ['the first request under way', { loading: true }, {}, { kind: 'loading' }],
    ['loading, told to hide it', { loading: true }, { hideOnLoading: true }, { kind: 'hidden' }],
    [
      'loading again: the last rows stay',
      { loading: true, suggestions: ['Cubao'] },
      {},
      { kind: 'rows', suggestions: ['Cubao'] },
    ],
    [
      'loading again after an empty reply: the empty view stays',
      { loading: true, suggestions: [] },
      {},
      { kind: 'empty' },
    ],
    [
      'loading again, told not to keep the rows',
      { loading: true, suggestions: ['Cubao'] },
      { keepSuggestionsOnLoading: false },
      { kind: 'loading' },
    ],
    [
      'loading again, told to hide loading: hiding wins over keeping',
      { loading: true, suggestions: ['Cubao'] },
      { hideOnLoading: true },
      { kind: 'hidden' },
    ],
    ['rows', { suggestions: ['Cubao'] }, {}, { kind: 'rows', suggestions: ['Cubao'] }],
    ['an empty reply', { suggestions: [] }, {}, { kind: 'empty' }],
    [
      'an empty reply, told to hide it',
      { suggestions: [] },
      { hideOnEmpty: true },
      { kind: 'hidden' },
    ],
    [
      'a failure',
      { suggestions: [], error: boom },
      {},
      { kind: 'error', error: new Error('boom') },
    ],
    [
      'a failure, told to hide it',
      { suggestions: [], error: boom },
      { hideOnError: true },
      { kind: 'hidden' },
    ],
    [
      'a failure is not hidden by hiding empty replies',
      { suggestions: [], error: boom },
      { hideOnEmpty: true },
      { kind: 'error', error: new Error('boom') },
    ],
  ])('%s', (_case, state, flagChange, expected) => {
    // The error view carries the bare error, taken out of its `value` wrapper, and toEqual matches
    // it by content, not identity.
    expect(chooseView(snapshot(state), { ...flags, ...flagChange })).toEqual(expected);
  });
});
