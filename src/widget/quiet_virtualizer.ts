import { useLayoutEffect, useReducer, useState } from 'react';
import {
  Virtualizer,
  elementScroll,
  observeElementRect,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

type QuietOptions<S extends Element, I extends Element> = Omit<
  VirtualizerOptions<S, I>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** What a render of the rows depends on: which rows, where, and how tall the whole list is. */
export function drawnSignature(items: readonly VirtualItem[], totalSize: number): string {
  let signature = String(totalSize);
  for (const item of items) signature += `|${String(item.key)}@${String(item.start)}`;
  return signature;
}

/** What the last committed render drew, read only outside render. */
class LastDrawn {
  private signature: string | undefined;

  record(signature: string): void {
    this.signature = signature;
  }

  differs(signature: string): boolean {
    return signature !== this.signature;
  }
}

/**
 * A virtualizer for an element that scrolls, which renders its list again only when the rows to
 * draw change: the library's own hook renders at every row the screen passes, and at every start
 * and end of a scroll, which on a slow phone was a React render in nearly every frame of a fling
 * while the drawn rows (whole blocks) stayed the same.
 */
export function useQuietVirtualizer<S extends Element, I extends Element>(
  options: QuietOptions<S, I>,
): Virtualizer<S, I> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const [drawn] = useState(() => new LastDrawn());
  const resolved: VirtualizerOptions<S, I> = {
    observeElementRect,
    observeElementOffset: observeOffsetInSteps,
    scrollToFn: elementScroll,
    ...options,
    onChange: (instance) => {
      const signature = drawnSignature(instance.getVirtualItems(), instance.getTotalSize());
      if (drawn.differs(signature)) rerender();
    },
  };
  const [instance] = useState(() => new Virtualizer<S, I>(resolved));
  instance.setOptions(resolved);
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => {
    drawn.record(drawnSignature(instance.getVirtualItems(), instance.getTotalSize()));
    instance._willUpdate();
  });
  return instance;
}

/** How far the list may scroll before the virtualizer hears of it: the drawn blocks cover it. */
export const offsetStep = 48;

/** How long after the last scroll event a scroll counts as ended. */
const scrollEndDelay = 150;

/**
 * Tells the virtualizer where the element is scrolled, but only once the offset has moved by
 * `offsetStep` since it last heard, and once more when the scroll ends: the library's own
 * listener runs all its work, and starts a timer, at every scroll event, and on a slow phone
 * that was the largest part of the script while the list was flung.
 */
export function observeOffsetInSteps<S extends Element, I extends Element>(
  instance: Virtualizer<S, I>,
  report: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  const view = instance.targetWindow;
  if (element === null || view === null) return undefined;
  let heard = Number.NaN;
  let lastEvent = 0;
  let timer: number | undefined;
  const settle = (): void => {
    const quiet = view.performance.now() - lastEvent;
    if (quiet < scrollEndDelay) {
      timer = view.setTimeout(settle, scrollEndDelay - quiet);
      return;
    }
    timer = undefined;
    heard = element.scrollTop;
    report(heard, false);
  };
  const onScroll = (): void => {
    lastEvent = view.performance.now();
    timer ??= view.setTimeout(settle, scrollEndDelay);
    const offset = element.scrollTop;
    if (Math.abs(offset - heard) < offsetStep) return;
    heard = offset;
    report(offset, true);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    element.removeEventListener('scroll', onScroll);
    if (timer !== undefined) view.clearTimeout(timer);
  };
}
