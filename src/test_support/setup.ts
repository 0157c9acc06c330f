import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { server } from './msw_server.ts';
import './layout_stubs.ts';

// How long findBy/waitFor keep looking. A second is plenty on an idle machine; under a loaded CI
// host the first screen of a file (which also loads its modules) can take several.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out, so it has nothing to scroll into view.
Element.prototype.scrollIntoView = () => undefined;

// Testing Library only recognises Jest's fake timers; this lets its waits advance Vitest's.
Object.assign(globalThis, {
  jest: { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) },
});

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});

afterAll(() => {
  server.close();
});
