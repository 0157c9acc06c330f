/*
 * Drives the dialogs of ModalUtility inside a rendered app. A probe page supplies the screen
 * context, a helper shows a dialog from outside React, and then user events or the navigator try
 * to close it. The outcome is read from the dialog elements on screen, from the navigator's stack
 * listed bottom to top and, for the forgot-password form, from the promise it returned. The
 * invalid-session tests also look into the device's store, since logging out there must empty it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getString } from '../platform/preferences.ts';
import type { ScreenContext } from '../platform/context.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { screenProbe } from '../test_support/screen_probe.tsx';
import { ModalUtility } from './modal_utils.tsx';

// Runs even after a failed test, so the one test that fakes the clock cannot leave later ones
// waiting on timers that never fire.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds the probe's context getter to what renderApp returns, so a test reaches the stack, the
 * navigator and the context through one object.
 */
function showScreen() {
  const probe = screenProbe();
  const app = renderApp(probe.page);
  return { ...app, context: probe.context };
}

/** Opens a dialog the way a service does: outside any event handler of React's. */
function open<T>(show: () => T): T {
  let result: T | undefined;
  // The braces keep the callback from returning anything. If act were handed the form's promise it
  // would turn asynchronous and wait for it, yet that promise settles only when the dialog closes,
  // which the test does later.
  act(() => {
    result = show();
  });
  // act has already run the callback, so the result is set; the cast is for calls where T itself
  // allows undefined.
  return result as T;
}

/**
 * Looked up anew on each call, since dialogs come and go. getByRole throws when it finds none or
 * more than one, so tests with stacked dialogs use getAllByRole.
 */
const dialog = () => screen.getByRole('dialog');
const barrier = () => screen.getByTestId('dialog-barrier');

describe('the message dialog', () => {
  // Each way of closing is a function because its button or barrier exists only once the dialog is
  // open.
  it.each([
    ['"OK"', () => userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }))],
    ['a tap outside it', () => userEvent.click(barrier())],
  ])('shows its text and closes with %s', async (_case, close) => {
    const app = showScreen();
    open(() => {
      ModalUtility.showMessageDialog(app.context(), 'Request has been sent to your email');
    });
    expect(dialog()).toHaveTextContent('Request has been sent to your email');
    expect(app.stack()).toEqual(['page', 'dialog']);

    await close();

    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.stack()).toEqual(['page']);
    expect(screen.getByText('The screen beneath')).toBeInTheDocument();
  });

  it('returns at once and stacks a second message over the first', () => {
    const app = showScreen();
    const returned = open(() => {
      ModalUtility.showMessageDialog(app.context(), 'First');
      ModalUtility.showMessageDialog(app.context(), 'Second');
      return 'returned';
    });
    expect(returned).toBe('returned');
    // textContent joins the message and its button's label, so First and OK read FirstOK. The
    // order is that of the document, with the older dialog first.
    expect(screen.getAllByRole('dialog').map((shown) => shown.textContent)).toEqual([
      'FirstOK',
      'SecondOK',
    ]);
  });

  it('shows an empty message without failing when there is no text', async () => {
    const app = showScreen();
    open(() => {
      ModalUtility.showMessageDialog(app.context(), undefined);
    });
    // The anchors allow nothing besides the button's label, so a missing text must not appear as
    // the word undefined.
    expect(dialog()).toHaveTextContent(/^OK$/);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'OK' }));
    expect(app.stack()).toEqual(['page']);
  });
});

describe('the forgot-password dialog', () => {
  it('keeps itself open with "Required" until an address is typed, then gives it back', async () => {
    const user = userEvent.setup();
    const app = showScreen();
    const typed = open(() => ModalUtility.showForgotPasswordDialog(app.context()));
    expect(within(dialog()).getByText('Forgot Password')).toBeInTheDocument();
    // Found once and clicked twice, so the button must remain the same element while the error
    // appears and goes.
    const confirm = within(dialog()).getByRole('button', { name: 'Confirm' });

    await user.click(confirm);
    expect(within(dialog()).getByText('Required')).toBeInTheDocument();
    expect(app.stack()).toEqual(['page', 'dialog']);

    await user.type(within(dialog()).getByRole('textbox'), 'abc');
    // The error has to go on typing, before the next press of Confirm.
    expect(within(dialog()).queryByText('Required')).not.toBeInTheDocument();
    await user.click(confirm);

    await expect(typed).resolves.toBe('abc');
    expect(app.stack()).toEqual(['page']);
  });

  it('gives back the text untrimmed and unchecked', async () => {
    const user = userEvent.setup();
    const app = showScreen();
    const typed = open(() => ModalUtility.showForgotPasswordDialog(app.context()));
    await user.type(within(dialog()).getByRole('textbox'), '  not an address ');
    await user.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    await expect(typed).resolves.toBe('  not an address ');
  });

  // Only a field with nothing in it is refused. A check that trimmed first would show Required
  // here and leave the promise pending.
  it('treats a single space as an address', async () => {
    const user = userEvent.setup();
    const app = showScreen();
    const typed = open(() => ModalUtility.showForgotPasswordDialog(app.context()));
    await user.type(within(dialog()).getByRole('textbox'), ' ');
    await user.click(within(dialog()).getByRole('button', { name: 'Confirm' }));
    await expect(typed).resolves.toBe(' ');
  });

  it.each([
    [
      'its close button',
      () => userEvent.click(within(dialog()).getByRole('button', { name: 'Close' })),
    ],
    ['a tap outside it', () => userEvent.click(barrier())],
  ])('completes with nothing when closed by %s, even with text typed', async (_case, close) => {
    // undefined is how the caller tells a closed form from a confirmed one, so the typed abc must
    // be dropped and not handed back.
    const app = showScreen();
    const typed = open(() => ModalUtility.showForgotPasswordDialog(app.context()));
    await userEvent.type(within(dialog()).getByRole('textbox'), 'abc');
    await close();
    await expect(typed).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['page']);
  });
});

describe('the logout dialog', () => {
  it('"CANCEL" closes it without logging out', async () => {
    const app = showScreen();
    const onLogout = vi.fn();
    open(() => {
      ModalUtility.showLogoutModal(app.context(), onLogout);
    });
    expect(dialog()).toHaveTextContent('Are you sure you want to logout?');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'CANCEL' }));
    expect(onLogout).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['page']);
  });

  // The mock does nothing, so the dialog stays on the stack: closing it is up to the logout
  // callback, not the button.
  it('"LOGOUT" runs the logout and leaves the dialog open for it to decide', async () => {
    const app = showScreen();
    const onLogout = vi.fn();
    open(() => {
      ModalUtility.showLogoutModal(app.context(), onLogout);
    });
    await userEvent.click(within(dialog()).getByRole('button', { name: 'LOGOUT' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // With no arguments listed this demands a call without any, so the button's click event must
    // not leak through to the callback.
    expect(onLogout).toHaveBeenCalledWith();
    expect(app.stack()).toEqual(['page', 'dialog']);
  });

  it('ignores taps outside it and back', async () => {
    const app = showScreen();
    open(() => {
      ModalUtility.showLogoutModal(app.context(), vi.fn());
    });
    await userEvent.click(barrier());
    // Calls the navigator directly in place of a back press; act applies any resulting render, so
    // a dialog closed by mistake would show in the stack below.
    act(() => {
      app.navigator.maybePop();
    });
    expect(app.stack()).toEqual(['page', 'dialog']);
  });
});

describe('the invalid-session dialog', () => {
  it('ignores taps outside it and back', async () => {
    await storeSession('ph');
    const stored = await getString('admin');
    // Makes sure there is a session to lose; otherwise the comparison at the end could hold with
    // nothing stored before or after.
    expect(stored).toContain('"userSessionId"');
    const app = showScreen();
    open(() => {
      ModalUtility.showInvalidSessionModal(app.context());
    });
    expect(dialog()).toHaveTextContent('Invalid Session ID');
    await userEvent.click(barrier());
    act(() => {
      app.navigator.maybePop();
    });
    expect(app.stack()).toEqual(['page', 'dialog']);
    expect(await getString('admin')).toBe(stored);
    expect(await getString('COUNTRY_KEY')).toBe('ph');
  });

  it('"Logout" empties the store and leads through the splash screen to country selection', async () => {
    vi.useFakeTimers();
    // user-event waits on timers between its actions. Under the fake clock those waits would never
    // end unless it moves the clock itself.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await storeSession('id');
    const app = showScreen();
    open(() => {
      ModalUtility.showInvalidSessionModal(app.context());
    });

    await user.click(within(dialog()).getByRole('button', { name: 'Logout' }));

    // The splash route is alone on the stack: the page and its dialog were removed together, so
    // back cannot return to them.
    expect(app.stack()).toEqual(['/']);
    expect(await getString('admin')).toBeUndefined();
    expect(await getString('COUNTRY_KEY')).toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Three seconds of fake time take the app past the splash screen. The async form also lets
    // promise callbacks run between timers, and act applies the renders they cause.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(app.stack()).toEqual(['/country_selection']);
  });

  it('with two stacked, one "Logout" leaves neither on screen', async () => {
    await storeSession('ph');
    const app = showScreen();
    open(() => {
      ModalUtility.showInvalidSessionModal(app.context());
      ModalUtility.showInvalidSessionModal(app.context());
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    expect(app.stack()).toEqual(['page', 'dialog', 'dialog']);

    // The second dialog in document order is the upper one, the one a user could reach.
    const [, top] = screen.getAllByRole('dialog');
    await userEvent.click(within(top!).getByRole('button', { name: 'Logout' }));

    // Closing just the pressed dialog would leave page and dialog on the stack; the logout has to
    // replace the whole stack.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(app.stack()).toEqual(['/']);
    expect(await getString('admin')).toBeUndefined();
  });
});

describe('a dialog asked for by a screen that is gone', () => {
  it.each<[string, (context: ScreenContext) => unknown]>([
    [
      'a message',
      (context) => {
        ModalUtility.showMessageDialog(context, 'Too late');
      },
    ],
    ['the forgot-password form', (context) => ModalUtility.showForgotPasswordDialog(context)],
    [
      'the logout question',
      (context) => {
        ModalUtility.showLogoutModal(context, vi.fn());
      },
    ],
    [
      'the invalid-session notice',
      (context) => {
        ModalUtility.showInvalidSessionModal(context);
      },
    ],
  ])('is not shown: %s', async (_case, show) => {
    const app = showScreen();
    // Taken while the page is still shown, then used after its removal, as by a service whose
    // reply arrives once the user has moved on.
    const gone = app.context();
    act(() => {
      app.navigator.showNamedAndRemoveAll('/login');
    });
    expect(gone.mounted).toBe(false);

    const result = open(() => show(gone));

    // The form's row returns a promise and the others return nothing; Promise.resolve lets one
    // check cover both. The form must settle with undefined here, or its caller would wait
    // forever.
    await expect(Promise.resolve(result)).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['/login']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('Escape', () => {
  // The spelled-out types limit the last column to two words. Without them a misspelt outcome
  // would compile and be checked as if it said stays.
  it.each<[string, (context: ScreenContext) => Promise<unknown>, 'closes' | 'stays']>([
    [
      'the message dialog',
      (context) => {
        ModalUtility.showMessageDialog(context, 'Sent');
        // Message and logout dialogs return nothing, so a settled promise stands in and all rows
        // can share the same final check.
        return Promise.resolve(undefined);
      },
      'closes',
    ],
    [
      'the forgot-password dialog',
      (context) => ModalUtility.showForgotPasswordDialog(context),
      'closes',
    ],
    [
      'the logout dialog',
      (context) => {
        ModalUtility.showLogoutModal(context, vi.fn());
        return Promise.resolve(undefined);
      },
      'stays',
    ],
    [
      'the invalid-session dialog',
      (context) => {
        ModalUtility.showInvalidSessionModal(context);
        return Promise.resolve(undefined);
      },
      'stays',
    ],
  ])('%s: it %s, as a tap outside does', async (_case, show, outcome) => {
    const user = userEvent.setup();
    const app = showScreen();
    const result = open(() => show(app.context()));

    await user.keyboard('{Escape}');

    expect(app.stack()).toEqual(outcome === 'closes' ? ['page'] : ['page', 'dialog']);
    // This tells something only for the forgot-password row, where Escape must settle the pending
    // promise with undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('closes the forgot-password dialog with nothing while its field has focus and text', async () => {
    const user = userEvent.setup();
    const app = showScreen();
    const typed = open(() => ModalUtility.showForgotPasswordDialog(app.context()));
    // The key is pressed while the text field has focus, so the field must not keep Escape from
    // reaching the dialog.
    await user.type(within(dialog()).getByRole('textbox'), 'abc{Escape}');
    await expect(typed).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['page']);
  });

  // One key press must be handled once: if both dialogs reacted to it, First would vanish along
  // with Second.
  it('closes only the top one of two stacked messages', async () => {
    const user = userEvent.setup();
    const app = showScreen();
    open(() => {
      ModalUtility.showMessageDialog(app.context(), 'First');
      ModalUtility.showMessageDialog(app.context(), 'Second');
    });
    await user.keyboard('{Escape}');
    expect(screen.getAllByRole('dialog').map((shown) => shown.textContent)).toEqual(['FirstOK']);
  });
});
