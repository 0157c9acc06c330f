import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { ProgressIndicator, barTargets } from './progress_indicator.tsx';
import { primaryColor, primaryDarkColor, primaryLightColor } from './brand.ts';

describe('barTargets', () => {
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
    expect(barTargets(value)).toEqual(heights);
  });
});

describe('ProgressIndicator', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const heights = () =>
    [...screen.getByRole('progressbar', { name: 'Loading' }).children].map((bar) =>
      parseFloat((bar as HTMLElement).style.height),
    );

  test('draws three bars in the brand oranges, light to dark', () => {
    render(<ProgressIndicator />);
    const bars = [...screen.getByRole('progressbar', { name: 'Loading' }).children];
    expect(bars.map((bar) => (bar as HTMLElement).style.background)).toEqual([
      primaryLightColor,
      primaryColor,
      primaryDarkColor,
    ]);
  });

  test('raises the bars left to right through each 400 ms cycle and drops them together', async () => {
    render(<ProgressIndicator />);
    expect(heights()).toEqual([50, 50, 50]);

    // Frames come every 16 ms; each step lands where the last frame is well inside a phase.
    const steps: [number, number[]][] = [
      [40, [50, 50, 50]],
      [120, [75, 50, 50]],
      [240, [75, 75, 50]],
      [320, [75, 75, 75]],
      [440, [50, 50, 50]],
      [520, [75, 50, 50]],
    ];
    let elapsed = 0;
    for (const [at, expected] of steps) {
      await act(() => vi.advanceTimersByTimeAsync(at - elapsed));
      elapsed = at;
      expect(heights(), `at ${at} ms`).toEqual(expected);
    }
  });

  test('renders only when a target changes, not on every frame', async () => {
    const commits = vi.fn();
    render(
      <Profiler id="indicator" onRender={commits}>
        <ProgressIndicator />
      </Profiler>,
    );
    commits.mockClear();
    // Two cycles are 50 frames but only 8 changes of target. One frame per act, so that React
    // commits each frame's update on its own instead of batching them.
    for (let frame = 0; frame < 50; frame++) {
      await act(() => vi.advanceTimersByTimeAsync(16));
    }
    expect(commits.mock.calls.length).toBeGreaterThanOrEqual(7);
    expect(commits.mock.calls.length).toBeLessThanOrEqual(8);
  });

  test('stops asking for frames once removed', async () => {
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame');
    const { unmount } = render(<ProgressIndicator />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    const request = vi.spyOn(globalThis, 'requestAnimationFrame');

    unmount();
    expect(cancel).toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(request).not.toHaveBeenCalled();
  });

  test('with less motion asked for, stands all three bars still and asks for no frames', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const request = vi.spyOn(globalThis, 'requestAnimationFrame');
    try {
      render(<ProgressIndicator />);
      for (const at of [0, 120, 240, 320, 440]) {
        expect(heights(), `at ${at} ms`).toEqual([75, 75, 75]);
        await act(() => vi.advanceTimersByTimeAsync(at === 0 ? 0 : 120));
      }
      expect(request).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
