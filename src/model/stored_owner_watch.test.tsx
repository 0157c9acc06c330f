/*
 * Checks that a tab gives up its session when another tab ends or replaces it. The first group
 * drives `watchOwnerInOtherTabs` alone with made-up storage events and counts the callbacks. The
 * second renders the app, stores a session and sends the same kind of event, to see the navigation
 * stack and an open dialog react.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { getString } from '../platform/preferences.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { renderApp, sampleAdmin, storeSession } from '../test_support/render_app.tsx';
import { screenProbe } from '../test_support/screen_probe.tsx';
import { watchOwnerInOtherTabs } from './stored_owner_watch.ts';

const stored = JSON.stringify(sampleAdmin().toJson());
/**
 * Differs from `stored` in the session identifier alone, which is enough for the two texts to be
 * unequal and count as a replacement.
 */
const another = JSON.stringify(sampleAdmin({ userSessionId: 'another-session' }).toJson());

/** What the browser tells this tab when another tab writes to the shared store. */
function otherTab(init: {
  key: string | null;
  oldValue?: string | null;
  newValue?: string | null;
}) {
  // Browsers send `storage` events only to the other tabs, never to the one that wrote, so the
  // event has to be dispatched by hand. A value the case leaves out stays null, meaning no record
  // on that side; a null key is what `localStorage.clear()` reports.
  window.dispatchEvent(
    new StorageEvent('storage', {
      oldValue: null,
      newValue: null,
      ...init,
      storageArea: localStorage,
    }),
  );
}

describe('watchOwnerInOtherTabs', () => {
  it.each([
    [
      'the owner record removed (a log-out there)',
      { key: 'CapacitorStorage.admin', oldValue: stored },
      1,
    ],
    [
      'the owner record replaced (a new log-in there)',
      { key: 'CapacitorStorage.admin', oldValue: stored, newValue: another },
      1,
    ],
    ['the whole store wiped', { key: null }, 1],
    [
      'an owner record where there was none',
      { key: 'CapacitorStorage.admin', newValue: stored },
      0,
    ],
    [
      'the same record written again',
      { key: 'CapacitorStorage.admin', oldValue: stored, newValue: stored },
      0,
    ],
    ['the country key changed', { key: 'CapacitorStorage.COUNTRY_KEY', oldValue: 'ph' }, 0],
    ['a key of some other page on the origin', { key: 'admin', oldValue: stored }, 0],
  ])("%s ends this tab's session %d time(s)", (_case, event, times) => {
    const ended = vi.fn();
    const stop = watchOwnerInOtherTabs(ended);
    otherTab(event);
    stop();
    // Sent again after `stop()`: a listener still attached would bring the count to 2 where 1 is
    // expected.
    otherTab(event);
    expect(ended).toHaveBeenCalledTimes(times);
  });
});

describe('another tab logging out', () => {
  it('returns this tab to the start, dialogs and all, and leaves the store to that tab', async () => {
    await storeSession('ph');
    const probe = screenProbe('My Varnel');
    const app = renderApp(probe.page);
    act(() => {
      ModalUtility.showMessageDialog(probe.context(), 'Failed to connect to server');
    });
    // The other tab's logout cleared the store; this tab hears the owner record go.
    localStorage.removeItem('CapacitorStorage.admin');
    // The event changes what is rendered, so it goes inside `act` to have those updates applied
    // before the assertions.
    act(() => {
      otherTab({ key: 'CapacitorStorage.admin', oldValue: stored });
    });

    // Only the start route may remain, with the probe page gone from the stack rather than
    // covered.
    expect(app.stack()).toEqual(['/']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText("OWNER'S APP")).toBeInTheDocument();
    // What the other tab left stays: a new log-in there must not be undone from here.
    expect(await getString('COUNTRY_KEY')).toBe('ph');
  });
});
