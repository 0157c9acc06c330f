/*
 * Tests the two holders on their own first, then the field that binds them to a real input.
 * `TextHolder` carries text and caret, `FocusHandle` carries focus, and both notify listeners, so
 * the cases change one side and read the other. Changes made from outside React are wrapped in
 * `act`, since the field subscribes to both holders and renders again when they notify it.
 */
import { useState } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HolderTextField } from './holder_text_field.tsx';
import { FocusHandle, noSelection, TextHolder } from './text_holder.ts';

describe('TextHolder', () => {
  test('tells its listeners of every change of the text or the caret, and of nothing else', () => {
    const holder = new TextHolder('Cola');
    const heard: string[] = [];
    holder.addListener(() => {
      // Records the state as the listener sees it, so the list also shows that the new values are
      // in place before listeners are told.
      heard.push(`${holder.text} ${holder.selection.start}-${holder.selection.end}`);
    });

    holder.setSelection({ start: 2, end: 2 });
    holder.setSelection({ start: 2, end: 2 });
    holder.setSelection({ start: 0, end: 4 });
    // The text is the same, yet this is heard: setting text moves the caret to its end, turning
    // 0-4 into 4-4. The repeat below changes neither and stays silent.
    holder.setText('Cola');
    holder.setText('Cola');
    holder.clear();
    holder.clear();

    // Seven calls give four entries; the three repeats add nothing.
    expect(heard).toEqual(['Cola 2-2', 'Cola 0-4', 'Cola 4-4', ' 0-0']);
  });

  // Each row gives a name, the selection asked for and the one kept, against the four characters
  // of "Cola". An end before the start collapses onto the start, and a negative start means no
  // caret whatever the end says.
  test.each([
    ['a caret past the end stops at the end', { start: 9, end: 9 }, { start: 4, end: 4 }],
    ['a selection running backwards collapses', { start: 3, end: 1 }, { start: 3, end: 3 }],
    ['no caret at all', { start: -1, end: 2 }, noSelection],
  ])('%s', (_case, asked, kept) => {
    const holder = new TextHolder('Cola');
    holder.setSelection(asked);
    expect(holder.selection).toEqual(kept);
  });

  test('starts without a caret, so the first tap into the field counts as a change', () => {
    // Starting at 0-0 instead would make the first tap into an empty field, which puts the caret
    // at 0-0, look like no change, and listeners would not hear it.
    expect(new TextHolder('').selection).toEqual(noSelection);
  });
});

describe('FocusHandle', () => {
  test('a request made before the field exists gives the field the focus once it is there', () => {
    const handle = new FocusHandle();
    // Nothing is attached yet, so the handle has to remember the request and carry it out in
    // `attach`.
    handle.requestFocus();
    // The input must be in the document, because a detached element cannot take the focus.
    const input = document.body.appendChild(document.createElement('input'));
    const release = handle.attach(input);
    expect(document.activeElement).toBe(input);
    expect(handle.hasFocus).toBe(true);
    release();
    input.remove();
  });

  test('follows the field, and lets go of the focus when told or when the field goes', () => {
    const handle = new FocusHandle();
    const input = document.body.appendChild(document.createElement('input'));
    // Attached before the listener is added, so the list below starts with the first focus change.
    const release = handle.attach(input);
    const heard: boolean[] = [];
    handle.addListener(() => heard.push(handle.hasFocus));

    input.focus();
    handle.unfocus();
    expect(document.activeElement).not.toBe(input);
    input.focus();
    // Releasing a focused field counts as losing the focus, which gives the fourth entry, `false`,
    // without a call to `unfocus`.
    release();

    expect(heard).toEqual([true, false, true, false]);
    input.remove();
  });
});

/**
 * Takes both holders from the caller, so a case can change them from outside and inspect them
 * after the user acts.
 */
function SearchField(props: {
  holder: TextHolder;
  focus: FocusHandle;
  onTap?: () => void;
  readOnly?: boolean;
}) {
  return (
    <HolderTextField
      textHolder={props.holder}
      focusHandle={props.focus}
      label="Search Item Here"
      fill="white"
      readOnly={props.readOnly}
      onTap={props.onTap}
      trailing={<button type="button">Clear</button>}
    />
  );
}

describe('HolderTextField', () => {
  test('typing goes into the holder; the holder set from outside shows in the field', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder();
    render(<SearchField holder={holder} focus={new FocusHandle()} />);
    const field = screen.getByRole('textbox', { name: 'Search Item Here' });

    await user.type(field, 'Cola');
    expect(holder.text).toBe('Cola');
    // The caret is read from the input on each change and stored along with the text, so after
    // four letters it stands at 4.
    expect(holder.selection).toEqual({ start: 4, end: 4 });

    act(() => {
      // Goes the other way: the holder notifies the field, which renders its new text as the
      // input's value.
      holder.setText('Coffee');
    });
    expect(field).toHaveValue('Coffee');
    act(() => {
      holder.clear();
    });
    expect(field).toHaveValue('');
  });

  test('tapping into the empty field tells the holder, as a caret move', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder();
    const heard = vi.fn();
    holder.addListener(heard);
    render(<SearchField holder={holder} focus={new FocusHandle()} />);

    await user.click(screen.getByRole('textbox', { name: 'Search Item Here' }));
    // Focusing the input makes the field copy its caret into the holder, from no selection to 0-0.
    // The text is untouched, so a listener that cares only about text has to compare it itself.
    expect(heard).toHaveBeenCalled();
    expect(holder).toMatchObject({ text: '', selection: { start: 0, end: 0 } });
  });

  test('its focus handle knows when it has the focus, and moves it', async () => {
    const user = userEvent.setup();
    const focus = new FocusHandle();
    render(<SearchField holder={new TextHolder()} focus={focus} />);
    const field = screen.getByRole('textbox', { name: 'Search Item Here' });

    await user.click(field);
    expect(focus.hasFocus).toBe(true);
    act(() => {
      focus.unfocus();
    });
    expect(field).not.toHaveFocus();
    act(() => {
      focus.requestFocus();
    });
    expect(field).toHaveFocus();
  });

  test('a tap is reported before it moves the focus, so a tap can take the focus away again', async () => {
    const user = userEvent.setup();
    const focus = new FocusHandle();
    const seen: boolean[] = [];
    // The branch picker's rule: a tap on the focused field lets go of the focus.
    function Toggle() {
      // The initialiser runs once, so the same holder survives each render of `Toggle`; one built
      // in the render body would be replaced whenever `Toggle` renders.
      const [holder] = useState(() => new TextHolder());
      return (
        <SearchField
          holder={holder}
          focus={focus}
          readOnly
          onTap={() => {
            // Recorded before `unfocus`, so it holds the focus as it was when the tap arrived.
            seen.push(focus.hasFocus);
            if (focus.hasFocus) focus.unfocus();
          }}
        />
      );
    }
    render(<Toggle />);
    const field = screen.getByRole('textbox', { name: 'Search Item Here' });

    await user.click(field);
    expect(field).toHaveFocus();
    // `onTap` runs on mouse down and drops the focus; the field then prevents the default action,
    // or the same press would focus the input again.
    await user.click(field);
    expect(field).not.toHaveFocus();
    await user.click(field);
    expect(field).toHaveFocus();
    // One entry per click: unfocused, focused, then unfocused again, because the second tap let
    // go.
    expect(seen).toEqual([false, true, false]);
  });

  test('the label floats while the field has the focus or text, and stays put otherwise', async () => {
    const user = userEvent.setup();
    const holder = new TextHolder();
    const focus = new FocusHandle();
    render(<SearchField holder={holder} focus={focus} />);
    // The nearest `div` above the input is the field's outer box, which carries the state classes;
    // the wrapper in between is a `span`.
    const box = screen.getByRole('textbox', { name: 'Search Item Here' }).closest('div');
    // Reads the class afresh on each call, and a generated name that contains "floated" is enough.
    // If no box were found the result would be undefined, which fails both the `true` and the
    // `false` checks.
    const floated = () => box?.className.includes('floated');

    expect(floated()).toBe(false);
    await user.click(screen.getByRole('textbox'));
    expect(floated()).toBe(true);
    act(() => {
      focus.unfocus();
    });
    expect(floated()).toBe(false);
    // The field is unfocused by now, so the text alone has to lift the label.
    act(() => {
      holder.setText('Cola');
    });
    expect(floated()).toBe(true);
  });
});
