/*
 * Checks how long an announcement stays in the web live region and what takes it back early. The
 * tests draw a navigator, announce a text, then move the faked clock or change the stack, and read
 * the region from the document. The region, its owner and its timer are module state of the
 * announcer, not of the rendered view.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announce, announcementLifetime } from './announcer.ts';
import { Navigator } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

/**
 * A region that does not exist yet reads as empty, the same as one that has been cleared.
 */
const spoken = () => document.querySelector('[data-announcer]')?.textContent ?? '';

/** A stack of one screen, drawn, whose navigator tells the announcer what is open. */
function showScreen() {
  const navigator = new Navigator({});
  void navigator.push({ build: () => <main>Screen</main> });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('announcements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('stays in the live region long enough to be read, then goes', () => {
    showScreen();
    act(() => {
      announce('8 suggestions');
    });
    expect(spoken()).toBe('8 suggestions');
    act(() => {
      vi.advanceTimersByTime(announcementLifetime - 1);
    });
    expect(spoken()).toBe('8 suggestions');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(spoken()).toBe('');
  });

  it('lasts its full time from the latest announcement, not the first', () => {
    showScreen();
    act(() => {
      announce('Refreshing');
      // The first timer is due at 3000 ms and the clock ends at 3100, so the text survives only
      // because the second call cancelled that timer and set one for 5900.
      vi.advanceTimersByTime(announcementLifetime - 100);
      announce('Updated');
      vi.advanceTimersByTime(200);
    });
    expect(spoken()).toBe('Updated');
    act(() => {
      vi.advanceTimersByTime(announcementLifetime);
    });
    expect(spoken()).toBe('');
  });

  it.each([
    {
      when: 'its dialog closes',
      open: (navigator: Navigator) =>
        void navigator.showDialog({ barrierDismissible: true, builder: () => <p>Pick a day</p> }),
      close: (navigator: Navigator) => {
        navigator.pop();
      },
    },
    {
      when: 'its screen is cleared away with the stack',
      open: (navigator: Navigator) => void navigator.push({ build: () => <main>Details</main> }),
      close: (navigator: Navigator) =>
        void navigator.pushAndRemoveAll({ build: () => <main>Country</main> }),
    },
  ])('is taken back at once when $when', ({ open, close }) => {
    const navigator = showScreen();
    act(() => {
      open(navigator);
    });
    // Announced only after the new route has opened, so that route owns the text and not the
    // screen below it.
    act(() => {
      announce('Monday, December 21, 2026');
    });
    expect(spoken()).toBe('Monday, December 21, 2026');
    act(() => {
      close(navigator);
    });
    // The clock has not moved, so the closed route alone must have emptied the region.
    expect(spoken()).toBe('');
  });

  it('outlives a dialog that opens and closes above the screen that made it', () => {
    const navigator = showScreen();
    act(() => {
      announce('Updated');
    });
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, builder: () => <p>Note</p> });
    });
    act(() => {
      navigator.pop();
    });
    // The owner is the screen's route, which is still open after the dialog goes.
    expect(spoken()).toBe('Updated');
  });
});
