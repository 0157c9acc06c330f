import type { Middleware } from '@floating-ui/react-dom';
import { readScreenMetrics } from './screen_metrics.ts';
import {
  _adjustMaxHeightAndOrientation,
  type BoxDirection,
  type BoxLayout,
} from './suggestions_box_layout.ts';

export interface PlacementSettings {
  readonly direction: BoxDirection;
  readonly autoFlipDirection: boolean;
  readonly verticalOffset: number;
}

/** The custom property the box's scrolling content takes its height limit from. */
export const maxHeightProperty = '--suggestions-max-height';

/**
 * Decides the box's side and height from the screen as it is at each update, sizes the box to
 * the field's width and puts it against the field. The layout is kept between updates (and
 * openings) because a side with too little room on both sides keeps what it had: `previous`
 * gives the last one, and `decided` takes each new one.
 */
export function suggestionsBoxPlacement(
  settings: () => PlacementSettings,
  previous: () => BoxLayout,
  decided: (layout: BoxLayout) => void,
): Middleware {
  return {
    name: 'suggestionsBoxPlacement',
    async fn({ rects, elements, platform }) {
      const { direction, autoFlipDirection, verticalOffset } = settings();
      const field = elements.reference.getBoundingClientRect();
      const next = _adjustMaxHeightAndOrientation(previous(), direction, autoFlipDirection, {
        ...readScreenMetrics(),
        fieldTop: field.top,
        fieldHeight: field.height,
        verticalOffset,
      });
      decided(next);

      // Sized here rather than by a render, so the height is measured again in this very update.
      // Most updates (a scroll) change neither, and leave the layout alone.
      const box = elements.floating;
      const width = `${rects.reference.width}px`;
      const maxHeight = `${next.maxHeight}px`;
      if (
        box.style.width !== width ||
        box.style.getPropertyValue(maxHeightProperty) !== maxHeight
      ) {
        box.style.width = width;
        box.style.setProperty(maxHeightProperty, maxHeight);
        const measured = await platform.getDimensions(box);
        if (measured.width !== rects.floating.width || measured.height !== rects.floating.height) {
          return { reset: { rects: true } };
        }
      }

      const y =
        next.direction === 'down'
          ? rects.reference.y + rects.reference.height + verticalOffset
          : rects.reference.y + (next.directionUpOffset ?? -verticalOffset) - rects.floating.height;
      return { x: rects.reference.x, y };
    },
  };
}
