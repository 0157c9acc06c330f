import { useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import styles from './broken_lines_divider.module.css';

const DASH_WIDTH = 5;

export interface BrokenLinesDividerProps {
  /** Thickness of each dash in CSS pixels. */
  readonly height: number;
  /** CSS colour of the dashes. */
  readonly color: string;
  /** The width to lay the dashes over; measured from the element itself when absent. */
  readonly width?: number | undefined;
}

/** Left edges of the dashes: one per 10 pixels of width, the first flush left, the last flush right. */
export function dashOffsets(width: number): number[] {
  const count = Math.max(0, Math.floor(width / (DASH_WIDTH * 2)));
  if (count === 1) return [0];
  const step = (width - DASH_WIDTH) / (count - 1);
  return Array.from({ length: count }, (_, index) => index * step);
}

/**
 * The outline of every dash, as one SVG path: a dash `DASH_WIDTH` wide and `height` thick at each
 * of `offsets`, so that a line of thirty dashes is one element to style and paint, not thirty.
 */
export function dashPath(offsets: readonly number[], height: number): string {
  const round = (value: number) => Math.round(value * 100) / 100;
  return offsets
    .map((left) => `M${round(left)} 0h${DASH_WIDTH}v${round(height)}h-${DASH_WIDTH}z`)
    .join('');
}

/** A horizontal dashed line across the space it is given. */
export function BrokenLinesDivider({ height, color, width }: BrokenLinesDividerProps) {
  const [element, measuredWidth] = useMeasuredWidth(width === undefined);
  const offsets = dashOffsets(width ?? measuredWidth);
  return (
    <div ref={element} className={styles.divider} style={{ height }} aria-hidden="true">
      {offsets.length === 0 ? null : (
        <svg className={styles.dashes} width="100%" height={height} focusable="false">
          <path d={dashPath(offsets, height)} fill={color} shapeRendering="crispEdges" />
        </svg>
      )}
    </div>
  );
}

function useMeasuredWidth(active: boolean): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!active || element === null) return;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(element.getBoundingClientRect().width);
      return;
    }
    // The observer reports the width the next frame lays out, without asking for a layout of
    // its own: measured as the line was drawn, a screen's dividers laid the whole screen out
    // inside the task that drew it, and drew their dashes again in that same task.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [active]);
  return [ref, width];
}
