/*
 * These tests open the rejection dialog through `ModalUtility` inside the real app root, over a
 * probe screen that supplies the context. They act on it by role and accessible name, then compare
 * what the promise completed with and which routes remain on the navigator's stack. The two are
 * checked together because a dialog could leave the screen without answering its caller, or answer
 * and stay open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test_support/render_app.tsx';
import { screenProbe } from '../test_support/screen_probe.tsx';
import { ModalUtility } from './modal_utils.tsx';

/** Opens the dialog over a plain screen and hands back what it completes with, once it does. */
function openReasonDialog() {
  // The order matters: `probe.context()` throws until the probe page has been rendered, so
  // `renderApp` comes before the dialog is asked for.
  const probe = screenProbe();
  const app = renderApp(probe.page);
  // Tells a caller still waiting from one that was answered with undefined; `reason` alone is
  // undefined in both cases.
  let settled = false;
  let reason: string | undefined;
  // `act` flushes the navigator's update, so the dialog can be queried as soon as this helper
  // returns.
  act(() => {
    void ModalUtility.showRejectReasonDialog(probe.context()).then((value) => {
      settled = true;
      reason = value;
    });
  });
  // `result` is a function because both variables change after the return; plain values would stay
  // at false and undefined.
  return { app, result: () => ({ settled, reason }) };
}

/**
 * These are functions so that each use queries the current document, not an element from an
 * earlier render.
 */
const dialog = () => screen.getByRole('dialog');
const field = () => within(dialog()).getByRole('textbox', { name: 'Reason of Rejection' });
const confirm = () => within(dialog()).getByRole('button', { name: 'Confirm' });

describe('the reject reason dialog', () => {
  it('shows its title, an empty five-line field with the hint, and no message yet', () => {
    openReasonDialog();
    expect(within(dialog()).getByRole('heading', { name: 'Reason of Rejection' })).toBeVisible();
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('rows', '5');
    expect(field()).toHaveAttribute('placeholder', 'Enter reason for rejection here...');
    expect(within(dialog()).queryByText('Required')).toBeNull();
    expect(confirm()).toHaveStyle({ width: '140px', height: '50px' });
  });

  it('refuses an empty reason with "Required" on Confirm only, and the caller keeps waiting', async () => {
    const user = userEvent.setup();
    const { app, result } = openReasonDialog();

    await user.click(confirm());

    expect(within(dialog()).getByRole('alert')).toHaveTextContent('Required');
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    expect(result().settled).toBe(false);
    expect(app.stack()).toEqual(['page', 'dialog']);
    // Typing does not judge the text again; only the next Confirm does.
    await user.type(field(), 'x');
    expect(within(dialog()).getByText('Required')).toBeVisible();
  });

  it.each([
    ['a single space', ' ', ' '],
    ['lines, with their breaks and outer blanks', '  one{Enter}two  ', '  one\ntwo  '],
  ])('gives back %s exactly as typed', async (_case, keys, expected) => {
    const user = userEvent.setup();
    const { app, result } = openReasonDialog();

    await user.type(field(), keys);
    await user.click(confirm());

    // `{Enter}` in the typed keys arrives as "\n", and the outer blanks survive because nothing on
    // the way trims.
    expect(result()).toEqual({ settled: true, reason: expected });
    expect(app.stack()).toEqual(['page']);
  });

  it.each([
    [
      'the close control',
      () => userEvent.click(within(dialog()).getByRole('button', { name: 'Close' })),
    ],
    ['a tap outside it', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('closed by %s, gives back nothing and forgets the text', async (_case, close) => {
    const { app, result } = openReasonDialog();
    await userEvent.type(field(), 'Not this one');

    await close();

    expect(result()).toEqual({ settled: true, reason: undefined });
    expect(app.stack()).toEqual(['page']);
  });

  it('is not shown for a screen that is already gone', async () => {
    const probe = screenProbe();
    renderApp(probe.page);
    // Only the copy is marked unmounted; the probe page itself stays on screen, so a dialog would
    // have somewhere to appear if the `mounted` check were missing.
    const context = { ...probe.context(), mounted: false };
    expect(await ModalUtility.showRejectReasonDialog(context)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
