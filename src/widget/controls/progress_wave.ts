/**
 * The busy sign's wave as motion the compositor runs by itself. Drawn by script, the wave asked
 * the page for a frame sixty times a second and moved the bars through layout, and on a slow
 * phone those frames came between the pieces of the very work the sign waits for.
 */

/** One turn of the wave. */
export const CYCLE_MS = 400;
/** How long a bar takes to reach a new target height. */
export const MOVE_MS = 100;
export const SHORT = 50;
export const TALL = 75;

/** Each bar aims tall once the cycle has passed its threshold, left to right. */
export const THRESHOLDS = [0.25, 0.55, 0.75] as const;

/** A bar's target height at `value` (0 to 1) of the way through a cycle. */
export function targetHeight(threshold: number, value: number): number {
  return value > threshold ? TALL : SHORT;
}

/**
 * The bar's height `ms` after the sign appeared: it starts short, and whenever its target
 * changes it moves there in a straight line over `MOVE_MS`. Each target lasts at least that
 * long, so every move ends where it was aimed.
 */
export function barHeightAt(threshold: number, ms: number): number {
  let target = SHORT;
  let movedAt = 0;
  let from = SHORT;
  // Walks the target changes up to `ms`: at each cycle's start and at the threshold.
  for (let cycleStart = 0; cycleStart <= ms; cycleStart += CYCLE_MS) {
    for (const [at, next] of [
      [cycleStart, SHORT],
      [cycleStart + threshold * CYCLE_MS, TALL],
    ] as const) {
      if (at > ms) break;
      if (next !== target) {
        from = heightDuringMove(from, target, at - movedAt);
        target = next;
        movedAt = at;
      }
    }
  }
  return heightDuringMove(from, target, ms - movedAt);
}

function heightDuringMove(from: number, to: number, elapsed: number): number {
  const done = Math.min(1, Math.max(0, elapsed / MOVE_MS));
  return from + (to - from) * done;
}

/** A height at an offset (0 to 1) of one cycle. */
export type WavePoint = readonly [offset: number, height: number];

/**
 * The bar's heights through one cycle after the first, straight lines between them: falling
 * from the tall bar the last cycle ended with, rising past the threshold.
 */
export function waveKeyframes(threshold: number): readonly WavePoint[] {
  const move = MOVE_MS / CYCLE_MS;
  return [
    [0, TALL],
    [move, SHORT],
    [threshold, SHORT],
    [threshold + move, TALL],
    [1, TALL],
  ];
}

/**
 * When the repeating wave takes over from the resting short bars. The first cycle differs from
 * the later ones only until the first fall would have ended: every bar stands short, as it
 * rests. From there on the wave runs in step with a clock that began with the sign. One motion
 * per bar and no hand-over between two: two in a row kept the page drawing a frame at every
 * refresh, for the whole life of the sign.
 */
export const waveStart = { delay: MOVE_MS, iterationStart: MOVE_MS / CYCLE_MS } as const;

/** The height the repeating wave, started as `waveStart` says, gives `ms` after the sign came. */
export function waveHeightAt(points: readonly WavePoint[], ms: number): number {
  if (ms < waveStart.delay) return SHORT;
  return heightOnWave(points, (ms % CYCLE_MS) / CYCLE_MS);
}

/** The height a wave's points give at `offset` of the cycle. */
export function heightOnWave(points: readonly WavePoint[], offset: number): number {
  for (let index = 1; index < points.length; index += 1) {
    const [endAt, endHeight] = points[index] ?? [1, TALL];
    const [startAt, startHeight] = points[index - 1] ?? [0, SHORT];
    if (offset <= endAt) {
      return endAt === startAt
        ? endHeight
        : startHeight + ((endHeight - startHeight) * (offset - startAt)) / (endAt - startAt);
    }
  }
  return points.at(-1)?.[1] ?? TALL;
}
