import { useEffect, useState } from 'react';
import { usePrefersReducedMotion } from '../../platform/media_query.ts';
import { primaryColor, primaryDarkColor, primaryLightColor } from './brand.ts';
import styles from './progress_indicator.module.css';

const CYCLE_MS = 400;
const SHORT = 50;
const TALL = 75;

/** Each bar stands tall once the cycle has passed its threshold, left to right. */
const BARS = [
  { color: primaryLightColor, threshold: 0.25 },
  { color: primaryColor, threshold: 0.55 },
  { color: primaryDarkColor, threshold: 0.75 },
] as const;

type Heights = [number, number, number];

/** The bars' target heights, left to right, at `value` (0 to 1) of the way through a cycle. */
export function barTargets(value: number): Heights {
  const [left, middle, right] = BARS;
  return [
    value > left.threshold ? TALL : SHORT,
    value > middle.threshold ? TALL : SHORT,
    value > right.threshold ? TALL : SHORT,
  ];
}

function sameHeights(a: Heights, b: Heights): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

/** The wave's heights, frame by frame, until the indicator goes; none asked for when `still`. */
function useWave(still: boolean): Heights {
  const [targets, setTargets] = useState<Heights>(() => barTargets(0));

  useEffect(() => {
    if (still) return;
    const startedAt = performance.now();
    // Unknown at first: a remounted indicator may still be drawing the previous run's heights.
    let shown: Heights | undefined;
    let frame = 0;
    const tick = (): void => {
      const value = ((performance.now() - startedAt) % CYCLE_MS) / CYCLE_MS;
      const next = barTargets(value);
      // Most frames change nothing; only a new target costs a render, four times a cycle.
      if (shown === undefined || !sameHeights(next, shown)) {
        shown = next;
        setTargets((drawn) => (sameHeights(drawn, next) ? drawn : next));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [still]);

  return targets;
}

/**
 * The app's busy sign: three bars rising one after another in a 400 ms wave. Where the user has
 * asked for less motion the bars stand still at full height and only fade, one after another.
 */
export function ProgressIndicator() {
  const still = usePrefersReducedMotion();
  const targets = useWave(still);

  return (
    <div
      className={still ? `${styles.row} ${styles.still}` : styles.row}
      role="progressbar"
      aria-label="Loading"
    >
      {BARS.map((bar, index) => (
        <div
          key={bar.color}
          className={styles.bar}
          style={{ background: bar.color, height: still ? TALL : (targets[index] ?? SHORT) }}
        />
      ))}
    </div>
  );
}
