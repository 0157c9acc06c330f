/**
 * What the swipeable pages need of a browser that jsdom lacks: media queries and the two
 * observers. Nothing is ever observed; the pages simply stay where they are put.
 */
import { vi } from 'vitest';

class InertObserver {
  observe(): void {
    // jsdom lays nothing out, so there is nothing to report.
  }
  unobserve(): void {
    // as above
  }
  disconnect(): void {
    // as above
  }
  takeRecords(): [] {
    return [];
  }
}

export function stubCarouselPlatform(): void {
  vi.stubGlobal('ResizeObserver', InertObserver);
  vi.stubGlobal('IntersectionObserver', InertObserver);
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }));
}
