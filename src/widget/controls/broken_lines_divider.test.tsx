import { afterEach, describe, expect, test, vi } from 'vitest';
import { Profiler, useLayoutEffect } from 'react';
import { render } from '@testing-library/react';
import { BrokenLinesDivider, dashOffsets } from './broken_lines_divider.tsx';

interface Dash {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly color: string | null;
}

/** The dashes as drawn: one rectangle per closed piece of the divider's path. */
function dashesOf(container: HTMLElement): Dash[] {
  const path = container.querySelector('path');
  if (path === null) return [];
  const color = path.getAttribute('fill');
  const d = path.getAttribute('d') ?? '';
  const pieces = [...d.matchAll(/M([\d.]+) 0h([\d.]+)v([\d.]+)h-\2z/g)];
  // Nothing in the path but whole dashes: anything else would be drawn too.
  expect(pieces.map(([piece]) => piece).join('')).toBe(d);
  const dashes = pieces.map(([, left, width, height]) => ({
    left: Number(left),
    width: Number(width),
    height: Number(height),
    color,
  }));
  return dashes;
}

describe('dashOffsets', () => {
  test.each([
    [300, 30],
    [9, 0],
    [10, 1],
    [19, 1],
    [20, 2],
    [0, 0],
    [-5, 0],
  ])('width %d gives %d dashes', (width, count) => {
    expect(dashOffsets(width)).toHaveLength(count);
  });

  test.each([20, 37.5, 300])(
    'at width %d the first dash is flush left, the last flush right, the gaps equal',
    (width) => {
      const offsets = dashOffsets(width);
      expect(offsets[0]).toBe(0);
      expect(offsets.at(-1)! + 5).toBeCloseTo(width);
      const gaps = offsets.slice(1).map((left, index) => left - offsets[index]!);
      for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!);
    },
  );

  test('a single dash sits at the left edge', () => {
    expect(dashOffsets(15)).toEqual([0]);
  });
});

describe('BrokenLinesDivider', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('draws dashes 5 wide, of the given thickness and colour, across the given width', () => {
    const { container } = render(<BrokenLinesDivider height={1} color="#9E9E9E" width={300} />);
    const dashes = dashesOf(container);
    expect(dashes).toHaveLength(30);
    for (const dash of dashes) {
      expect(dash).toMatchObject({ width: 5, height: 1, color: '#9E9E9E' });
    }
    expect(dashes[0]?.left).toBe(0);
    expect(dashes.at(-1)?.left).toBe(295);
    // Dash by dash, where the offsets put them.
    dashOffsets(300).forEach((left, index) => {
      expect(dashes[index]?.left).toBeCloseTo(left, 2);
    });
  });

  test('measures its own width when none is given, in a browser without a resize observer', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 200, 1),
    );
    const { container } = render(<BrokenLinesDivider height={1} color="#9E9E9E" />);
    expect(dashesOf(container)).toHaveLength(20);
  });

  test('takes its width from the resize observer, without reading the layout, and follows it', () => {
    const observers: {
      callback: ResizeObserverCallback;
      target?: Element;
      disconnected: boolean;
    }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: (typeof observers)[number];
        constructor(callback: ResizeObserverCallback) {
          this.entry = { callback, disconnected: false };
          observers.push(this.entry);
        }
        observe(target: Element) {
          this.entry.target = target;
        }
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    // Reading the width as it is drawn would lay the screen out inside the drawing task.
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // The browser reports sizes before the paint that follows the drawing: the line must be
    // watched by then, that is by the time the screen's layout effects have run, not after.
    let watchedBeforePaint: boolean | undefined;
    function ScreenAfterTheLine() {
      useLayoutEffect(() => {
        watchedBeforePaint = observers[0]?.target !== undefined;
      }, []);
      return null;
    }
    const commits = vi.fn();
    const { container, unmount } = render(
      <Profiler id="line" onRender={commits}>
        <BrokenLinesDivider height={2} color="#000" />
        <ScreenAfterTheLine />
      </Profiler>,
    );
    expect(watchedBeforePaint).toBe(true);
    expect(dashesOf(container)).toHaveLength(0);
    expect(measured).not.toHaveBeenCalled();

    const observer = observers[0]!;
    expect(observer.target).toBe(container.firstChild);
    const report = (width: number) => {
      const entry = { contentRect: new DOMRect(0, 0, width, 2) } as ResizeObserverEntry;
      observer.callback([entry], {} as ResizeObserver);
    };
    // Each report lays the dashes out at once, in the same step, with no drawing of React's.
    report(55);
    const dashes = dashesOf(container);
    expect(dashes).toHaveLength(5);
    expect(dashes.at(-1)?.left).toBe(50);
    expect(dashes[0]).toMatchObject({ height: 2, color: '#000' });
    report(300);
    expect(dashesOf(container)).toHaveLength(30);
    expect(commits).toHaveBeenCalledTimes(1);

    unmount();
    expect(observer.disconnected).toBe(true);
  });
});
