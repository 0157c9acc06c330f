/*
 * Tests the loading indicator in two layers: the wave's arithmetic as pure functions, then the
 * component that hands that wave to the browser's animation interface. The keyframes are compared
 * with `barHeightAt`, so the animated bars and the formula cannot drift apart unnoticed. For the
 * component, a replacement `animate` records each request in `started`, which is emptied before
 * each test. No real motion runs; the tests judge what was asked for and what was cancelled.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ProgressIndicator } from './progress_indicator.tsx';
import { primaryColor, primaryDarkColor, primaryLightColor } from './brand.ts';
import {
  THRESHOLDS,
  barHeightAt,
  targetHeight,
  waveHeightAt,
  waveKeyframes,
} from './progress_wave.ts';

describe('the wave', () => {
  // A bar aims for 75 only once the cycle is past its threshold: at exactly 0.55 the middle bar
  // still aims for 50.
  test.each([
    [0, [50, 50, 50]],
    [0.1, [50, 50, 50]],
    [0.25, [50, 50, 50]],
    [0.3, [75, 50, 50]],
    [0.55, [75, 50, 50]],
    [0.6, [75, 75, 50]],
    [0.75, [75, 75, 50]],
    [0.8, [75, 75, 75]],
    [0.999, [75, 75, 75]],
  ])('at %d of a cycle the bars aim for %j', (value, heights) => {
    expect(THRESHOLDS.map((threshold) => targetHeight(threshold, value))).toEqual(heights);
  });

  // A cycle lasts 400 ms and a move of 25 takes 100 ms. The third bar passes its threshold at 300
  // ms, so at 320 ms it has risen 20 × 0.25 = 5, to 55. At 450 ms all the bars are halfway through
  // their fall, at 62.5.
  test.each([
    // Rising one after another, each over 100 ms from when it passes its threshold.
    [0, [50, 50, 50]],
    [150, [62.5, 50, 50]],
    [200, [75, 50, 50]],
    [270, [75, 62.5, 50]],
    [320, [75, 75, 55]],
    [400, [75, 75, 75]],
    // Then all falling together as the next cycle begins, and rising again.
    [450, [62.5, 62.5, 62.5]],
    [500, [50, 50, 50]],
    [600, [75, 50, 50]],
    [800, [75, 75, 75]],
  ])('%d ms after it appears the bars stand %j high', (ms, heights) => {
    const drawn = THRESHOLDS.map((threshold) => barHeightAt(threshold, ms));
    // The thresholds' times are not whole in binary: a hair's breadth off a round height.
    expect(drawn.map((height) => Math.round(height * 1000) / 1000)).toEqual(heights);
  });

  test('the keyframes the compositor runs draw the same heights, first cycle and after', () => {
    for (const threshold of THRESHOLDS) {
      // Covers five cycles in steps of 5 ms. The first matters on its own, because the bars start
      // low and have no fall to make.
      for (let ms = 0; ms < 2000; ms += 5) {
        const drawn = waveHeightAt(waveKeyframes(threshold), ms);
        expect(drawn, `bar at ${String(threshold)}, ${String(ms)} ms`).toBeCloseTo(
          barHeightAt(threshold, ms),
          6,
        );
      }
    }
  });
});

interface Started {
  readonly element: Element;
  readonly frames: Keyframe[];
  readonly options: KeyframeAnimationOptions;
  readonly cancel: () => void;
}

describe('ProgressIndicator', () => {
  let started: Started[];

  beforeEach(() => {
    vi.useFakeTimers();
    started = [];
    // The test environment has no animation interface; this one keeps what it is asked.
    HTMLElement.prototype.animate = function animate(
      this: HTMLElement,
      frames: Keyframe[] | PropertyIndexedKeyframes | null,
      options?: number | KeyframeAnimationOptions,
    ): Animation {
      // Each animation gets its own mock, so cancelling one twice cannot hide another that was
      // never cancelled.
      const cancel = vi.fn();
      started.push({
        element: this,
        frames: Array.isArray(frames) ? frames : [],
        options: typeof options === 'object' ? options : {},
        cancel,
      });
      // `cancel` is the one member supplied; a component that read anything else of the animation
      // would get undefined.
      return { cancel } as unknown as Animation;
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The method sits on the shared prototype, so it has to be taken off again.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  const bars = () => [...screen.getByRole('progressbar', { name: 'Loading' }).children];

  test('draws three bars in the brand oranges, light to dark', () => {
    render(<ProgressIndicator />);
    expect(bars().map((bar) => (bar as HTMLElement).style.color)).toEqual([
      primaryLightColor,
      primaryColor,
      primaryDarkColor,
    ]);
  });

  test('moves each half of each bar towards the middle, one repeating motion each', () => {
    render(<ProgressIndicator />);
    // Three bars of two halves each. Their options are compared as JSON text in a set, so six
    // equal ones collapse into one. Key order counts, and `Infinity` is written as null on both
    // sides.
    expect(started).toHaveLength(6);
    expect(new Set(started.map((run) => JSON.stringify(run.options)))).toEqual(
      new Set([
        JSON.stringify({
          duration: 400,
          iterations: Infinity,
          easing: 'linear',
          delay: 100,
          iterationStart: 0.25,
        }),
      ]),
    );
    const [leftTop, leftBottom] = bars()[0]?.children ?? [];
    const rightBottom = bars()[2]?.children[1];
    const transforms = (half: Element | undefined) =>
      started.find((run) => run.element === half)?.frames.map((frame) => frame.transform);
    // Each half moves 12.5, so the two together make up the 25 between 50 and 75. The delay of 100
    // ms is a quarter of the cycle, matching `iterationStart` 0.25: the motion begins at the low
    // point and skips the opening fall. The left bar rises as soon as it is down, so its hold
    // between the two frames at 0.25 has no length.
    expect(started.find((run) => run.element === leftTop)?.frames).toEqual([
      { offset: 0, transform: 'translateY(0px)' },
      { offset: 0.25, transform: 'translateY(12.5px)' },
      { offset: 0.25, transform: 'translateY(12.5px)' },
      { offset: 0.5, transform: 'translateY(0px)' },
      { offset: 1, transform: 'translateY(0px)' },
    ]);
    // The lower half mirrors the upper one; the right bar rises last.
    expect(transforms(leftBottom)).toEqual([
      'translateY(0px)',
      'translateY(-12.5px)',
      'translateY(-12.5px)',
      'translateY(0px)',
      'translateY(0px)',
    ]);
    // The right bar stays low from 0.25 to 0.75 and reaches its height just as the cycle ends.
    expect(
      started.find((run) => run.element === rightBottom)?.frames.map((frame) => frame.offset),
    ).toEqual([0, 0.25, 0.75, 1, 1]);
  });

  test('draws once and asks for no frames while it runs, and stops its motion once removed', async () => {
    const commits = vi.fn();
    const request = vi.spyOn(globalThis, 'requestAnimationFrame');
    const { unmount } = render(
      <Profiler id="indicator" onRender={commits}>
        <ProgressIndicator />
      </Profiler>,
    );
    // Two and a half cycles go by, in which the single commit must remain the mount.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(commits).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();

    unmount();
    expect(started.every((run) => vi.mocked(run.cancel).mock.calls.length === 1)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('with less motion asked for, stands all three bars still and moves nothing', () => {
    // Answers yes to the reduced-motion query alone. The listener methods do nothing, so code that
    // subscribes to changes can still run.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    render(<ProgressIndicator />);
    expect(started).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Loading' }).className).toMatch(/still/);
  });
});
