import type { ReactNode } from 'react';

/** Closes the route that was handed this function, completing its `push` with `result`. */
export type CloseRoute<T> = (result?: T) => void;

export interface PageSpec<T = never> {
  /** Builds the screen; `close` ends this very route, wherever it stands on the stack. */
  build: (close: CloseRoute<T>) => ReactNode;
  name?: string;
}

export interface DialogSpec<T = never> {
  builder: (close: CloseRoute<T>) => ReactNode;
  /** Whether a tap on the dimmed screen around the dialog closes it (with no result). */
  barrierDismissible: boolean;
  /**
   * What a screen reader calls the dialog. Without one the dialog is named by its first heading,
   * or failing that by its first paragraph (a message, a question).
   */
  label?: string;
}

export type RouteKind = 'page' | 'dialog';

/** One entry of the stack, kept as plain data so the stack's rules can be tested on their own. */
export interface RouteEntry {
  readonly key: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly barrierDismissible: boolean;
  /** A dialog's name for screen readers, when its caller gave one. */
  readonly label?: string;
}

export type NavAction =
  | { type: 'push'; route: RouteEntry }
  | { type: 'remove'; key: number }
  | { type: 'replaceTop'; route: RouteEntry }
  | { type: 'replace'; key: number; route: RouteEntry }
  | { type: 'removeAllAndPush'; route: RouteEntry };

export function reduceStack(
  stack: readonly RouteEntry[],
  action: NavAction,
): readonly RouteEntry[] {
  switch (action.type) {
    case 'push':
      return [...stack, action.route];
    case 'remove':
      return stack.filter((route) => route.key !== action.key);
    case 'replaceTop':
      return [...stack.slice(0, -1), action.route];
    case 'replace':
      return stack.map((route) => (route.key === action.key ? action.route : route));
    case 'removeAllAndPush':
      return [action.route];
  }
}

/** What back does to the top route, before any screen's own handler is asked. */
export function backVerdict(stack: readonly RouteEntry[]): 'pop' | 'refuse' | 'nothing' {
  const top = stack.at(-1);
  if (top === undefined) return 'nothing';
  // A dialog that must be answered (logout, invalid session) is not dismissed by back either.
  if (top.kind === 'dialog') return top.barrierDismissible ? 'pop' : 'refuse';
  return stack.length > 1 ? 'pop' : 'nothing';
}

/**
 * Whether Escape closes the top route: only a dialog that a tap outside would close. Pages and
 * dialogs that must be answered stay, whatever back may do to them.
 */
export function escapeCloses(stack: readonly RouteEntry[]): boolean {
  const top = stack.at(-1);
  return top?.kind === 'dialog' && top.barrierDismissible;
}

/**
 * What a change of the stack means for the keyboard focus, judged by its top route:
 * - `opened`: a route came over the old top, which stays beneath it; the focus the old top had
 *   is where the keyboard returns when the new route closes;
 * - `uncovered`: routes above `key` closed, and `key` takes input again; the keyboard returns to
 *   where it was when `closed`, the route directly above it, was opened;
 * - `replaced`: a new top took the old one's place, and with it the old one's way back;
 * - `none`: the top stayed.
 */
export type FocusMove =
  | { readonly kind: 'opened'; readonly key: number }
  | { readonly kind: 'uncovered'; readonly key: number; readonly closed: number }
  | { readonly kind: 'replaced'; readonly key: number; readonly replaced: number }
  | { readonly kind: 'none' };

export function focusMove(before: readonly RouteEntry[], after: readonly RouteEntry[]): FocusMove {
  const oldTop = before.at(-1);
  const newTop = after.at(-1);
  if (newTop === undefined || newTop.key === oldTop?.key) return { kind: 'none' };
  const wasThere = before.findIndex((route) => route.key === newTop.key);
  if (wasThere >= 0) {
    const closed = before[wasThere + 1];
    return closed === undefined
      ? { kind: 'none' }
      : { kind: 'uncovered', key: newTop.key, closed: closed.key };
  }
  if (oldTop === undefined) return { kind: 'opened', key: newTop.key };
  const oldTopStays = after.some((route) => route.key === oldTop.key);
  return oldTopStays
    ? { kind: 'opened', key: newTop.key }
    : { kind: 'replaced', key: newTop.key, replaced: oldTop.key };
}

interface LiveRoute {
  readonly entry: RouteEntry;
  readonly render: () => ReactNode;
  readonly settle: () => void;
}

/** Answers true when it handled back itself, so the route stays. */
export type BackHandler = () => boolean;

export type NamedRoutes = Readonly<Record<string, () => PageSpec<unknown>>>;

export class Navigator {
  private stack: readonly RouteEntry[] = [];
  private readonly live = new Map<number, LiveRoute>();
  private readonly backHandlers = new Map<number, BackHandler>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private readonly namedRoutes: NamedRoutes;

  constructor(namedRoutes: NamedRoutes, initialRoute?: string) {
    this.namedRoutes = namedRoutes;
    if (initialRoute !== undefined) void this.push(this.named(initialRoute));
  }

  /** The routes from bottom to top; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getRoutes = (): readonly RouteEntry[] => this.stack;

  render(key: number): ReactNode {
    return this.live.get(key)?.render() ?? null;
  }

  push<T>(page: PageSpec<T>): Promise<T | undefined> {
    return this.open('page', page.build, false, page.name, (route) => ({ type: 'push', route }));
  }

  pushReplacement<T>(page: PageSpec<T>): Promise<T | undefined> {
    return this.open('page', page.build, false, page.name, (route) => ({
      type: 'replaceTop',
      route,
    }));
  }

  /**
   * Puts a new route in the place of route `key`, leaving whatever stands above it (a dialog
   * opened meanwhile) where it is. Nothing happens when that route is already gone.
   */
  replaceRoute<T>(key: number, page: PageSpec<T>): Promise<T | undefined> {
    if (!this.live.has(key)) return Promise.resolve(undefined);
    return this.open('page', page.build, false, page.name, (route) => ({
      type: 'replace',
      key,
      route,
    }));
  }

  pushAndRemoveAll<T>(page: PageSpec<T>): Promise<T | undefined> {
    return this.open('page', page.build, false, page.name, (route) => ({
      type: 'removeAllAndPush',
      route,
    }));
  }

  showNamedAndRemoveAll(name: string): void {
    void this.pushAndRemoveAll(this.named(name));
  }

  showDialog<T>(dialog: DialogSpec<T>): Promise<T | undefined> {
    return this.open(
      'dialog',
      dialog.builder,
      dialog.barrierDismissible,
      undefined,
      (route) => ({ type: 'push', route }),
      dialog.label,
    );
  }

  /** Closes the top route with no result. */
  pop(): void {
    const top = this.stack.at(-1);
    if (top !== undefined) this.dispatch({ type: 'remove', key: top.key });
  }

  /** Closes the given route, wherever it stands, with no result. */
  remove(key: number): void {
    if (this.live.has(key)) this.dispatch({ type: 'remove', key });
  }

  /** A tap on the dimmed screen around a dialog. */
  barrierTapped(key: number): void {
    const route = this.live.get(key)?.entry;
    if (route?.kind === 'dialog' && route.barrierDismissible && this.stack.at(-1)?.key === key) {
      this.remove(key);
    }
  }

  /**
   * The Escape key: closes the top dialog, with no result, when a tap outside would. Returns
   * whether it closed one.
   */
  escapePressed(): boolean {
    const top = this.stack.at(-1);
    if (top === undefined || !escapeCloses(this.stack)) return false;
    this.remove(top.key);
    return true;
  }

  /** Lets the route `key` answer back itself (the home screen's tab history). */
  setBackHandler(key: number, handler: BackHandler | undefined): void {
    if (handler === undefined) this.backHandlers.delete(key);
    else this.backHandlers.set(key, handler);
  }

  /**
   * What the device's back button and the browser's back do. Returns true when back was used up
   * here (a route closed, or one refused), false when there was nothing to go back to.
   */
  maybePop(): boolean {
    const top = this.stack.at(-1);
    if (top === undefined) return false;
    const handler = this.backHandlers.get(top.key);
    if (handler?.() === true) return true;
    const verdict = backVerdict(this.stack);
    if (verdict === 'pop') this.dispatch({ type: 'remove', key: top.key });
    return verdict !== 'nothing';
  }

  private named(name: string): PageSpec<unknown> {
    const route = this.namedRoutes[name];
    if (route === undefined) throw new Error(`No route is named ${name}`);
    return { ...route(), name };
  }

  private open<T>(
    kind: RouteKind,
    build: (close: CloseRoute<T>) => ReactNode,
    barrierDismissible: boolean,
    name: string | undefined,
    action: (route: RouteEntry) => NavAction,
    label?: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let result: T | undefined;
      const close: CloseRoute<T> = (value) => {
        if (!this.live.has(key)) return;
        result = value;
        this.remove(key);
      };
      const entry: RouteEntry = {
        key,
        kind,
        barrierDismissible,
        ...(name === undefined ? {} : { name }),
        ...(label === undefined ? {} : { label }),
      };
      this.live.set(key, {
        entry,
        render: () => build(close),
        settle: () => {
          resolve(result);
        },
      });
      this.dispatch(action(entry));
    });
  }

  private dispatch(action: NavAction): void {
    const before = this.stack;
    this.stack = reduceStack(before, action);
    const kept = new Set(this.stack.map((route) => route.key));
    const removed = before.filter((route) => !kept.has(route.key));
    for (const route of removed) {
      const live = this.live.get(route.key);
      this.live.delete(route.key);
      this.backHandlers.delete(route.key);
      live?.settle();
    }
    for (const listener of [...this.listeners]) listener();
  }
}
