import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { HeadedList } from './headed_list.tsx';
import { observeOffsetInSteps, offsetStep } from './quiet_virtualizer.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A scroller the way the virtualizer sees it, and what it was told. */
function watchedScroller() {
  const element = document.createElement('div');
  const instance = { scrollElement: element, targetWindow: window } as unknown as Virtualizer<
    HTMLDivElement,
    Element
  >;
  const reports: [number, boolean][] = [];
  const stop = observeOffsetInSteps(instance, (offset, isScrolling) => {
    reports.push([offset, isScrolling]);
  });
  const scrollTo = (offset: number) => {
    element.scrollTop = offset;
    element.dispatchEvent(new Event('scroll'));
  };
  return { element, reports, stop, scrollTo };
}

describe('telling the virtualizer of the scroll in steps', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['the first move is always told', [10], [[10, true]]],
    ['moves shorter than a step are not', [10, 20, 10 + offsetStep - 1], [[10, true]]],
    [
      'a step from the last told offset is, either way',
      [10, 10 + offsetStep, 10],
      [
        [10, true],
        [10 + offsetStep, true],
        [10, true],
      ],
    ],
  ])('%s', (_case, offsets, expected) => {
    const { reports, scrollTo } = watchedScroller();
    for (const offset of offsets) scrollTo(offset);
    expect(reports).toEqual(expected);
  });

  it('tells the exact offset once the scroll has ended, and only then', () => {
    const { reports, scrollTo } = watchedScroller();
    scrollTo(100);
    vi.advanceTimersByTime(100);
    scrollTo(120);
    vi.advanceTimersByTime(100);
    // Still scrolling: the last event was 100 ms ago.
    expect(reports).toEqual([[100, true]]);
    vi.advanceTimersByTime(60);
    expect(reports).toEqual([
      [100, true],
      [120, false],
    ]);
  });

  it('hears nothing more once stopped, not even a scroll that was ending', () => {
    const { reports, scrollTo, stop } = watchedScroller();
    scrollTo(100);
    stop?.();
    scrollTo(400);
    vi.advanceTimersByTime(1000);
    expect(reports).toEqual([[100, true]]);
  });
});

test('a long list renders again only when the rows it draws change, not at each scroll step', () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // One letter: one band, then items of 64 px and their 1 px dividers.
  const names = Array.from({ length: 2000 }, (_, index) => `A${index}`);
  let commits = 0;
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto', height: 640 }}>
      <Profiler
        id="list"
        onRender={() => {
          commits += 1;
        }}
      >
        <HeadedList
          names={names}
          label="Products"
          itemHeight={64}
          renderItem={(index) => <span>{names[index]}</span>}
        />
      </Profiler>
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  const drawnAtStart = commits;

  // 6,500 px, 10 px at a time: 650 scroll events over about 100 rows.
  for (let offset = 10; offset <= 6500; offset += 10) {
    act(() => {
      scroller.scrollTop = offset;
      scroller.dispatchEvent(new Event('scroll'));
    });
  }

  // The rows come and go in blocks of 16: about a dozen renders, not hundreds.
  expect(commits - drawnAtStart).toBeGreaterThan(3);
  expect(commits - drawnAtStart).toBeLessThan(20);
  // And the rows drawn are the ones now on screen: 6,500 px is about the hundredth item.
  const shown = screen.getAllByRole('listitem').map((item) => item.textContent);
  expect(shown).toContain('A100');
  expect(shown).not.toContain('A0');
});
