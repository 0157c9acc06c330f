/*
 * Checks that the work waits for the next animation frame and then for a timer task queued from
 * it, and that it can be called off at either stage. Frames are stubbed and fired by hand while
 * timeouts are faked, so each test decides which of the two moves first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterNextPaint } from './after_paint.ts';

describe('afterNextPaint', () => {
  /** The frame callbacks the page has asked for, run by hand as the browser would draw. */
  let frames: Map<number, FrameRequestCallback>;
  const drawFrame = () => {
    // Copied and emptied before anything runs, so a callback that asks for another frame gets it
    // on the next draw, not in this one.
    const due = [...frames.values()];
    frames.clear();
    for (const callback of due) callback(performance.now());
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = new Map();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames.delete(id);
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  test('runs in a task of its own after the next frame, not inside the frame or before it', () => {
    const work = vi.fn();
    afterNextPaint(work);
    // No timeout exists until the frame has run, so this finds nothing to fire.
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the frame', () => undefined],
    ['between the frame and its task', drawFrame],
  ])('called off %s, it never runs', (_when, upToCancel) => {
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    upToCancel();
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
