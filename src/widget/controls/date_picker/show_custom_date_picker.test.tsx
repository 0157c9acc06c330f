/*
 * Drives showCustomDatePicker through a rendered app and checks both what the user sees and what
 * the returned promise settles with. Most tests start from openPicker, which mounts a probe
 * screen, opens the dialog above it and hands back the app, the pending promise and a simulated
 * user. Small query helpers then look the dialog up afresh at each call. The promise settles only
 * once the dialog has closed, so a test ends the dialog before awaiting it. The announcer and
 * haptics mocks are shared by the whole file and have their recorded calls cleared after each
 * test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { announce } from '../../../platform/announcer.ts';
import { vibrateOnAndroid } from '../../../platform/haptics.ts';
import { renderApp } from '../../../test_support/render_app.tsx';
import { screenProbe } from '../../../test_support/screen_probe.tsx';
import { DatePickerTheme } from './date_picker_theme.tsx';
import {
  showCustomDatePicker,
  type ShowCustomDatePickerOptions,
} from './show_custom_date_picker.tsx';

// Vitest hoists these calls above the imports, so the picker and this file both receive the mock
// functions.
vi.mock('../../../platform/announcer.ts', () => ({
  announce: vi.fn(),
  announcementRoutes: vi.fn(),
}));
vi.mock('../../../platform/haptics.ts', () => ({ vibrateOnAndroid: vi.fn(), hapticTap: vi.fn() }));

// Without this, a check such as toHaveBeenCalledOnce would also count calls made by earlier tests.
afterEach(() => {
  vi.mocked(announce).mockClear();
  vi.mocked(vibrateOnAndroid).mockClear();
});

// Seven days as the sales details screen offers them: from a midnight to a moment of the day.
const firstDate = new Date(2021, 1, 27);
/**
 * Later in the day than the initial date, so the default initial date lies inside the bounds
 * although it falls on the last day.
 */
const lastDate = new Date(2021, 2, 5, 18, 20);
/**
 * The odd time, down to the millisecond, would show any rounding to midnight.
 */
const initialDate = new Date(2021, 2, 5, 15, 42, 7, 123);

type Options = Omit<ShowCustomDatePickerOptions, 'context'>;

/**
 * The options are spread last, so a test overrides just the defaults it names. The promise is
 * handed back unawaited, because it stays pending while the dialog is open.
 */
function openPicker(options: Partial<Options> = {}) {
  const probe = screenProbe();
  const app = renderApp(probe.page);
  let result!: Promise<Date | undefined>;
  // Opening the dialog updates React state; act flushes that, so the dialog is in the document
  // when openPicker returns. The callback runs synchronously, which is why result can be declared
  // as definitely assigned.
  act(() => {
    result = showCustomDatePicker({
      context: probe.context(),
      initialDate,
      firstDate,
      lastDate,
      ...options,
    });
  });
  return { app, result, user: userEvent.setup() };
}

/**
 * A function rather than a constant, so each use queries the current document; it throws unless
 * exactly one dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Relies on the title line being a direct child of the header element.
 */
const header = () => within(dialog()).getByText('Select a Date').parentElement!;
/**
 * Relies on the date line being the header's last child.
 */
const headerDate = () => header().lastElementChild!.textContent;
/**
 * Matches the full accessible name, such as "2, Tuesday, March 2, 2021". A pattern like /^2,/
 * needs both the anchor and the comma, or it would match 12 or 20 as well.
 */
const day = (name: RegExp) => within(dialog()).getByRole('gridcell', { name });

describe('showCustomDatePicker', () => {
  test('OK without touching anything gives back the initial date itself, time of day and all', async () => {
    const { result, user } = openPicker();
    expect(headerDate()).toBe('Mar 05, Fri');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // toBe compares identity: an untouched date inside the bounds comes back as the same object,
    // not as a copy.
    await expect(result).resolves.toBe(initialDate);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  test('a tapped day is selected, felt, and returned by OK at local midnight', async () => {
    const { result, user } = openPicker();
    await user.click(day(/^2, Tuesday, March 2, 2021$/));
    expect(headerDate()).toBe('Mar 02, Tue');
    expect(day(/^2,/)).toHaveAttribute('aria-selected', 'true');
    expect(vibrateOnAndroid).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The 15:42 of the initial date is not carried over to the tapped day. toEqual compares the
    // time value, since this is a different Date object.
    await expect(result).resolves.toEqual(new Date(2021, 2, 2));
  });

  test('a last date at midnight leaves its own day to choose, and OK returns it', async () => {
    // The bound is the very first instant of 5 March, so that day's midnight equals it and can be
    // chosen, while 6 March's midnight lies past it.
    const lastMidnight = new Date(2021, 2, 5);
    const { result, user } = openPicker({
      initialDate: new Date(2021, 2, 3),
      lastDate: lastMidnight,
    });
    expect(day(/^5, Friday/)).not.toHaveAttribute('aria-disabled');
    expect(day(/^6, Saturday/)).toHaveAttribute('aria-disabled', 'true');
    await user.click(day(/^5, Friday/));
    expect(headerDate()).toBe('Mar 05, Fri');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toEqual(lastMidnight);
  });

  // Each row pairs a name with the action that ends the dialog. The action takes the user as a
  // parameter because each test sets up its own.
  test.each([
    [
      'CANCEL',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'CANCEL' })),
    ],
    [
      'a tap outside',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByTestId('dialog-barrier')),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s ends the dialog with nothing, even after a day was tapped', async (_, end) => {
    const { app, result, user } = openPicker();
    // Leaves a selection that differs from the initial date, so a dismissal that returned the
    // current choice would fail below.
    await user.click(day(/^1, Monday, March 1, 2021$/));
    await end(user);
    await expect(result).resolves.toBeUndefined();
    // The dialog's route is gone and the page's route was not popped along with it.
    expect(app.stack()).toEqual(['page']);
  });

  test('back ends the dialog with nothing and leaves the screen beneath', async () => {
    const { app, result } = openPicker();
    // The pop comes from outside any simulated user event, so act is needed to flush the update it
    // causes.
    act(() => {
      app.navigator.maybePop();
    });
    await expect(result).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['page']);
  });

  test('Escape is handled once: nothing outside the dialog sees it, the screen beneath stays', async () => {
    const { app, result, user } = openPicker();
    // Listens on window in the bubbling phase, the last stop of a key event, so it runs only if
    // nothing on the way up stopped the event.
    const outside = vi.fn();
    window.addEventListener('keydown', outside);
    try {
      // The finally block removes the listener even when this step throws, so it can't leak into
      // later tests.
      await user.keyboard('{Escape}');
    } finally {
      window.removeEventListener('keydown', outside);
    }
    expect(outside).not.toHaveBeenCalled();
    await expect(result).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['page']);
  });

  test('Escape closes one route only, even where the app closes dialogs on Escape before it', async () => {
    const { app, result, user } = openPicker();
    // An app-wide handler that sees the key first, on its way down.
    const closeTop = (event: KeyboardEvent) => {
      // Pops the dialog in the capture phase, before the key reaches it. If the dialog's own
      // Escape handling then popped once more, the page would go too, which the stack check below
      // would show.
      if (event.key === 'Escape') app.navigator.maybePop();
    };
    window.addEventListener('keydown', closeTop, { capture: true });
    try {
      await user.keyboard('{Escape}');
    } finally {
      // The capture flag has to match the one used when adding, or the listener would stay
      // registered.
      window.removeEventListener('keydown', closeTop, { capture: true });
    }
    await expect(result).resolves.toBeUndefined();
    expect(app.stack()).toEqual(['page']);
  });

  test('the keyboard starts on the selected day, arrows move it, Enter picks and closes', async () => {
    const { result, user } = openPicker();
    expect(document.activeElement).toBe(day(/^5,/));
    // Goes from 5 to 4 to 3 March, then a week up to 24 February, which is cut off at 27 February.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowUp}');
    // Seven days before 3 March lies before the first date: the keyboard stops at it.
    expect(document.activeElement).toBe(day(/^27, Saturday, February 27, 2021$/));
    // Arrows move the focus alone; the selected day shown in the header stays the same until
    // Enter.
    expect(headerDate()).toBe('Mar 05, Fri');
    await user.keyboard('{Enter}');
    await expect(result).resolves.toEqual(new Date(2021, 1, 27));
  });

  test('Space chooses the day under the keyboard and keeps the dialog open', async () => {
    const { user } = openPicker();
    // The trailing blank in the string is the Space key, pressed after the focus has moved from 5
    // to 4 March.
    await user.keyboard('{ArrowLeft} ');
    expect(headerDate()).toBe('Mar 04, Thu');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  // 20 February 9:00 precedes the first date, so the picker opens on 27 February. 6 March 0:00
  // follows 5 March 18:20, so it opens on 5 March.
  test.each([
    ['before the first date', new Date(2021, 1, 20, 9, 0), firstDate, 'Feb 27, Sat'],
    ['after the last date', new Date(2021, 2, 6), lastDate, 'Mar 05, Fri'],
  ])('an initial day %s opens on that bound', async (_, start, expected, shown) => {
    const { result, user } = openPicker({ initialDate: start });
    expect(headerDate()).toBe(shown);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The result is the bound's own object, so the last date keeps its 18:20.
    await expect(result).resolves.toBe(expected);
  });

  test('tells the screen reader the initial date in full, once', async () => {
    const { user } = openPicker();
    await user.click(day(/^3,/));
    // Comparing the whole list of calls proves two things: opening announces the date once, and
    // tapping 3 March adds no announcement.
    expect(vi.mocked(announce).mock.calls).toEqual([['Friday, March 5, 2021']]);
  });

  test('a screen that is already gone gets no dialog and nothing back', async () => {
    const probe = screenProbe();
    const app = renderApp(probe.page);
    // Taken while the screen is still mounted; the replacement below then removes that screen,
    // leaving a context whose mounted flag is false.
    const gone = probe.context();
    act(() => {
      void app.navigator.pushReplacement({ build: () => <p>elsewhere</p> });
    });
    // No act is needed, because the call returns before it touches the navigator.
    const result = showCustomDatePicker({ context: gone, initialDate, firstDate, lastDate });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('Select a Date')).not.toBeInTheDocument();
  });

  // The overrides are spread last: the first row swaps the two bounds, the second passes a Date
  // whose time is NaN.
  test.each([
    ['bounds in the wrong order', { firstDate: lastDate, lastDate: firstDate }],
    ['an invalid date', { initialDate: new Date(Number.NaN) }],
  ])('refuses %s', async (_, wrong) => {
    const probe = screenProbe();
    renderApp(probe.page);
    // Invalid arguments give a rejected promise instead of a synchronous throw, so the call can be
    // stored first and checked afterwards.
    const result = showCustomDatePicker({
      context: probe.context(),
      initialDate,
      firstDate,
      lastDate,
      ...wrong,
    });
    await expect(result).rejects.toThrow(RangeError);
    expect(screen.queryByText('Select a Date')).not.toBeInTheDocument();
  });

  // Columns: whether the primary colour is dark, the header's expected active colour, and the
  // colour belonging to the opposite case. A dark primary calls for white text, a light one for
  // nearly black.
  test.each([
    [true, '#fff', 'rgb(0 0 0 / 87%)'],
    [false, 'rgb(0 0 0 / 87%)', '#fff'],
  ])(
    'a builder shows the dialog in its theme (primary dark: %s)',
    async (dark, active, notActive) => {
      const { result, user } = openPicker({
        // Receives the finished dialog element; whatever it returns is rendered in the dialog's
        // place.
        builder: (picker) => (
          <DatePickerTheme primaryColor="#FF8734" accentColor="#FF7424" primaryIsDark={dark}>
            {picker}
          </DatePickerTheme>
        ),
      });
      // Climbs from the header to the nearest ancestor that sets the accent property inline. An
      // element without it reads as an empty string; running out of parents gives undefined, which
      // ends the loop too.
      let theme: HTMLElement | null = header();
      while (theme?.style.getPropertyValue('--date-picker-accent') === '') {
        theme = theme.parentElement;
      }
      if (theme === null) throw new Error('The dialog is not inside the theme');
      expect(theme.style.getPropertyValue('--date-picker-accent')).toBe('#FF7424');
      expect(theme.style.getPropertyValue('--date-picker-primary')).toBe('#FF8734');
      expect(theme.style.getPropertyValue('--date-picker-header-active')).toBe(active);
      expect(theme.style.getPropertyValue('--date-picker-header-active')).not.toBe(notActive);
      await user.click(screen.getByRole('button', { name: 'OK' }));
      await expect(result).resolves.toBe(initialDate);
    },
  );
});

describe('the header', () => {
  test('the year line opens the years only in day mode, the date line goes back only in year mode', async () => {
    const { user } = openPicker();
    // The queryAll form returns an empty list instead of throwing, so a header without buttons
    // would show up as a plain mismatch.
    const headerButtons = () => within(header()).queryAllByRole('button');
    // One button in the list means the date line is not pressable while the days are shown.
    expect(headerButtons().map((button) => button.textContent)).toEqual(['2021']);

    // Anchored only at the start, so the accessible name may say more than the visible text.
    await user.click(within(header()).getByRole('button', { name: /^2021/ }));
    expect(screen.getByRole('listbox', { name: 'Year' })).toBeInTheDocument();
    expect(headerButtons().map((button) => button.textContent)).toEqual(['Mar 05, Fri']);
    // Checks the last call, since opening the dialog has already announced the initial date.
    expect(announce).toHaveBeenLastCalledWith('2021');

    await user.click(within(header()).getByRole('button', { name: /^Mar 05, Fri/ }));
    expect(screen.getByRole('grid', { name: 'March 2021' })).toBeInTheDocument();
    expect(announce).toHaveBeenLastCalledWith('March 2021');
    // One for each change of view: to the years and back.
    expect(vibrateOnAndroid).toHaveBeenCalledTimes(2);
  });

  test('"Select a Date" does nothing in either mode', async () => {
    const { user } = openPicker({ initialDatePickerMode: 'year' });
    await user.click(within(header()).getByText('Select a Date'));
    expect(screen.getByRole('listbox', { name: 'Year' })).toBeInTheDocument();
    // In year mode the year line is plain text, so it is found by its text and tapping it must
    // leave the list open.
    await user.click(within(header()).getByText('2021'));
    expect(screen.getByRole('listbox', { name: 'Year' })).toBeInTheDocument();
    expect(vibrateOnAndroid).not.toHaveBeenCalled();
  });
});

describe('choosing a year', () => {
  // Bounds at odd times of day, so a clamp shows whether it kept the bound's own time.
  const first = new Date(2019, 5, 10, 8, 15);
  const last = new Date(2023, 3, 20, 17, 30);

  // 1 August 2019 lies inside the bounds. 1 March 2019 precedes 10 June 2019 and becomes that
  // bound at 8:15; 1 August 2023 follows 20 April 2023 and becomes that bound at 17:30. 29
  // February 2021 doesn't exist and rolls over to 1 March.
  test.each([
    ['inside the bounds', new Date(2021, 7, 1), '2019', new Date(2019, 7, 1)],
    ['before the first date: the first date', new Date(2021, 2, 1), '2019', first],
    ['after the last date: the last date', new Date(2021, 7, 1), '2023', last],
    [
      'from 29 February into a year without one: 1 March',
      new Date(2020, 1, 29),
      '2021',
      new Date(2021, 2, 1),
    ],
  ])('%s', async (_, start, year, expected) => {
    const { result, user } = openPicker({
      initialDate: start,
      firstDate: first,
      lastDate: last,
      initialDatePickerMode: 'year',
    });
    await user.click(screen.getByRole('option', { name: year }));
    // Picking a different year also returns the dialog to the calendar.
    expect(screen.getByRole('grid')).toBeInTheDocument();
    expect(vibrateOnAndroid).toHaveBeenCalledOnce();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // Compares milliseconds, so the time of day counts; an undefined result fails as a mismatch.
    expect((await result)?.getTime()).toBe(expected.getTime());
  });

  test('the year already selected, on the same day, changes nothing and stays in the years', async () => {
    const start = new Date(2021, 7, 1);
    const { result, user } = openPicker({
      initialDate: start,
      firstDate: first,
      lastDate: last,
      initialDatePickerMode: 'year',
    });
    await user.click(screen.getByRole('option', { name: '2021' }));
    expect(screen.getByRole('listbox', { name: 'Year' })).toBeInTheDocument();
    expect(vibrateOnAndroid).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Identity again: tapping the current year did not replace the date with an equal copy.
    await expect(result).resolves.toBe(start);
  });
});

describe('turning the phone', () => {
  /** A window whose orientation the test turns, telling whoever listens. */
  function turnableWindow(landscape: boolean) {
    // A real EventTarget supplies working listeners and dispatch; the other fields fill out the
    // shape of a MediaQueryList, with matches left writable.
    const list = Object.assign(new EventTarget(), {
      media: '(orientation: landscape)',
      matches: landscape,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
    });
    // Every matchMedia call gets this same object, so a listener added through one call hears the
    // event and a read through another sees the new value.
    const spy = vi.spyOn(window, 'matchMedia').mockReturnValue(list);
    return {
      turn: (next: boolean) => {
        // Must change before the event is sent, because listeners read matches again when they
        // hear it.
        list.matches = next;
        act(() => {
          list.dispatchEvent(new Event('change'));
        });
      },
      restore: () => {
        spy.mockRestore();
      },
    };
  }

  test('lays the dialog out as a row in landscape and as a column in portrait, keeping the choice', async () => {
    // Has to come before the dialog opens, since the orientation is read on the first render.
    const phone = turnableWindow(true);
    try {
      const { result, user } = openPicker();
      // The layout attribute sits on the nearest ancestor that carries a lang attribute, and is
      // looked up anew after the turn.
      const layout = () => header().closest('[lang]')!.getAttribute('data-orientation');
      expect(layout()).toBe('landscape');
      expect(header()).toHaveAttribute('data-orientation', 'landscape');
      await user.click(day(/^3,/));
      phone.turn(false);
      expect(layout()).toBe('portrait');
      // Had the turn remounted the dialog, the choice would have fallen back to 5 March.
      expect(headerDate()).toBe('Mar 03, Wed');
      await user.click(screen.getByRole('button', { name: 'OK' }));
      await expect(result).resolves.toEqual(new Date(2021, 2, 3));
    } finally {
      phone.restore();
    }
  });
});
