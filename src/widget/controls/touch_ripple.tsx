import { useCallback, useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import styles from './touch_ripple.module.css';

const MAX_RIPPLES = 4;

interface Ripple {
  readonly key: number;
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/**
 * A ripple that spreads from where the finger lands. The host element must be positioned and
 * clip its overflow; the ripple takes its colour from the host's text colour.
 */
export function useTouchRipple(): {
  rippleLayer: ReactNode;
  startRipple: (event: PointerEvent<HTMLElement>) => void;
} {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const nextKey = useRef(0);

  const startRipple = useCallback((event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ripple: Ripple = {
      key: nextKey.current++,
      left: x - radius,
      top: y - radius,
      size: radius * 2,
    };
    // Finished ripples remove themselves; the cap only matters where animations never end.
    setRipples((current) => [...current.slice(-(MAX_RIPPLES - 1)), ripple]);
  }, []);

  const removeRipple = useCallback((key: number) => {
    setRipples((current) => current.filter((ripple) => ripple.key !== key));
  }, []);

  const rippleLayer = (
    <span className={styles.layer} aria-hidden="true">
      {ripples.map((ripple) => (
        <span
          key={ripple.key}
          className={styles.ripple}
          data-ripple=""
          style={{ left: ripple.left, top: ripple.top, width: ripple.size, height: ripple.size }}
          onAnimationEnd={() => {
            removeRipple(ripple.key);
          }}
        />
      ))}
    </span>
  );
  return { rippleLayer, startRipple };
}
