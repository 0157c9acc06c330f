import { createContext, useContext, useState } from 'react';

/**
 * The element inside a route's layer that floating content of that route (a field's
 * suggestions) is drawn into: it is inert when the route is covered, hidden with it, and gone
 * when the route goes.
 *
 * Handed down as a slot that the element fills when it is drawn, rather than as the element:
 * an element handed down arrives only after the first draw, and drew every field below it a
 * second time, at once, in the task that drew the screen. Floating content opens only later,
 * when the element is long there.
 */
export class OverlaySlot {
  private current: HTMLElement | null = null;

  /** A new slot, and the ref for the element that floating content goes into. */
  static withRef(): readonly [OverlaySlot, (element: HTMLElement | null) => void] {
    const slot = new OverlaySlot();
    return [
      slot,
      (element) => {
        slot.current = element;
      },
    ];
  }

  /** The element, once drawn. */
  get element(): HTMLElement | null {
    return this.current;
  }
}

/** Null outside the navigator. */
export const OverlayHost = createContext<OverlaySlot | null>(null);

/** Where floating content goes now: null outside the navigator, or before its layer is drawn. */
export function useOverlayHost(): HTMLElement | null {
  return useContext(OverlayHost)?.element ?? null;
}

/** A layer's own slot, made once, and the ref for its overlay element. */
export function useOverlaySlot(): readonly [OverlaySlot, (element: HTMLElement | null) => void] {
  const [made] = useState(() => OverlaySlot.withRef());
  return made;
}
