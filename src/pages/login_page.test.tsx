/*
 * Drives the login screen as its owner would, by typing, clicking and pressing Enter, with the
 * server's replies set per country and path. What was sent is read from the list `recordRequests`
 * returns, and the outcome from the dialogs, the navigator's stack, the stored 'admin' value and
 * AdminProvider. A test sets its reply before it submits, and looks for things that must not
 * happen only after the attempt has ended or a short wait has passed.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getString, setString } from '../platform/preferences.ts';
import { Admin } from '../model/admin.ts';
import { AdminProvider } from '../model/providers/admin_provider.ts';
import { CountryProvider } from '../model/providers/country_provider.ts';
import { endpoint } from '../test_support/msw_server.ts';
import { renderApp, sampleAdmin } from '../test_support/render_app.tsx';
import {
  errorReply,
  heldReply,
  htmlReply,
  jsonReply,
  noReply,
  recordRequests,
  type Reply,
} from '../test_support/sent_requests.ts';
import { CountrySelectionPage } from './country_selection_page.tsx';
import { _validator, LoginPage } from './login_page.tsx';

// The success test switches to fake timers; left on, they would stall the later tests that wait on
// a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * One record serves as both the server's reply and the expected result, so the success test can
 * compare the held owner with it field by field.
 */
const owner = sampleAdmin();

/**
 * Stores the country and sets it on the provider before rendering, so the screen finds it at its
 * first drawing. A test that wants fake timers must switch them on before calling this.
 */
async function showLogin(country = 'ph') {
  await setString('COUNTRY_KEY', country);
  new CountryProvider().setCountry(country);
  // user-event pauses between its actions with timers. Under fake timers those pauses would never
  // end unless it moves the clock itself.
  const user = vi.isFakeTimers()
    ? userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
    : userEvent.setup();
  const app = renderApp({ build: () => <LoginPage /> });
  // The fields are looked up at each call, so a test gets the element that is in the page at that
  // moment.
  const username = () => screen.getByLabelText('Enter Username');
  const password = () => screen.getByLabelText('Enter Password');
  return {
    ...app,
    user,
    username,
    password,
    fillIn: async (name: string, secret: string) => {
      // `type` clicks the field first, even for an empty text, so an empty value is skipped and
      // its field stays untouched.
      if (name !== '') await user.type(username(), name);
      if (secret !== '') await user.type(password(), secret);
    },
    logIn: () => user.click(screen.getByRole('button', { name: 'LOG IN' })),
  };
}

const logInPath = 'account/log-in';
const resetPath = 'account/reset-password';
/**
 * A dialog's text includes its button's label with nothing between, so a message "Wrong password"
 * reads "Wrong passwordOK" here.
 */
const dialogs = () => screen.queryAllByRole('dialog').map((dialog) => dialog.textContent);

describe('_validator', () => {
  // A single space counts as filled in: the value is not trimmed before the check. `%j` puts
  // quotes around the values, so the empty one and the space can be told apart in the test names.
  it.each([
    ['', 'Required'],
    [' ', undefined],
    ['owner', undefined],
  ])('%j gives %s', (value, error) => {
    expect(_validator(value)).toBe(error);
  });
});

describe('the login screen', () => {
  it('shows the current country and registers both fields for autofill', async () => {
    const app = await showLogin('id');
    expect(screen.getByText('Indonesia')).toBeInTheDocument();
    expect(app.username()).toHaveAttribute('autocomplete', 'username');
    expect(app.password()).toHaveAttribute('autocomplete', 'current-password');
    expect(app.password()).toHaveAttribute('type', 'password');
  });

  it('shows an empty country line for a country it does not know', async () => {
    await showLogin('sg');
    const prompt = screen.getByText('Please log in to continue');
    // An empty line cannot be found by its text, so it is reached as the first paragraph beside
    // the prompt.
    const countryLine = prompt.parentElement!.querySelector('p');
    expect(countryLine).toHaveTextContent(/^$/);
  });

  // `shown` holds the expected error of the user name and then of the password, with '' for none.
  // ['Required', ''] therefore also means `aria-invalid` of "true" and "false".
  it.each([
    ['the user name', '', 'secret', ['Required', '']],
    ['the password', 'owner', '', ['', 'Required']],
    ['both fields', '', '', ['Required', 'Required']],
  ])(
    'with %s empty shows "Required" under it only and sends nothing',
    async (_c, name, secret, shown) => {
      const app = await showLogin();
      const sent = recordRequests('ph', logInPath, jsonReply(200, owner.toJson()));
      await app.fillIn(name, secret);

      await app.logIn();

      expect(
        [app.username(), app.password()].map((field) => field.getAttribute('aria-invalid')),
      ).toEqual(shown.map((error) => String(error !== '')));
      expect(app.username()).toHaveAccessibleDescription(shown[0]!);
      expect(app.password()).toHaveAccessibleDescription(shown[1]!);
      expect(sent).toEqual([]);
      expect(screen.getByRole('button', { name: 'LOG IN' })).toBeEnabled();
    },
  );
});

describe('logging in', () => {
  it.each([
    ['the user name field', 'username'],
    ['the password field', 'password'],
  ] as const)('Enter (the Go key) in %s logs in, once', async (_case, field) => {
    const app = await showLogin();
    // A refusal keeps the login screen in place, and its message marks the moment when the request
    // has been answered and can be counted.
    const sent = recordRequests('ph', logInPath, errorReply(401, 401, 'Wrong password'));
    await app.fillIn('owner', 'secret');

    await app.user.type(field === 'username' ? app.username() : app.password(), '{Enter}');

    expect(await screen.findByText('Wrong password')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    // Compared as text, so the order of the keys counts too, and the Enter key must have added
    // nothing to either value.
    expect(sent[0]?.body).toBe(JSON.stringify({ username: 'owner', password: 'secret' }));
  });

  it('Enter with a field empty shows "Required" and sends nothing', async () => {
    const app = await showLogin();
    const sent = recordRequests('ph', logInPath, jsonReply(200, owner.toJson()));
    await app.user.type(app.username(), 'owner{Enter}');
    expect(app.password()).toHaveAccessibleDescription('Required');
    expect(sent).toEqual([]);
  });

  it('reads "LOGGING IN" and takes no taps while the request is out', async () => {
    const app = await showLogin();
    // The reply is held back until `release`, which keeps the screen in its waiting state for as
    // long as the checks need.
    const held = heldReply(errorReply(401, 401, 'Wrong user name or password'));
    const sent = recordRequests('ph', logInPath, held.reply);
    await app.fillIn('owner', 'secret');

    await app.logIn();
    const button = await screen.findByRole('button', { name: 'LOGGING IN' });
    expect(button).toBeDisabled();
    await app.user.click(button);
    // Enter is a second way to submit that does not go through the disabled button, so it is tried
    // separately.
    await app.user.type(app.password(), '{Enter}');
    // A request that must not be sent cannot be awaited, so a second one gets 20 ms to show
    // itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'LOGGING IN' })).toBeDisabled();

    held.release();

    expect(await screen.findByRole('button', { name: 'LOG IN' })).toBeEnabled();
    expect(sent).toHaveLength(1);
  });

  it.each<[string, Reply, string[]]>([
    ['no reply', noReply, ['Failed to connect to server']],
    [
      'an error reply',
      errorReply(401, 401, 'Wrong user name or password'),
      ['Wrong user name or password'],
    ],
    [
      'an error reply saying 498, which is no invalid session here',
      errorReply(401, 498, 'Wrong user name or password'),
      ['Wrong user name or password'],
    ],
  ])('shows %s in a message dialog and keeps what was typed', async (_case, reply, shown) => {
    const app = await showLogin();
    recordRequests('ph', logInPath, reply);
    // The spaces around the password are deliberate: they must still be in the field once the
    // dialog is closed.
    await app.fillIn('owner', ' secret ');

    await app.logIn();

    const button = await screen.findByRole('button', { name: 'LOG IN' });
    expect(dialogs()).toEqual(shown.map((message) => `${message}OK`));
    // A dialog is an entry of its own on the navigator's stack, above the page that opened it.
    expect(app.stack()).toEqual(['page', 'dialog']);
    expect(await getString('admin')).toBeUndefined();
    await app.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(app.username()).toHaveValue('owner');
    expect(app.password()).toHaveValue(' secret ');
    expect(button).toBeEnabled();
  });

  it.each<[string, Reply | undefined]>([
    [
      'a 200 body that is not an owner record',
      jsonReply(200, { ...owner.toJson(), companyId: '7' }),
    ],
    ['a 200 body that is a list', jsonReply(200, [owner.toJson()])],
    // No session means every later request would go out without one: no log-in either.
    ['a 200 empty object', jsonReply(200, {})],
    [
      'a 200 owner record without a session',
      jsonReply(200, { ...owner.toJson(), userSessionId: null }),
    ],
    [
      'a 200 owner record with an empty session',
      jsonReply(200, { ...owner.toJson(), userSessionId: '' }),
    ],
    ['a 200 HTML page', htmlReply(200)],
    ['an HTML error page', htmlReply(502)],
    ['an unusable address (no country stored)', undefined],
  ])('after %s stores nothing, shows nothing and stays', async (_case, reply) => {
    const app = await showLogin();
    // Must follow `showLogin`, which stores the country; clearing earlier would be undone. No
    // reply is set in this case.
    if (reply === undefined) localStorage.clear();
    else recordRequests('ph', logInPath, reply);
    await app.fillIn('owner', 'secret');

    await app.logIn();

    expect(await screen.findByRole('button', { name: 'LOG IN' })).toBeEnabled();
    expect(dialogs()).toEqual([]);
    expect(app.stack()).toEqual(['page']);
    expect(await getString('admin')).toBeUndefined();
    // A rejected reply must leave no trace in either place, neither in the stored preferences nor
    // in the holder in memory.
    expect(app.holders.get(AdminProvider).admin).toBeUndefined();
  });

  it('on success stores the owner, fills the holder and leaves only the welcome screen', async () => {
    // The welcome screen waits before it loads; the test ends inside that wait.
    vi.useFakeTimers();
    // A country other than the default, so the address checked below shows that the chosen one was
    // used.
    const app = await showLogin('my');
    const sent = recordRequests('my', logInPath, jsonReply(200, owner.toJson()));
    const notified = vi.fn();
    // Added after the screen is drawn, so the single call expected below can only stem from the
    // login.
    app.holders.get(AdminProvider).addListener(notified);
    await app.fillIn('owner', '  pass word ');

    await app.logIn();

    expect(await screen.findByText('Welcome')).toBeInTheDocument();
    expect(sent.map((request) => [request.url, request.body])).toEqual([
      [endpoint('my', logInPath), '{"username":"owner","password":"  pass word "}'],
    ]);
    // Compared as text, which fixes both the set of stored keys and their order.
    expect(await getString('admin')).toBe(
      '{"userSessionId":"session-abc","firstname":"Maria","lastname":"Santos","companyId":7,' +
        '"companyName":"Varnel Cyber Cafe","companyLogoLink":"/ph/company-logo.svg"}',
    );
    const held = app.holders.get(AdminProvider).admin;
    expect(held).toBeInstanceOf(Admin);
    expect(held).toStrictEqual(owner);
    expect(notified).toHaveBeenCalledTimes(1);
    // One entry means the welcome screen took the login screen's place instead of being laid over
    // it.
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('Varnel Cyber Cafe')).toBeInTheDocument();
    expect(screen.queryByText('Please log in to continue')).not.toBeInTheDocument();

    // `maybePop` returning false shows that there is no screen left to go back to, so the owner
    // cannot return to the login form.
    act(() => {
      expect(app.navigator.maybePop()).toBe(false);
    });
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('Welcome')).toBeInTheDocument();
  });

  it('changes nothing when the reply comes after the screen was left', async () => {
    await setString('COUNTRY_KEY', 'ph');
    const user = userEvent.setup();
    // Rendered without `showLogin`, because the login screen has to lie above a country screen
    // that it can be left for.
    const app = renderApp({ name: '/country_selection', build: () => <CountrySelectionPage /> });
    act(() => {
      void app.navigator.push({ build: () => <LoginPage /> });
    });
    const held = heldReply(jsonReply(200, owner.toJson()));
    recordRequests('ph', logInPath, held.reply);
    await user.type(screen.getByLabelText('Enter Username'), 'owner');
    await user.type(screen.getByLabelText('Enter Password'), 'secret');
    await user.click(screen.getByRole('button', { name: 'LOG IN' }));
    // Makes sure the request is out before the screen is left; otherwise the late reply would not
    // be put to the test.
    await screen.findByRole('button', { name: 'LOGGING IN' });

    await user.click(screen.getByRole('button', { name: 'Change Country' }));
    expect(app.stack()).toEqual(['/country_selection']);
    held.release();
    // Gives the late reply 50 ms to do something, as there is no visible sign to wait for when
    // nothing should change.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(app.stack()).toEqual(['/country_selection']);
    expect(screen.getByText('Welcome, Please Select a Country.')).toBeVisible();
    expect(await getString('admin')).toBeUndefined();
    expect(app.holders.get(AdminProvider).admin).toBeUndefined();
  });
});

describe('"Forgot Password?"', () => {
  // Opens the reset dialog and either closes it, when `email` is undefined, or types the address
  // and confirms. It returns without waiting for the reply, so callers wait for the message
  // themselves.
  async function askForReset(reply: Reply, email: string | undefined) {
    const app = await showLogin();
    const sent = recordRequests('ph', resetPath, reply);
    await app.user.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    // Limits the searches to the dialog, since the login screen behind it has text boxes and
    // buttons of its own.
    const dialog = within(screen.getByRole('dialog'));
    if (email === undefined) {
      await app.user.click(dialog.getByRole('button', { name: 'Close' }));
    } else {
      await app.user.type(dialog.getByRole('textbox'), email);
      await app.user.click(dialog.getByRole('button', { name: 'Confirm' }));
    }
    return { app, sent };
  }

  it('closed with its close button sends nothing and shows nothing', async () => {
    // The reply would be a success, so a request sent by mistake would appear in `sent`.
    const { app, sent } = await askForReset(() => new Response(null, { status: 200 }), undefined);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(sent).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(app.stack()).toEqual(['page']);
  });

  // The last column is the message expected for each reply. With no reply at all, the wording
  // differs from the one a login shows in the same case.
  it.each<[string, Reply, string]>([
    ['accepted', () => new Response(null, { status: 200 }), 'Request has been sent to your email'],
    [
      'refused',
      errorReply(404, 404, 'No account uses this address'),
      'No account uses this address',
    ],
    ['not answered', noReply, 'The server could not be reached'],
  ])('%s, sends the address and says so in one message', async (_case, reply, message) => {
    // 'abc' has no form of an e-mail address, yet it is sent as typed; refusing it is left to the
    // server.
    const { app, sent } = await askForReset(reply, 'abc');

    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sent.map((request) => request.body)).toEqual(['{"email":"abc"}']);
    // Exactly one dialog: the one that asked for the address must be gone by the time the message
    // shows.
    expect(dialogs()).toEqual([`${message}OK`]);
    expect(app.stack()).toEqual(['page', 'dialog']);
  });
});
