/**
 * What jsdom lacks and the carousel asks the page for: media queries, and observers of size and
 * visibility. None of them ever reports anything; jsdom lays nothing out.
 */
class QuietObserver {
  observe(): void {
    // jsdom has no layout to report on
  }
  unobserve(): void {
    // nothing was observed
  }
  disconnect(): void {
    // nothing was observed
  }
  takeRecords(): [] {
    return [];
  }
}

export function installLayoutStubs(): void {
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = (query: string): MediaQueryList => {
      const list = new EventTarget() as MediaQueryList;
      return Object.assign(list, {
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
      });
    };
  }
  for (const name of ['ResizeObserver', 'IntersectionObserver'] as const) {
    if (!(name in window)) Object.assign(window, { [name]: QuietObserver });
  }
}
