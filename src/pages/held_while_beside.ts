import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '../platform/after_paint.ts';

/**
 * `value` for a page of the APPROVALS tab, which the page beside the shown one takes up only
 * after the next frame: when both lists' replies came together, both pages drew their first rows
 * in one frame, and it held a slow phone up past 50 ms. The shown page follows `value` at once,
 * and so does a page as soon as it is shown.
 */
export function useHeldWhileBeside<T>(value: T, beside: boolean): T {
  const [held, setHeld] = useState(value);
  // A page on view keeps up with every change, so it has nothing old to show once it is beside.
  if (!beside && held !== value) setHeld(value);
  useEffect(() => {
    if (!beside || held === value) return;
    return afterNextPaint(() => {
      startTransition(() => {
        setHeld(value);
      });
    });
  }, [beside, held, value]);
  return beside ? held : value;
}
