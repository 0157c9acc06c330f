/*
 * Runs the app over the splash markup taken from the real index.html and follows that markup
 * through the start. The page is drawn into the document before the app renders, because the app
 * has to find the splash already there. Node identity then tells a kept splash from a redrawn one,
 * and moving the fake clock to 3000 ms brings the handover.
 */
import { readFileSync } from 'node:fs';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test_support/render_app.tsx';

/** The body of index.html: the app's root and, over it, the splash the page draws itself. */
function drawPageAsServed(): HTMLElement {
  // The path is relative, so the tests must run from the folder that holds index.html.
  const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
  for (const script of page.querySelectorAll('script')) script.remove();
  document.body.innerHTML = page.body.innerHTML;
  const splash = document.querySelector<HTMLElement>('body > .boot-screen');
  if (splash === null) throw new Error('index.html draws no splash');
  return splash;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the splash the page drew, once the app runs', () => {
  it('stays on screen as the very same nodes, with no copy drawn beside it', async () => {
    const pageSplash = drawPageAsServed();
    const logo = pageSplash.querySelector('img[alt="Varnel"]');
    const app = renderApp();
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(app.stack()).toEqual(['/']);
    expect(screen.getAllByRole('main', { name: 'Owners App' })).toEqual([
      pageSplash.querySelector('main'),
    ]);
    // getByRole throws on a second match, and toBe compares the node itself, so this rules out
    // both a copy and a replacement.
    expect(screen.getByRole('img', { name: 'Varnel' })).toBe(logo);
  });

  it('goes in the same update that draws the next screen, and a later splash is the app’s own', async () => {
    const pageSplash = drawPageAsServed();
    const app = renderApp();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(app.stack()).toEqual(['/country_selection']);
    expect(pageSplash.isConnected).toBe(false);
    expect(screen.getByText('Select a Country')).toBeInTheDocument();

    // The page's own splash is gone by now, so this visit has to draw its own.
    act(() => {
      app.navigator.showNamedAndRemoveAll('/');
    });
    const drawn = screen.getByRole('main', { name: 'Owners App' });
    expect(drawn.closest('.boot-screen')).toBeNull();
    expect(screen.getByText("OWNER'S APP")).toBeInTheDocument();
  });
});
