/*
 * Drives the country selection screen inside the app and checks what a choice leads to: the stored
 * code, the stack of screens and the server the next log-in reaches. A shared helper renders the
 * screen as the first route and returns the app with shortcuts for choosing and submitting. The
 * first group works by pointer and follows the way to the login screen and back. The second works
 * the field mainly by keyboard, where one key can mean different things with the list open or
 * closed.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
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
    // The click comes first because role queries skip hidden elements, and the options are hidden
    // while the list is closed.
    choose: async (country: string) => {
      await user.click(countryField());
      await user.click(screen.getByRole('option', { name: country }));
    },
    submit: () => user.click(screen.getByRole('button', { name: 'SUBMIT' })),
  };
}

/**
 * Looks the field up at each call, so a test sees its present state and not an element kept from
 * before.
 */
const countryField = () => screen.getByRole('combobox', { name: 'Country' });

/** The login screen on top, found by its prompt. */
const loginScreen = () => within(screen.getByText('Please log in to continue').closest('main')!);

describe('the country selection screen', () => {
  it('offers the three countries in order behind the hint', async () => {
    const app = showCountrySelection();
    expect(screen.getByText('Welcome, Please Select a Country.')).toBeInTheDocument();
    expect(screen.getByText('Select a Country')).toBeInTheDocument();
    expect(countryField()).toHaveTextContent('Select a Country');
    await app.user.click(countryField());
    // The query returns elements in document order, so this checks the sequence as well as the
    // names.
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
    // Checks the store itself, since a code saved by mistake wouldn't show on the screen.
    expect(await getString('COUNTRY_KEY')).toBeUndefined();
    expect(app.stack()).toEqual(['/country_selection']);

    // The choice alone removes the message, without another press of "SUBMIT".
    await app.choose('Philippines');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
  });

  it('"Indonesia" is stored as "id" and opens the login screen above, naming the country', async () => {
    const app = showCountrySelection();
    await app.choose('Indonesia');
    // A plain string would match as part of a longer text; the anchored pattern also rules out the
    // hint standing beside the name.
    expect(countryField()).toHaveTextContent(/^Indonesia$/);

    await app.submit();

    expect(await getString('COUNTRY_KEY')).toBe('id');
    expect(new CountryProvider().getCountry()).toBe('Indonesia');
    // The login screen is pushed without a name of its own and is listed as "page". The selection
    // screen stays beneath it, which is what lets the choice survive a return.
    expect(app.stack()).toEqual(['/country_selection', 'page']);
    // Searched within the login screen, because the field of the screen beneath holds the same
    // word.
    expect(loginScreen().getByText('Indonesia')).toBeInTheDocument();
  });

  // Each row pairs a name for the test title with one way to leave the login screen; both must end
  // in the same state.
  it.each<[string, (app: ReturnType<typeof showCountrySelection>) => Promise<void>]>([
    [
      'back',
      (app) => {
        // Called directly on the navigator, so act is needed to apply the redraw before the
        // checks. The click in the other case gets this from user-event.
        act(() => {
          app.navigator.maybePop();
        });
        return Promise.resolve();
      },
    ],
    [
      '"< Change Country"',
      (app) => app.user.click(screen.getByRole('button', { name: 'Change Country' })),
    ],
  ])('%s from the login screen finds the choice still selected', async (_case, goBack) => {
    const app = showCountrySelection();
    await app.choose('Indonesia');
    await app.submit();

    await goBack(app);

    expect(app.stack()).toEqual(['/country_selection']);
    expect(countryField()).toHaveTextContent(/^Indonesia$/);
    expect(screen.queryByText('Please log in to continue')).not.toBeInTheDocument();
  });

  it('a second choice replaces the first, and the next log-in goes to its server', async () => {
    const app = showCountrySelection();
    // Both servers are recorded and both refuse, with different messages: the text on the screen
    // tells which one answered, and a refused log-in stays on the login screen.
    const indonesia = recordRequests('id', 'account/log-in', errorReply(401, 401, 'No'));
    const malaysia = recordRequests('my', 'account/log-in', errorReply(401, 401, 'Wrong password'));
    await app.choose('Indonesia');
    await app.submit();
    await app.user.click(screen.getByRole('button', { name: 'Change Country' }));

    await app.choose('Malaysia');
    await app.submit();

    expect(await getString('COUNTRY_KEY')).toBe('my');
    expect(new CountryProvider().getCurrency()).toBe('MYR');
    expect(loginScreen().getByText('Malaysia')).toBeInTheDocument();
    await app.user.type(screen.getByLabelText('Enter Username'), 'owner');
    await app.user.type(screen.getByLabelText('Enter Password'), 'secret');
    await app.user.click(screen.getByRole('button', { name: 'LOG IN' }));

    // Waiting for the answer comes before the counts; without it the empty list for Indonesia
    // could simply mean that nothing had been sent yet.
    expect(await screen.findByText('Wrong password')).toBeInTheDocument();
    expect(indonesia).toEqual([]);
    expect(malaysia).toHaveLength(1);
  });

  it('pushes a fresh login screen on each "SUBMIT"', async () => {
    const app = showCountrySelection();
    await app.choose('Philippines');
    await app.submit();
    // Leaves a mark in the first login screen. If "SUBMIT" brought that screen back instead of a
    // new one, the text would still be in the field at the end.
    await app.user.type(screen.getByLabelText('Enter Username'), 'typed before');
    await app.user.click(screen.getByRole('button', { name: 'Change Country' }));

    // Nothing is chosen again here: the earlier choice is still in the field and is enough to
    // submit.
    await app.submit();

    expect(app.stack()).toEqual(['/country_selection', 'page']);
    expect(screen.getByLabelText('Enter Username')).toHaveValue('');
  });
});

describe('the country field by keyboard', () => {
  /** The highlighted option while the list is open, as a screen reader is told of it. */
  const highlighted = () => {
    // Focus stays on the field while the list is open, so the highlighted option is found through
    // the id the field points to. Without the attribute there is no highlight, and the result is
    // undefined.
    const id = countryField().getAttribute('aria-activedescendant');
    return id === null ? undefined : document.getElementById(id)?.textContent;
  };

  it('opens on ArrowDown, moves the highlight, chooses with Enter and keeps focus', async () => {
    const app = showCountrySelection();
    // Focus is set directly because a click would open the list as well.
    countryField().focus();

    // The first press opens the list on the first option and doesn't move past it.
    await app.user.keyboard('{ArrowDown}');
    expect(countryField()).toHaveAttribute('aria-expanded', 'true');
    expect(highlighted()).toBe('Philippines');
    // Two presses go from Philippines over Indonesia to Malaysia; the third finds the end and
    // stays there instead of wrapping round to the top.
    await app.user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(highlighted()).toBe('Malaysia');
    await app.user.keyboard('{ArrowUp}{Enter}');

    expect(countryField()).toHaveAttribute('aria-expanded', 'false');
    expect(countryField()).not.toHaveAttribute('aria-activedescendant');
    expect(countryField()).toHaveTextContent(/^Indonesia$/);
    expect(countryField()).toHaveFocus();
    // With the list open, Enter chose an option and did not submit the form.
    expect(app.stack()).toEqual(['/country_selection']);
  });

  // The rows start with the list closed, so the first key has to open it too. In the first, Space
  // opens on Philippines, ArrowDown moves to Indonesia and the second Space chooses it. In the
  // last, two ArrowDowns reach Indonesia, and Alt with ArrowUp takes it instead of moving up.
  it.each([
    ['Space opens; Space chooses', '{ }{ArrowDown}{ }', 'Indonesia'],
    ['End and Home jump to the ends', '{End}{Home}{Enter}', 'Philippines'],
    ['a letter jumps to the country it starts with', 'm{Enter}', 'Malaysia'],
    [
      'Alt+ArrowUp chooses the highlight',
      '{ArrowDown}{ArrowDown}{Alt>}{ArrowUp}{/Alt}',
      'Indonesia',
    ],
  ])('%s', async (_case, keys, chosen) => {
    const app = showCountrySelection();
    countryField().focus();
    await app.user.keyboard(keys);
    expect(countryField()).toHaveAttribute('aria-expanded', 'false');
    expect(countryField()).toHaveTextContent(new RegExp(`^${chosen}$`));
  });

  it('Escape closes the list without choosing, and nothing around the field hears it', async () => {
    const app = showCountrySelection();
    // Listens on the document, where a keydown from the field arrives unless something on the way
    // stops it.
    const heardOutside = vi.fn();
    document.addEventListener('keydown', heardOutside);
    try {
      countryField().focus();
      await app.user.keyboard('{ArrowDown}{ArrowDown}{Escape}');
    } finally {
      // The document is shared by the tests, so the listener has to go even when a key press
      // throws.
      document.removeEventListener('keydown', heardOutside);
    }
    expect(countryField()).toHaveAttribute('aria-expanded', 'false');
    expect(countryField()).toHaveTextContent('Select a Country');
    // Three keys are pressed and two are heard: the ArrowDowns get through, Escape does not. A
    // handler further out that closes a screen on Escape would thus not react to closing the list.
    expect(heardOutside).toHaveBeenCalledTimes(2);
  });

  it('Enter with the list closed submits: "Required" first, then the login screen', async () => {
    const app = showCountrySelection();
    countryField().focus();

    await app.user.keyboard('{Enter}');
    expect(screen.getByText('Required')).toBeInTheDocument();
    expect(countryField()).toHaveAttribute('aria-invalid', 'true');
    expect(app.stack()).toEqual(['/country_selection']);

    // The letter opens the list on Indonesia, so this Enter chooses and the stack stays as it was.
    // The list is closed afterwards, which is why the next Enter submits.
    await app.user.keyboard('i{Enter}');
    expect(countryField()).toHaveTextContent(/^Indonesia$/);
    expect(app.stack()).toEqual(['/country_selection']);
    await app.user.keyboard('{Enter}');

    expect(await screen.findByText('Please log in to continue')).toBeInTheDocument();
    expect(await getString('COUNTRY_KEY')).toBe('id');
    expect(app.stack()).toEqual(['/country_selection', 'page']);
  });

  it('names a list that is in the page whether open or not', async () => {
    const app = showCountrySelection();
    // Follows the field's own reference, and does so anew at each call, so the id must lead to an
    // element both before and after opening.
    const list = () => document.getElementById(countryField().getAttribute('aria-controls') ?? '');
    expect(list()).toHaveAttribute('role', 'listbox');
    // Present but hidden: were the list added on opening, the reference would point to nothing
    // while it is closed.
    expect(list()).not.toBeVisible();
    await app.user.click(countryField());
    expect(list()).toBeVisible();
  });
});
