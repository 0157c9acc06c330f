/** A mouse moved less than this far between press and release clicked rather than dragged. */
export const dragThreshold = 6;
/** How long a row may take to come to rest after a drag before it snaps again regardless. */
const settleMs = 1000;

/**
 * Where a row let go at scroll `position` (in pages) comes to rest after a drag that `movedBy`
 * pixels (positive to the right, towards the first page): a little past a page is enough to
 * go on to the next one in the drag's direction, as a short swipe does.
 */
export function restingPage(position: number, movedBy: number, pages: number): number {
  const nudge = 0.15;
  const page =
    movedBy < 0
      ? Math.ceil(position - nudge)
      : movedBy > 0
        ? Math.floor(position + nudge)
        : Math.round(position);
  return Math.min(Math.max(0, page), Math.max(0, pages - 1));
}

/**
 * Lets a mouse drag the row in `node` sideways, as a finger does; a finger, pen or trackpad
 * already scrolls it natively. While the button is down the row follows the pointer without
 * snapping; on release `released` is told how far the pointer moved (positive to the right),
 * starts the row's slide to where it should rest and gives back that scroll position; the row
 * snaps again once there. A release after a drag is not a click on what lay under the pointer.
 * Gives back the way to stop.
 */
export function followMouseDrags(
  node: HTMLElement,
  released: (movedBy: number) => number,
): () => void {
  let drag: { pointer: number; fromX: number; fromLeft: number; moved: boolean } | undefined;
  let settling: (() => void) | undefined;

  const snapAgain = () => {
    settling?.();
    settling = undefined;
    node.style.removeProperty('scroll-snap-type');
  };

  const pressed = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    snapAgain();
    drag = {
      pointer: event.pointerId,
      fromX: event.clientX,
      fromLeft: node.scrollLeft,
      moved: false,
    };
  };

  const moved = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    const movedBy = event.clientX - drag.fromX;
    if (!drag.moved) {
      if (Math.abs(movedBy) < dragThreshold) return;
      drag.moved = true;
      node.style.setProperty('scroll-snap-type', 'none');
      node.setPointerCapture(event.pointerId);
    }
    node.scrollLeft = drag.fromLeft - movedBy;
  };

  const lifted = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    const { fromX, moved: dragged } = drag;
    drag = undefined;
    if (!dragged) return;
    // The click that follows this release would open the page the drag ended over.
    node.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => {
      node.removeEventListener('click', swallowClick, { capture: true });
    }, 0);
    const restingLeft = released(event.clientX - fromX);
    // Snapping again at once would stop the slide where it is; it waits until the row is there.
    const arrived = () => {
      if (Math.abs(node.scrollLeft - restingLeft) < 1) snapAgain();
    };
    const timer = setTimeout(snapAgain, settleMs);
    node.addEventListener('scroll', arrived, { passive: true });
    settling = () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', arrived);
    };
    arrived();
  };

  const cancelled = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    drag = undefined;
    snapAgain();
  };

  node.addEventListener('pointerdown', pressed);
  node.addEventListener('pointermove', moved);
  node.addEventListener('pointerup', lifted);
  node.addEventListener('pointercancel', cancelled);
  return () => {
    node.removeEventListener('pointerdown', pressed);
    node.removeEventListener('pointermove', moved);
    node.removeEventListener('pointerup', lifted);
    node.removeEventListener('pointercancel', cancelled);
    snapAgain();
  };
}

function swallowClick(event: MouseEvent): void {
  event.preventDefault();
  event.stopPropagation();
}
