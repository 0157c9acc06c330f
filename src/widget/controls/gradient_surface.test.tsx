/*
 * Checks that gradients follow the element's measured size, both through `GradientSurface`, which
 * keeps the size in state, and through `usePaintedCornerGradient`, which writes the style
 * directly. jsdom measures nothing, so `fakeLayout` supplies the sizes and `fakeResizeObserver`
 * lets a case announce a change. A resize takes two steps: change the shared `size` object, then
 * fire the recorded callback. Both fakes must be in place before rendering, because the hooks
 * measure and look for `ResizeObserver` in their layout effects.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useRef } from 'react';
import { act, render, screen } from '@testing-library/react';
import { GradientSurface, usePaintedCornerGradient } from './gradient_surface.tsx';

/** Layout sizes jsdom does not compute: every element measures as `size` says at the time. */
function fakeLayout(size: { width: number; height: number }) {
  // The getters read `size` on each access, so a case resizes every element by changing that
  // object in place. The spies sit on the prototype and reach elements created later as well.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.height);
}

/** A ResizeObserver the test fires by hand. */
function fakeResizeObserver() {
  // One record per constructed observer, in order of creation; `observers[0]` is the first one a
  // hook made.
  const observers: { callback: () => void; targets: Element[]; disconnected: boolean }[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly entry: (typeof observers)[number];
      constructor(callback: () => void) {
        // The same object is kept by the instance and pushed to the list, so later `observe` and
        // `disconnect` calls show up in what the test holds.
        this.entry = { callback, targets: [], disconnected: false };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      disconnect() {
        // Only sets a flag: the callback stays callable by hand, so a case has to assert the flag
        // to know that watching ended.
        this.entry.disconnected = true;
      }
    },
  );
  return observers;
}

/**
 * Reads 97.59 out of "linear-gradient(97.59deg, …". With no such gradient the match is undefined
 * and the result NaN, which fails any `toBeCloseTo` instead of passing unnoticed.
 */
const angleOf = (element: HTMLElement) =>
  Number(/^linear-gradient\(([\d.]+)deg,/.exec(element.style.background)?.[1]);

afterEach(() => {
  // Undoes the prototype spies; the stubbed global needs its own call below. Left in place, either
  // would leak into the next case.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('GradientSurface', () => {
  test('runs the gradient corner to corner for its size from the first paint', () => {
    fakeLayout({ width: 390, height: 52 });
    render(<GradientSurface>No Connection</GradientSurface>);
    // 90° + atan(52 / 390) ≈ 90 + 7.59. No observer is stubbed here, so the angle comes from the
    // measurement made in the layout effect.
    expect(angleOf(screen.getByText('No Connection'))).toBeCloseTo(97.59, 2);
  });

  test('follows its size as the layout changes it, and stops watching once gone', () => {
    const size = { width: 390, height: 52 };
    fakeLayout(size);
    const observers = fakeResizeObserver();
    const { unmount } = render(<GradientSurface>Strip</GradientSurface>);
    const strip = screen.getByText('Strip');
    expect(observers[0]?.targets).toEqual([strip]);

    // Turned on its side: the same strip is now as wide as a landscape phone.
    Object.assign(size, { width: 844, height: 52 });
    // The callback sets React state outside any event, so `act` is needed to flush the new render
    // before the style is read.
    act(() => {
      observers[0]?.callback();
    });
    // A wider strip lies flatter: atan(52 / 844) ≈ 3.53°, added to 90°.
    expect(angleOf(strip)).toBeCloseTo(93.53, 2);

    unmount();
    expect(observers[0]?.disconnected).toBe(true);
  });

  test('keeps the rest of its style, its attributes and a gradient of its own', () => {
    fakeLayout({ width: 100, height: 100 });
    render(
      <GradientSurface
        aria-hidden="true"
        data-testid="badge"
        style={{ borderRadius: 5 }}
        gradient="linear-gradient(to top right, #000, #fff)"
      />,
    );
    const badge = screen.getByTestId('badge');
    expect(badge).toHaveAttribute('aria-hidden', 'true');
    expect(badge).toHaveStyle({ borderRadius: '5px' });
    // In a square box the top-right corner lies at exactly 45°. The hex colours come back as
    // `rgb()` because the DOM serialises them that way.
    expect(badge.style.background).toBe('linear-gradient(45deg, rgb(0, 0, 0), rgb(255, 255, 255))');
  });
});

describe('usePaintedCornerGradient', () => {
  /** A card that wears the gradient while `active`, counting how often it is drawn. */
  function Card({ active, drawn }: { readonly active: boolean; readonly drawn: () => void }) {
    const ref = useRef<HTMLDivElement>(null);
    usePaintedCornerGradient(ref, active);
    // Called in the render body, so its call count is the number of renders.
    drawn();
    return <div ref={ref}>Card</div>;
  }

  test('paints the element from the first frame and follows its size, drawing it only once', () => {
    const size = { width: 390, height: 52 };
    fakeLayout(size);
    const observers = fakeResizeObserver();
    const drawn = vi.fn();
    render(<Card active drawn={drawn} />);
    const card = screen.getByText('Card');
    expect(angleOf(card)).toBeCloseTo(97.59, 2);
    // A size kept in state would draw the card a second time inside the commit that drew it.
    expect(drawn).toHaveBeenCalledTimes(1);

    Object.assign(size, { width: 844, height: 52 });
    act(() => {
      observers[0]?.callback();
    });
    // The angle has changed while the render count below stays at one: the observer's callback
    // wrote to the element's style without going through React.
    expect(angleOf(card)).toBeCloseTo(93.53, 2);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  test('takes the gradient off and stops watching once no longer active, and measures nothing before', () => {
    // This spy is kept in a variable so the case can assert that an inactive card never reads its
    // width, a read that can force a layout in a browser.
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(100);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
    const observers = fakeResizeObserver();
    const { rerender } = render(<Card active={false} drawn={() => undefined} />);
    const card = screen.getByText('Card');
    expect(card.style.background).toBe('');
    expect(width).not.toHaveBeenCalled();

    rerender(<Card active drawn={() => undefined} />);
    expect(card.style.background).toMatch(/^linear-gradient\(/);
    // Turning `active` off runs the effect's cleanup, which disconnects the observer and removes
    // the background. The new `drawn` function plays no part, as it is not among the effect's
    // dependencies.
    rerender(<Card active={false} drawn={() => undefined} />);
    expect(card.style.background).toBe('');
    expect(observers[0]?.disconnected).toBe(true);
  });
});
