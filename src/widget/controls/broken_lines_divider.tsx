import { useLayoutEffect, useRef } from 'react';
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
  const element = useRef<HTMLDivElement>(null);
  const path = useRef<SVGPathElement>(null);
  const measured = width === undefined;
  useDashesAcrossWidth(element, path, measured, height);
  return (
    <div ref={element} className={styles.divider} style={{ height }} aria-hidden="true">
      <svg className={styles.dashes} width="100%" height={height} focusable="false">
        <path
          ref={path}
          // Measured, the dashes are the observer's to draw (below), not a render's.
          d={measured ? undefined : dashPath(dashOffsets(width), height)}
          fill={color}
          shapeRendering="crispEdges"
        />
      </svg>
    </div>
  );
}

/**
 * Lays the dashes across the width the line is given, as the resize observer reports it: the
 * browser reports it after laying the frame out and before painting it, with no layout of its
 * own, so the first paint already has its dashes. Measured as the line was drawn, a screen's
 * dividers laid the whole screen out inside the task that drew it; kept as state, the dashes
 * came a draw later, a frame or two after the line.
 */
function useDashesAcrossWidth(
  element: RefObject<HTMLDivElement | null>,
  path: RefObject<SVGPathElement | null>,
  active: boolean,
  height: number,
): void {
  useLayoutEffect(() => {
    const box = element.current;
    const line = path.current;
    if (!active || box === null || line === null) return;
    const draw = (width: number): void => {
      line.setAttribute('d', dashPath(dashOffsets(width), height));
    };
    if (typeof ResizeObserver === 'undefined') {
      draw(box.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry !== undefined) draw(entry.contentRect.width);
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
    };
  }, [element, path, active, height]);
}
