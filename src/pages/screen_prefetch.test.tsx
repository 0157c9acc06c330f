/*
 * Watches when the code of the next screen is requested, with fake timers standing in for the
 * waits. Spies count preload calls on the shared lazy screens and still let the real calls
 * through, so each test moves the clock to a chosen moment and reads the count.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { lazyHomePage } from './home_page_lazy.ts';
import { lazyWelcomePage } from './welcome_page_lazy.ts';
import { WelcomePage } from './welcome_page.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The lazy screens outlive a single test, so their spies must come off or later counts would
  // include earlier calls.
  vi.restoreAllMocks();
});

describe('the code of the screens after log-in is fetched during the waits before them', () => {
  it('the welcome screen fetches the home screen and its tabs while it greets', async () => {
    const admin = await storeSession('ph');
    const preload = vi.spyOn(lazyHomePage, 'preload');
    renderApp({ build: () => <WelcomePage admin={admin} /> });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an owner still logged in', true, 1],
    ['a new owner', false, 0],
  ])('the splash fetches the welcome screen for %s', async (_title, loggedIn, duringWait) => {
    if (loggedIn) await storeSession('ph');
    const preload = vi.spyOn(lazyWelcomePage, 'preload');
    renderApp();
    await act(() => vi.advanceTimersByTimeAsync(2900));
    // Straight away for the one who goes there next; the other gets it when the wait is over,
    // while choosing a country and logging in.
    expect(preload).toHaveBeenCalledTimes(duringWait);
    // Completes the 3000 ms splash wait, after which preload runs for either owner: 1 grows to at
    // least 2, 0 to at least 1.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(preload.mock.calls.length).toBeGreaterThan(duringWait);
  });
});
