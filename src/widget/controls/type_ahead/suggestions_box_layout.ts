/** The side of the field on which the suggestions open. */
export type BoxDirection = 'down' | 'up';

/** Below this much room the box may look for more on the other side. */
export const minimumRoom = 64;

/** What the box's size and side are decided from, all in CSS pixels of the screen. */
export interface BoxMetrics {
  /** Height of the screen the field is drawn on. */
  readonly windowHeight: number;
  /** How much of the screen's bottom the on-screen keyboard covers; 0 without one. */
  readonly keyboardHeight: number;
  readonly safeAreaTop: number;
  readonly safeAreaBottom: number;
  /** Top of the field, from the top of the screen. */
  readonly fieldTop: number;
  readonly fieldHeight: number;
  /** Gap between the field and the box. */
  readonly verticalOffset: number;
}

export interface BoxLayout {
  readonly direction: BoxDirection;
  /** The largest height the list may take; never negative. */
  readonly maxHeight: number;
  /**
   * Upward only: where the box's bottom edge sits, measured from the field's top (negative is
   * above it). Absent until the room above has been measured.
   */
  readonly directionUpOffset: number | undefined;
}

/** The box before it has measured anything. */
export function initialLayout(direction: BoxDirection): BoxLayout {
  return { direction, maxHeight: 300, directionUpOffset: undefined };
}

export interface Room {
  readonly room: number;
  /** Set whenever the room above was measured. */
  readonly directionUpOffset?: number;
}

/** The room the box has on the given side of the field. */
export function _calculateMaxHeight(direction: BoxDirection, metrics: BoxMetrics): Room {
  if (direction !== 'down') return _calculateMaxHeightUp(metrics);
  const { windowHeight, keyboardHeight, fieldHeight, fieldTop, verticalOffset } = metrics;
  // The keyboard already covers the bottom inset; taking it off again would waste room.
  const bottomSafeArea = keyboardHeight === 0 ? metrics.safeAreaBottom : 0;
  return {
    room:
      windowHeight - keyboardHeight - bottomSafeArea - fieldHeight - fieldTop - 2 * verticalOffset,
  };
}

/**
 * The room above the field. A field that the keyboard covers (its top below the keyboard's)
 * shows the box above the keyboard instead, so the box is never hidden behind it.
 */
export function _calculateMaxHeightUp(metrics: BoxMetrics): Required<Room> {
  const { windowHeight, keyboardHeight, safeAreaTop, fieldTop, verticalOffset } = metrics;
  const keyboardTop = windowHeight - keyboardHeight;
  if (fieldTop > keyboardTop) {
    return {
      directionUpOffset: keyboardTop - fieldTop - verticalOffset,
      room: keyboardTop - safeAreaTop - 2 * verticalOffset,
    };
  }
  return {
    directionUpOffset: -verticalOffset,
    room: fieldTop - safeAreaTop - 2 * verticalOffset,
  };
}

function opposite(direction: BoxDirection): BoxDirection {
  return direction === 'down' ? 'up' : 'down';
}

/**
 * Decides the box's side and height. The asked-for side wins when it has at least
 * `minimumRoom` or flipping is off; otherwise the other side wins only with strictly more room,
 * and when it has not, the box stays as it was.
 */
export function _adjustMaxHeightAndOrientation(
  previous: BoxLayout,
  desired: BoxDirection,
  autoFlipDirection: boolean,
  metrics: BoxMetrics,
): BoxLayout {
  const wanted = _calculateMaxHeight(desired, metrics);
  let upOffset = wanted.directionUpOffset ?? previous.directionUpOffset;
  let next: BoxLayout;
  if (wanted.room >= minimumRoom || !autoFlipDirection) {
    next = { direction: desired, maxHeight: wanted.room, directionUpOffset: upOffset };
  } else {
    const other = opposite(desired);
    const flipped = _calculateMaxHeight(other, metrics);
    upOffset = flipped.directionUpOffset ?? upOffset;
    next =
      flipped.room > wanted.room
        ? { direction: other, maxHeight: flipped.room, directionUpOffset: upOffset }
        : { ...previous, directionUpOffset: upOffset };
  }
  return next.maxHeight < 0 ? { ...next, maxHeight: 0 } : next;
}
