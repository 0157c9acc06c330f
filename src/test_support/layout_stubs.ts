/**
 * Stand-ins for the layout facilities jsdom lacks. Paging carousels and measured controls use
 * them when they appear; here the observers never report and no media query matches, so a
 * screen under test is a portrait phone that never resizes. A test may replace them.
 */
class InertObserver {
  observe = (): void => undefined;
  unobserve = (): void => undefined;
  disconnect = (): void => undefined;
  takeRecords = (): [] => [];
}

function unmatchedQuery(media: string): MediaQueryList {
  const list = new EventTarget();
  return Object.assign(list, {
    media,
    matches: false,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
  });
}

for (const name of ['ResizeObserver', 'IntersectionObserver']) {
  if (!(name in globalThis)) Object.assign(globalThis, { [name]: InertObserver });
}
if (typeof window.matchMedia !== 'function') {
  Object.assign(window, { matchMedia: unmatchedQuery });
}
