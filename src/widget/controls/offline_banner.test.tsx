/*
 * Exercises the offline banner, the frame around a screen's body and the overlay host inside that
 * frame. `setNetwork` plays the browser's part; the frame's store then decides both whether the
 * banner shows and whether it is marked `slide` or `immediate`. Which mark is right depends on
 * order: a drop after the first report slides, while a connection already missing when the screen
 * opens does not. The network state sits on the shared `navigator`, so it is put back after each
 * test.
 */
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createPortal } from 'react-dom';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useOverlayHost } from '../../platform/overlay_host.ts';
import { OfflineBanner, OfflineFrame, useOnline } from './offline_banner.tsx';

/** Switches jsdom's network the way a browser does: `navigator.onLine` and a window event. */
function setNetwork(online: boolean): void {
  // The getter is replaced before the event goes out, so a listener that reads `navigator.onLine`
  // finds the new value. `configurable` lets the next call define the property again.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
}

afterEach(() => {
  setNetwork(true);
  vi.restoreAllMocks();
});

function banner(): HTMLElement | null {
  return screen.queryByText('No Connection');
}

/**
 * Reads the connection from within the frame's children, to show that the body learns of a change
 * as well as the banner.
 */
function StatusLine() {
  return <p>{useOnline() ? 'online' : 'offline'}</p>;
}

describe('OfflineBanner', () => {
  test('is the brand-gradient strip reading "No Connection"', () => {
    render(<OfflineBanner />);
    expect(screen.getByText('No Connection').style.background).toContain('linear-gradient(');
  });
});

describe('OfflineFrame', () => {
  test('a screen in the frame is drawn once, and what floats over it goes into the frame', async () => {
    const commits: string[] = [];
    // Behaves like a field with suggestions: it draws into the host from the overlay context, and
    // draws nothing extra while that host is null.
    function Floating() {
      const [open, setOpen] = useState(false);
      const host = useOverlayHost();
      return (
        <>
          <button
            type="button"
            onClick={() => {
              setOpen(true);
            }}
          >
            Open
          </button>
          {open && host !== null ? createPortal(<p>Floating</p>, host) : null}
        </>
      );
    }
    render(
      <Profiler id="frame" onRender={(_id, phase) => commits.push(phase)}>
        <OfflineFrame>
          <Floating />
        </OfflineFrame>
      </Profiler>,
    );
    // The overlay's element arriving after the first draw drew the frame again, in the same task.
    expect(commits).toEqual(['mount']);

    await userEvent.setup().click(screen.getByRole('button', { name: 'Open' }));
    const floating = screen.getByText('Floating');
    const main = screen.getByRole('main');
    // The portal lands in the overlay element, a sibling of the body inside `main`. So `main`
    // contains the floating text, while the button's parent, the body element, does not.
    expect(main.contains(floating)).toBe(true);
    // Over the body, not in it.
    expect(screen.getByRole('button', { name: 'Open' }).parentElement?.contains(floating)).toBe(
      false,
    );
  });

  test('slides the banner up when the connection drops, and removes it when it returns', async () => {
    const user = userEvent.setup();
    const refresh = vi.fn();
    render(
      <OfflineFrame>
        <button onClick={refresh}>Refresh</button>
        <StatusLine />
      </OfflineFrame>,
    );
    expect(screen.getByText('online')).toBeInTheDocument();
    expect(banner()).toBeNull();
    // The monitor's first report: the state the screen opened in.
    await act(() => Promise.resolve());

    // The first report has gone by, so the store takes this change as a drop seen on screen and
    // marks it `slide`.
    setNetwork(false);
    await waitFor(() => {
      expect(banner()).not.toBeNull();
    });
    expect(screen.getByRole('status')).toHaveTextContent('No Connection');
    // The mark is on the holder around the strip, so the search climbs from the text to the
    // nearest element that carries it.
    expect(banner()!.closest('[data-entrance]')).toHaveAttribute('data-entrance', 'slide');
    expect(screen.getByText('offline')).toBeInTheDocument();

    // The body stays usable beneath the banner.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledOnce();

    setNetwork(true);
    await waitFor(() => {
      expect(banner()).toBeNull();
    });
    expect(screen.getByText('online')).toBeInTheDocument();
  });

  test('a screen opened while offline shows the banner at once, without sliding', async () => {
    // Set before the render, so the store is either created offline or corrected by the first
    // report; both give `immediate`.
    setNetwork(false);
    render(
      <OfflineFrame>
        <p>Dashboard</p>
      </OfflineFrame>,
    );
    await waitFor(() => {
      expect(banner()).not.toBeNull();
    });
    expect(banner()!.closest('[data-entrance]')).toHaveAttribute('data-entrance', 'immediate');
  });

  test('a drop seen on screen slides even after the screen was opened offline', async () => {
    setNetwork(false);
    render(<OfflineFrame />);
    await waitFor(() => {
      expect(banner()).not.toBeNull();
    });

    // The store changes its entrance only when the status changes. Without this return to online,
    // the second drop would be no change and the mark would stay `immediate`.
    setNetwork(true);
    await waitFor(() => {
      expect(banner()).toBeNull();
    });
    setNetwork(false);
    await waitFor(() => {
      expect(banner()).not.toBeNull();
    });
    expect(banner()!.closest('[data-entrance]')).toHaveAttribute('data-entrance', 'slide');
  });

  test('the status region is in place before any banner, so its arrival is announced', async () => {
    render(<OfflineFrame />);
    // Taken before the drop and checked again after it, so the text must arrive in this same
    // element. A region inserted together with its text may go unannounced by a screen reader.
    const region = screen.getByRole('status');
    expect(region).toBeEmptyDOMElement();
    setNetwork(false);
    await waitFor(() => {
      expect(region).toHaveTextContent('No Connection');
    });
  });
});
