/*
 * Checks the navigation stack on two levels. The pure functions are fed plain route entries and
 * compared by key: how an action changes the stack, what back does to the top, and where the focus
 * goes between two stacks. The class is then driven as an app would drive it, opening pages and
 * dialogs and closing them by result, back, outside tap or clear. Each open returns a promise that
 * settles when its route leaves the stack, so the cases look at both the promise and the remaining
 * routes.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, backVerdict, focusMove, reduceStack, type RouteEntry } from './navigator.ts';

const page = (key: number, name?: string): RouteEntry =>
  name === undefined
    ? { key, kind: 'page', barrierDismissible: false }
    : { key, kind: 'page', name, barrierDismissible: false };
const dialog = (key: number, barrierDismissible: boolean): RouteEntry => ({
  key,
  kind: 'dialog',
  barrierDismissible,
});

/**
 * The constructor pushes the initial route at once, so each navigator from here starts with one
 * entry, named `/`.
 */
function named(): Navigator {
  return new Navigator(
    {
      '/': () => ({ build: () => 'splash' }),
      '/country_selection': () => ({ build: () => 'countries' }),
    },
    '/',
  );
}

/**
 * Dialogs carry no name, so they show up as `dialog`, and unnamed pages as `page`.
 */
const keys = (navigator: Navigator) => navigator.routes.map((route) => route.name ?? route.kind);

describe('the stack as data', () => {
  it.each([
    ['push adds on top', [page(1)], { type: 'push', route: page(2) } as const, [1, 2]],
    [
      'remove takes out one route anywhere',
      [page(1), page(2), page(3)],
      { type: 'remove', key: 2 } as const,
      [1, 3],
    ],
    [
      'replaceTop swaps only the top',
      [page(1), page(2)],
      { type: 'replaceTop', route: page(3) } as const,
      [1, 3],
    ],
    [
      'removeAllAndPush leaves one route',
      [page(1), dialog(2, true), page(3)],
      { type: 'removeAllAndPush', route: page(4) } as const,
      [4],
    ],
  ])('%s', (_title, stack, action, expected) => {
    expect(reduceStack(stack, action).map((route) => route.key)).toEqual(expected);
  });

  // A page needs another route beneath it to be popped, whereas a dialog is judged by
  // `barrierDismissible` alone.
  it.each([
    ['a lone page has nothing to go back to', [page(1)], 'nothing'],
    ['a page above another is popped', [page(1), page(2)], 'pop'],
    ['a dismissible dialog is popped', [page(1), dialog(2, true)], 'pop'],
    ['a dialog that must be answered refuses', [page(1), dialog(2, false)], 'refuse'],
    ['an empty stack has nothing', [], 'nothing'],
  ] as const)('back: %s', (_title, stack, verdict) => {
    expect(backVerdict(stack)).toBe(verdict);
  });
});

describe('where the keyboard goes as the stack changes', () => {
  // With keys 1, 2, 3 cut down to 1, the new top is found at index 0 of the old stack, and the
  // route directly above it, 2, is reported as closed, not the old top 3. If the new top was not
  // there before, the move is `opened` when the old top is still on the stack and `replaced` when
  // it is not.
  it.each([
    [
      'a dialog opens over a page',
      [page(1)],
      [page(1), dialog(2, true)],
      { kind: 'opened', key: 2 },
    ],
    ['the first route', [], [page(1)], { kind: 'opened', key: 1 }],
    [
      'a dialog closes',
      [page(1), dialog(2, true)],
      [page(1)],
      { kind: 'uncovered', key: 1, closed: 2 },
    ],
    [
      "two dialogs close at once: the way back is the lower one's",
      [page(1), dialog(2, true), dialog(3, false)],
      [page(1)],
      { kind: 'uncovered', key: 1, closed: 2 },
    ],
    [
      'a screen replaces the top one',
      [page(1), page(2)],
      [page(1), page(3)],
      { kind: 'replaced', key: 3, replaced: 2 },
    ],
    [
      'a clear shows a new screen',
      [page(1), dialog(2, true)],
      [page(3)],
      { kind: 'replaced', key: 3, replaced: 2 },
    ],
    [
      'a route beneath the top closes',
      [page(1), page(2), dialog(3, true)],
      [page(1), dialog(3, true)],
      { kind: 'none' },
    ],
    ['the stack empties', [page(1)], [], { kind: 'none' }],
  ] as const)('%s', (_title, before, after, move) => {
    expect(focusMove(before, after)).toEqual(move);
  });
});

describe('Navigator', () => {
  it('completes a push with the result its route closes with', async () => {
    const navigator = named();
    let close: ((result?: string) => void) | undefined;
    const result = navigator.push<string>({
      build: (c) => {
        close = c;
        return 'details';
      },
    });
    // Pushing does not call `build`; rendering does, and only then is `close` captured.
    void navigator.render(navigator.routes.at(-1)!.key);
    close!('approved');
    await expect(result).resolves.toBe('approved');
    expect(keys(navigator)).toEqual(['/']);
  });

  it('completes with nothing when the route is popped by back or removed by a clear', async () => {
    const navigator = named();
    const popped = navigator.push({ build: () => 'a' });
    // True means back was used up, here by closing the page.
    expect(navigator.maybePop()).toBe(true);
    await expect(popped).resolves.toBeUndefined();

    const cleared = navigator.showDialog({ builder: () => 'dialog', barrierDismissible: false });
    // The clear removes the dialog although it refuses taps and back: `barrierDismissible` limits
    // what the user can do, not what the code can.
    navigator.showNamedAndRemoveAll('/country_selection');
    await expect(cleared).resolves.toBeUndefined();
    expect(keys(navigator)).toEqual(['/country_selection']);
  });

  it('closes every open dialog when the stack is cleared', () => {
    const navigator = named();
    void navigator.showDialog({ builder: () => 'first', barrierDismissible: false });
    void navigator.showDialog({ builder: () => 'second', barrierDismissible: false });
    expect(keys(navigator)).toEqual(['/', 'dialog', 'dialog']);
    // The remaining `/` is a new route with its own key; the first one was removed along with both
    // dialogs.
    navigator.showNamedAndRemoveAll('/');
    expect(keys(navigator)).toEqual(['/']);
  });

  it('closes a dialog on an outside tap only when it allows it, and only when it is on top', () => {
    const navigator = named();
    void navigator.showDialog({ builder: () => 'logout', barrierDismissible: false });
    const logout = navigator.routes.at(-1)!.key;
    navigator.barrierTapped(logout);
    expect(keys(navigator)).toEqual(['/', 'dialog']);

    void navigator.showDialog({ builder: () => 'message', barrierDismissible: true });
    // The lower dialog is now covered as well as not dismissible, so the tap changes nothing and
    // all three routes stay.
    navigator.barrierTapped(logout);
    expect(navigator.routes).toHaveLength(3);
    navigator.barrierTapped(navigator.routes.at(-1)!.key);
    expect(navigator.routes.map((route) => route.key)).toEqual([navigator.routes[0]!.key, logout]);
  });

  it('leaves a dialog that a tap outside would close when it is not on top', () => {
    const navigator = named();
    void navigator.showDialog({ builder: () => 'message', barrierDismissible: true });
    const message = navigator.routes.at(-1)!.key;
    void navigator.showDialog({ builder: () => 'date', barrierDismissible: true });
    // This dialog does allow outside taps, so only its place beneath another one keeps it open.
    navigator.barrierTapped(message);
    expect(keys(navigator)).toEqual(['/', 'dialog', 'dialog']);
    expect(navigator.routes[1]!.key).toBe(message);
  });

  it('lets a route refuse back and keeps it', () => {
    const navigator = named();
    void navigator.push({ build: () => 'home' });
    const home = navigator.routes.at(-1)!.key;
    let asked = 0;
    // A handler that returns true ends `maybePop` before the stack's own rule is asked. Without it
    // this page would be popped, since `/` lies beneath.
    navigator.setBackHandler(home, () => {
      asked += 1;
      return true;
    });
    expect(navigator.maybePop()).toBe(true);
    expect(asked).toBe(1);
    expect(navigator.routes.at(-1)!.key).toBe(home);
  });

  it('asks only the top route: a dialog above a refusing screen still closes', () => {
    const navigator = named();
    void navigator.push({ build: () => 'home' });
    navigator.setBackHandler(navigator.routes.at(-1)!.key, () => true);
    void navigator.showDialog({ builder: () => 'message', barrierDismissible: true });
    // Handlers are looked up by the key of the top route. That is the dialog, which has none, so
    // the page's refusal is not consulted.
    navigator.maybePop();
    expect(keys(navigator)).toEqual(['/', 'page']);
  });

  it('replaces the top route and completes the replaced one with nothing', async () => {
    const navigator = named();
    const splash = navigator.push({ build: () => 'splash 2' });
    void navigator.pushReplacement({ build: () => 'welcome', name: 'welcome' });
    await expect(splash).resolves.toBeUndefined();
    expect(keys(navigator)).toEqual(['/', 'welcome']);
  });

  it('replaces a route beneath an open dialog, and not one that is gone', async () => {
    const navigator = named();
    const welcome = navigator.routes[0]!.key;
    void navigator.showDialog({ builder: () => 'invalid session', barrierDismissible: false });
    // The new page takes index 0, where the old one stood, and the dialog stays on top of it.
    void navigator.replaceRoute(welcome, { build: () => 'home', name: 'home' });
    expect(keys(navigator)).toEqual(['home', 'dialog']);
    // The key left the live routes with the first replacement, so the second call resolves at once
    // and opens nothing.
    await expect(
      navigator.replaceRoute(welcome, { build: () => 'again' }),
    ).resolves.toBeUndefined();
    expect(keys(navigator)).toEqual(['home', 'dialog']);
  });

  it('ignores a close of a route that is already gone', async () => {
    const navigator = named();
    let close: ((result?: number) => void) | undefined;
    const result = navigator.push<number>({
      build: (c) => {
        close = c;
        return 'x';
      },
    });
    void navigator.render(navigator.routes.at(-1)!.key);
    navigator.showNamedAndRemoveAll('/');
    // The clear has already settled the promise with undefined. `close` finds its key no longer
    // live and returns, so the 5 is dropped and the new `/` is untouched.
    close!(5);
    await expect(result).resolves.toBeUndefined();
    expect(keys(navigator)).toEqual(['/']);
  });
});
