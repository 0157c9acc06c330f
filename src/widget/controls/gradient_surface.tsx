import { useLayoutEffect, useRef, useState } from 'react';
import type { HTMLAttributes, RefObject } from 'react';
import { brandGradient, cornerToCorner } from './brand.ts';

interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** The element's border-box size, kept up to date as the layout changes it. */
function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = (): void => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    };
    // Measured before the first paint, so the gradient never shows running the wrong way.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [ref]);
  return size;
}

/**
 * The CSS background for `gradient` on the element behind `ref`, turned to run corner to corner
 * for the element's size and following it as the size changes. For a box whose size is fixed in
 * code, `cornerToCorner(gradient, width, height)` does the same without measuring.
 */
export function useCornerGradient(
  ref: RefObject<HTMLElement | null>,
  gradient: string = brandGradient,
): string {
  const { width, height } = useBoxSize(ref);
  return cornerToCorner(gradient, width, height);
}

/**
 * Paints `gradient` corner to corner straight onto the element behind `ref` while `active`,
 * following its size, and takes it off again when not. Nothing is rendered again: a size kept
 * in state drew the component a second time inside the commit that first drew it, which for a
 * card among a long company's hundreds kept that commit's task long.
 */
export function usePaintedCornerGradient(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  gradient: string = brandGradient,
): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element === null) return;
    const paint = (): void => {
      element.style.background = cornerToCorner(
        gradient,
        element.offsetWidth,
        element.offsetHeight,
      );
    };
    // Painted before the first frame, so the gradient never shows running the wrong way.
    paint();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(paint);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      element.style.removeProperty('background');
    };
  }, [ref, active, gradient]);
}

export interface GradientSurfaceProps extends HTMLAttributes<HTMLDivElement> {
  /** A CSS background; the brand gradient when absent. */
  readonly gradient?: string;
}

/**
 * A box filled with a gradient that runs from its top-left to its bottom-right corner whatever
 * its size, for strips, cards and badges sized by the layout.
 */
export function GradientSurface({
  gradient = brandGradient,
  style,
  ...rest
}: GradientSurfaceProps) {
  const ref = useRef<HTMLDivElement>(null);
  const background = useCornerGradient(ref, gradient);
  return <div ref={ref} {...rest} style={{ ...style, background }} />;
}
