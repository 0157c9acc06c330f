/*
 * Covers how the splash picks the next screen from what the preference store holds, and how long
 * it waits first. Each case fills the store before rendering, since the app reads it on its own
 * while starting. The fake clock then stops just short of the 3000 ms wait and moves past it, so
 * both the waiting and the outcome are seen.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setString } from '../platform/preferences.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { renderApp, sampleAdmin } from '../test_support/render_app.tsx';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const passSplash = () => act(() => vi.advanceTimersByTimeAsync(3000));

describe('the start decided from the preference store', () => {
  it.each([
    ['nothing stored', {}, 'country selection'],
    ['an owner record but no country', { admin: true }, 'country selection'],
    ['a country but no owner record', { country: 'my' }, 'country selection'],
    ['an owner record that cannot be read', { country: 'ph', broken: true }, 'country selection'],
    ['both an owner record and a country', { admin: true, country: 'id' }, 'welcome'],
  ])(
    '%s leads to %s',
    async (_title, stored: { admin?: boolean; country?: string; broken?: boolean }, expected) => {
      if (stored.admin === true) await setString('admin', JSON.stringify(sampleAdmin().toJson()));
      // This is valid JSON with text where the company's number belongs, so parsing succeeds and
      // reading the owner fails. A country is stored too, which leaves the record as the only
      // reason for country selection.
      if (stored.broken === true) await setString('admin', '{"companyId":"seven"}');
      if (stored.country !== undefined) await setString('COUNTRY_KEY', stored.country);
      const app = renderApp();

      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(app.stack()).toEqual(['/']);
      expect(screen.getByText("OWNER'S APP")).toBeInTheDocument();

      await act(() => vi.advanceTimersByTimeAsync(100));
      if (expected === 'welcome') {
        // The stack lists a route opened with a build function as 'page', while named routes
        // appear by their path.
        expect(app.stack()).toEqual(['page']);
        expect(screen.getByText('Varnel Cyber Cafe')).toBeInTheDocument();
        expect(new CountryProvider().getCountry()).toBe('Indonesia');
        // The stored owner is this run's owner, as after a log-in: the More screen names it.
        expect(app.holders.get(AdminProvider).admin).toStrictEqual(sampleAdmin());
      } else {
        expect(app.stack()).toEqual(['/country_selection']);
        expect(app.holders.get(AdminProvider).admin).toBeUndefined();
        // A stored key does not preselect a country there.
        expect(screen.getByText('Select a Country')).toBeInTheDocument();
      }
    },
  );

  it('starts its wait again each time "/" is shown', async () => {
    const app = renderApp();
    await passSplash();
    expect(app.stack()).toEqual(['/country_selection']);

    act(() => {
      app.navigator.showNamedAndRemoveAll('/');
    });
    expect(app.stack()).toEqual(['/']);
    // One millisecond short of a full second wait. Time left over from the first visit would have
    // moved the screen on before this point.
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(app.stack()).toEqual(['/']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(app.stack()).toEqual(['/country_selection']);
  });
});
