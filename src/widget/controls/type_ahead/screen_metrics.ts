/** What the screen around a floating box looks like right now, in CSS pixels. */
export interface ScreenMetrics {
  readonly windowHeight: number;
  readonly keyboardHeight: number;
  readonly safeAreaTop: number;
  readonly safeAreaBottom: number;
}

/** The part of the visual viewport that matters here. */
export interface VisibleArea {
  readonly height: number;
  readonly offsetTop: number;
}

/**
 * How much of the page's bottom the on-screen keyboard hides. Browsers do not report the
 * keyboard itself; they shrink the visible area over the page, so the keyboard is what the page
 * reaches below that area. Less than a pixel is rounding, not a keyboard.
 */
export function keyboardHeightOf(windowHeight: number, visible: VisibleArea | undefined): number {
  if (visible === undefined) return 0;
  const hidden = windowHeight - visible.height - visible.offsetTop;
  return hidden < 1 ? 0 : Math.round(hidden);
}

let probe: HTMLElement | undefined;

/**
 * The safe areas exist only in CSS (`env()`), so a hidden element padded by them reports what
 * they are. One probe serves every field.
 */
function safeAreaProbe(): HTMLElement {
  if (probe?.isConnected === true) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.dataset.safeAreaProbe = '';
  Object.assign(probe.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '0',
    height: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  });
  document.body.append(probe);
  return probe;
}

function pixels(value: string): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

export function readScreenMetrics(): ScreenMetrics {
  const windowHeight = window.innerHeight;
  const visible = window.visualViewport ?? undefined;
  const padding = getComputedStyle(safeAreaProbe());
  return {
    windowHeight,
    keyboardHeight: keyboardHeightOf(windowHeight, visible),
    safeAreaTop: pixels(padding.paddingTop),
    safeAreaBottom: pixels(padding.paddingBottom),
  };
}
