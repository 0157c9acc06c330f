import { useEffect, useRef } from 'react';
import { usePrefersReducedMotion } from '../../platform/media_query.ts';
import { primaryColor, primaryDarkColor, primaryLightColor } from './brand.ts';
import {
  CYCLE_MS,
  TALL,
  THRESHOLDS,
  waveKeyframes,
  waveStart,
  type WavePoint,
} from './progress_wave.ts';
import styles from './progress_indicator.module.css';

const COLORS = [primaryLightColor, primaryColor, primaryDarkColor] as const;

/**
 * A bar is two halves that overlap in the middle, each keeping its own two rounded corners: a
 * bar of height h has its halves moved (75 − h) / 2 towards each other. Only moves, no resizing,
 * so the compositor can run them and the corners stay round at every height.
 */
function halfFrames(points: readonly WavePoint[], towards: 1 | -1): Keyframe[] {
  return points.map(([offset, height]) => ({
    offset,
    transform: `translateY(${String((towards * (TALL - height)) / 2)}px)`,
  }));
}

/** Starts one bar's wave on its halves; the animations, to be cancelled when the sign goes. */
function startWave(halves: readonly [HTMLElement, 1 | -1][], threshold: number): Animation[] {
  return halves.flatMap(([half, towards]) => {
    // An engine without the animation interface shows the bars at rest, short and still.
    if (typeof half.animate !== 'function') return [];
    return [
      half.animate(halfFrames(waveKeyframes(threshold), towards), {
        duration: CYCLE_MS,
        iterations: Infinity,
        easing: 'linear',
        ...waveStart,
      }),
    ];
  });
}

/**
 * The app's busy sign: three bars rising one after another in a 400 ms wave. Where the user has
 * asked for less motion the bars stand still at full height and only fade, one after another.
 */
export function ProgressIndicator() {
  const still = usePrefersReducedMotion();
  const row = useRef<HTMLDivElement>(null);

  // All six halves start in one go, so the three bars share one clock.
  useEffect(() => {
    const element = row.current;
    if (still || element === null) return undefined;
    const animations = [...element.children].flatMap((bar, index) => {
      const [top, bottom] = bar.children;
      const threshold = THRESHOLDS[index];
      if (!(top instanceof HTMLElement) || !(bottom instanceof HTMLElement)) return [];
      if (threshold === undefined) return [];
      return startWave(
        [
          [top, 1],
          [bottom, -1],
        ],
        threshold,
      );
    });
    return () => {
      for (const animation of animations) animation.cancel();
    };
  }, [still]);

  return (
    <div
      ref={row}
      className={still ? `${styles.row} ${styles.still}` : styles.row}
      role="progressbar"
      aria-label="Loading"
    >
      {COLORS.map((color) => (
        <div key={color} className={styles.bar} style={{ color }}>
          <div className={styles.top} />
          <div className={styles.bottom} />
        </div>
      ))}
    </div>
  );
}
