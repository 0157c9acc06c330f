import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { getString } from '../platform/preferences.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { renderApp } from '../test_support/render_app.tsx';
import { errorReply, recordRequests } from '../test_support/sent_requests.ts';
import { CountrySelectionPage } from './country_selection_page.tsx';

function showCountrySelection() {
  const user = userEvent.setup();
  const app = renderApp({ name: '/country_selection', build: () => <CountrySelectionPage /> });
  return {
    ...app,
    user,
    choose: async (country: string) => {
      await user.click(screen.getByRole('button', { name: /country/i }));
      await user.click(screen.getByRole('option', { name: country }));
    },
    submit: () => user.click(screen.getByRole('button', { name: 'SUBMIT' })),
  };
}

/** The login screen on top, found by its prompt. */
const loginScreen = () => within(screen.getByText('Please log in to continue').closest('main')!);

describe('the country selection screen', () => {
  it('offers the three countries in order behind the hint', async () => {
    const app = showCountrySelection();
    expect(screen.getByText('Welcome, Please Select a Country.')).toBeInTheDocument();
    expect(screen.getByText('Select a Country')).toBeInTheDocument();
    await app.user.click(screen.getByRole('button', { name: 'Select a Country' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual([
      'Philippines',
      'Indonesia',
      'Malaysia',
    ]);
  });

  it('"SUBMIT" with nothing chosen shows "Required", stores nothing and stays', async () => {
    const app = showCountrySelection();
    await app.submit();
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(await getString('COUNTRY_KEY')).toBeUndefined();
    expect(app.stack()).toEqual(['/country_selection']);

    await app.choose('Philippines');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
  });

  it('"Indonesia" is stored as "id" and opens the login screen above, naming the country', async () => {
    const app = showCountrySelection();
    await app.choose('Indonesia');
    expect(screen.getByRole('button', { name: 'Country: Indonesia' })).toBeInTheDocument();

    await app.submit();

    expect(await getString('COUNTRY_KEY')).toBe('id');
    expect(new CountryProvider().getCountry()).toBe('Indonesia');
    expect(app.stack()).toEqual(['/country_selection', 'page']);
    expect(loginScreen().getByText('Indonesia')).toBeInTheDocument();
  });

  it.each<[string, (app: ReturnType<typeof showCountrySelection>) => Promise<void>]>([
    [
      'back',
      (app) => {
        act(() => {
          app.navigator.maybePop();
        });
        return Promise.resolve();
      },
    ],
    [
      '"< Change Country"',
      (app) => app.user.click(screen.getByRole('button', { name: '< Change Country' })),
    ],
  ])('%s from the login screen finds the choice still selected', async (_case, goBack) => {
    const app = showCountrySelection();
    await app.choose('Indonesia');
    await app.submit();

    await goBack(app);

    expect(app.stack()).toEqual(['/country_selection']);
    expect(screen.getByRole('button', { name: 'Country: Indonesia' })).toBeInTheDocument();
    expect(screen.queryByText('Please log in to continue')).not.toBeInTheDocument();
  });

  it('a second choice replaces the first, and the next log-in goes to its server', async () => {
    const app = showCountrySelection();
    const indonesia = recordRequests('id', 'account/log-in', errorReply(401, 401, 'No'));
    const malaysia = recordRequests('my', 'account/log-in', errorReply(401, 401, 'Wrong password'));
    await app.choose('Indonesia');
    await app.submit();
    await app.user.click(screen.getByRole('button', { name: '< Change Country' }));

    await app.choose('Malaysia');
    await app.submit();

    expect(await getString('COUNTRY_KEY')).toBe('my');
    expect(new CountryProvider().getCurrency()).toBe('MYR');
    expect(loginScreen().getByText('Malaysia')).toBeInTheDocument();
    await app.user.type(screen.getByLabelText('Enter Username'), 'owner');
    await app.user.type(screen.getByLabelText('Enter Password'), 'secret');
    await app.user.click(screen.getByRole('button', { name: 'LOG IN' }));

    expect(await screen.findByText('Wrong password')).toBeInTheDocument();
    expect(indonesia).toEqual([]);
    expect(malaysia).toHaveLength(1);
  });

  it('pushes a fresh login screen on each "SUBMIT"', async () => {
    const app = showCountrySelection();
    await app.choose('Philippines');
    await app.submit();
    await app.user.type(screen.getByLabelText('Enter Username'), 'typed before');
    await app.user.click(screen.getByRole('button', { name: '< Change Country' }));

    await app.submit();

    expect(app.stack()).toEqual(['/country_selection', 'page']);
    expect(screen.getByLabelText('Enter Username')).toHaveValue('');
  });
});
