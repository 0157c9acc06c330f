/*
 * Uses TypeAheadField as a person would, by taps, keys and changes of screen, and reads the
 * outcome from the DOM: focus, rows, ARIA state, announcements, placement and animation. jsdom has
 * no layout, so layOutPhone first fakes the sizes that placement is worked out from. showPicker
 * then draws a branch picker in an app and returns the holder, handle and records that tests look
 * at. Tests that depend on the quiet period to the millisecond switch to a fake clock and must
 * switch back. Whatever is put on the window or on prototypes is taken off after the test.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { renderApp, type RenderedApp } from '../../../test_support/render_app.tsx';
import { FocusHandle, TextHolder } from '../text_holder.ts';
import { SuggestionsBoxController } from './suggestions_box_controller.ts';
import { TypeAheadField, type TypeAheadFieldProps } from './type_ahead_field.tsx';

interface Branch {
  readonly id: number;
  readonly name: string;
}

/**
 * The order counts: tests name branches by index, and the arrow keys wrap from the last one,
 * Cubao, to the first.
 */
const branches: readonly Branch[] = [
  { id: -1, name: '-View All Branch-' },
  { id: 11, name: 'Makati Ave' },
  { id: 12, name: 'Cubao' },
];

/** A visible area that the test shrinks, as an on-screen keyboard does. */
class FakeVisualViewport extends EventTarget {
  /**
   * Starts as high as the window, which means no keyboard. A test that lowers it must also
   * dispatch `resize`, since setting the field tells no listener.
   */
  height = 844;
  offsetTop = 0;
}

/**
 * jsdom lays nothing out. This gives the page a phone's size and the field a place on it, so
 * the box's side, height and place can be checked against the field.
 */
function layOutPhone(fieldTop = 100) {
  // Call this before rendering, so that the first placement already sees these sizes.
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  for (const [name, value] of [
    ['clientWidth', 390],
    ['clientHeight', 844],
    ['scrollWidth', 390],
    ['scrollHeight', 844],
  ] as const) {
    // jsdom reports 0 for these, which would leave the box no area to be placed in.
    vi.spyOn(document.documentElement, name, 'get').mockReturnValue(value);
  }
  // Set on the prototype so that elements created later, such as the box, are covered too. It is a
  // `function` because it needs the measured element as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An SVG element's `className` is an object, not a string, so the type is checked first. The
    // pattern wants a whole class name beginning with `_field_`, not one that merely contains it.
    const isField = typeof this.className === 'string' && /(^|\s)_field_/.test(this.className);
    // The field leaves 16 px free on either side: 16 + 358 + 16 = 390. All other elements measure
    // 0 by 0, the box included, so its own height adds nothing to the positions checked below.
    return isField ? new DOMRect(16, fieldTop, 358, 56) : new DOMRect(0, 0, 0, 0);
  });
  const viewport = new FakeVisualViewport();
  // Must be configurable, or the deletion after each test would fail and the fake viewport would
  // stay for the next one.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks undoes spies only; a property set with defineProperty has to be deleted
  // separately.
  Reflect.deleteProperty(window, 'visualViewport');
});

interface Picker {
  readonly app: RenderedApp;
  /**
   * Holder and handle are joined to the field only while a test keeps the default
   * `textFieldConfiguration`.
   */
  readonly text: TextHolder;
  readonly focus: FocusHandle;
  /**
   * Sees no picks when a test passes its own `onSuggestionSelected`.
   */
  readonly selected: ReturnType<typeof vi.fn<(branch: Branch) => void>>;
  /**
   * The texts the default source was asked about, in order; stays empty when a test brings its own
   * source.
   */
  readonly asked: string[];
  /**
   * Looks the field up afresh at each call and throws when there is none.
   */
  readonly field: () => HTMLElement;
}

/** The inventory's branch picker on a screen of its own, with a button somewhere else. */
function showPicker(props: Partial<TypeAheadFieldProps<Branch>> = {}): Picker {
  // The props are spread last and replace defaults whole. A test that passes
  // `textFieldConfiguration` therefore loses the holder, handle, label and `readOnly` given here,
  // and must repeat the label for `field` to find it.
  const text = new TextHolder();
  const focus = new FocusHandle();
  const selected = vi.fn<(branch: Branch) => void>();
  const asked: string[] = [];
  const app = renderApp({
    name: 'inventory',
    build: () => (
      <main>
        <TypeAheadField<Branch>
          suggestionsCallback={(typed) => {
            // The request is noted at once, but the reply comes through a promise, so tests have
            // to wait for the rows.
            asked.push(typed);
            return Promise.resolve(branches);
          }}
          itemBuilder={(branch) => <span>{branch.name}</span>}
          onSuggestionSelected={selected}
          getImmediateSuggestions
          textFieldConfiguration={{
            textHolder: text,
            focusHandle: focus,
            label: 'Select Branch Here',
            readOnly: true,
          }}
          {...props}
        />
        <button type="button">Somewhere else</button>
      </main>
    ),
  });
  return {
    app,
    text,
    focus,
    selected,
    asked,
    field: () => screen.getByRole('combobox', { name: 'Select Branch Here' }),
  };
}

/**
 * In document order; throws when there are no rows, so it cannot pass for an empty list.
 */
const optionNames = () => screen.getAllByRole('option').map((option) => option.textContent);
/**
 * Finds the box by an attribute it has even with nothing inside, so null means closed, not empty.
 */
const theBox = () => document.querySelector<HTMLElement>('[data-direction]');

describe('opening and picking', () => {
  beforeEach(() => {
    layOutPhone();
  });

  test('the focus opens the box, which shows the rows; a tap lets go of the focus, closes it and then picks', async () => {
    const user = userEvent.setup();
    const picker = showPicker({
      onSuggestionSelected: (branch) => {
        // Reads the focus at the moment of the pick. Checking it after the tap could not tell
        // whether it was let go before or after the callback.
        seenAtPick.push({ branch: branch.name, focused: picker.focus.hasFocus });
      },
    });
    // Declared below the callback that uses it, which works because the callback first runs at the
    // tap, when the constant has its value.
    const seenAtPick: { branch: string; focused: boolean }[] = [];

    await user.click(picker.field());
    const list = await screen.findByRole('listbox', { name: 'Select Branch Here' });
    expect(optionNames()).toEqual(['-View All Branch-', 'Makati Ave', 'Cubao']);
    expect(picker.field()).toHaveAttribute('aria-expanded', 'true');
    // The attribute must name the list that is really there, so it is compared with the id found
    // in the DOM.
    expect(picker.field()).toHaveAttribute('aria-controls', list.id);
    expect(document.querySelector('[data-announcer]')).toHaveTextContent('3 suggestions');

    await user.click(screen.getByRole('option', { name: 'Cubao' }));
    expect(seenAtPick).toEqual([{ branch: 'Cubao', focused: false }]);
    expect(theBox()).toBeNull();
    expect(picker.field()).toHaveAttribute('aria-expanded', 'false');
    expect(picker.field()).not.toHaveAttribute('aria-controls');
    // The field leaves its text to the caller.
    expect(picker.text.text).toBe('');
  });

  test('told to keep the suggestions, a tap picks and leaves the focus and the box', async () => {
    const user = userEvent.setup();
    const picker = showPicker({ keepSuggestionsOnSuggestionSelected: true });
    await user.click(picker.field());
    await user.click(await screen.findByRole('option', { name: 'Makati Ave' }));
    // The row tapped was Makati Ave, at index 1, and the callback gets the branch itself, not its
    // name.
    expect(picker.selected).toHaveBeenCalledWith(branches[1]);
    expect(picker.field()).toHaveFocus();
    expect(screen.getByRole('listbox')).toBeVisible();
  });

  test('every opening asks afresh, and losing the focus closes the box', async () => {
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    await user.click(screen.getByRole('button', { name: 'Somewhere else' }));
    expect(theBox()).toBeNull();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    // One request for each opening, both with the empty text, as nothing was typed. Rows kept from
    // the first opening would leave a single entry.
    expect(picker.asked).toEqual(['', '']);
  });

  test('a tap on the focused field can close it, as the branch picker does, and the next opens it', async () => {
    const user = userEvent.setup();
    const focus = new FocusHandle();
    // This configuration replaces the default one, so the test makes its own handle for `onTap` to
    // reach.
    const picker = showPicker({
      textFieldConfiguration: { focusHandle: focus, label: 'Select Branch Here', readOnly: true },
      onTap: () => {
        if (focus.hasFocus) focus.unfocus();
      },
    });
    await user.click(picker.field());
    await screen.findByRole('listbox');
    await user.click(picker.field());
    expect(theBox()).toBeNull();
    // The focus must really be gone: if the field still had it, `onTap` would let go of it on the
    // third tap and the box would not stay open.
    expect(picker.field()).not.toHaveFocus();
    await user.click(picker.field());
    await screen.findByRole('listbox');
  });

  test('without immediate suggestions the box waits for the text to change', async () => {
    vi.useFakeTimers();
    try {
      // user-event waits on timers between its steps, so under a fake clock it must be given the
      // means to advance it, or the click would never finish.
      const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
      const picker = showPicker({
        getImmediateSuggestions: false,
        textFieldConfiguration: { label: 'Select Branch Here' },
      });
      await user.click(picker.field());
      // The clock moves inside act() so that React applies the updates the timers cause before
      // anything is checked.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(picker.asked).toEqual([]);
      expect(picker.field()).toHaveAttribute('aria-expanded', 'false');

      await user.type(picker.field(), 'cu');
      // No `debounceDuration` is given, so this measures the field's own: silence at 299 ms after
      // the last key, the request at 300. The two keys give one request with both letters.
      await act(() => vi.advanceTimersByTimeAsync(299));
      expect(picker.asked).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(picker.asked).toEqual(['cu']);
      expect(await screen.findAllByRole('option')).toHaveLength(3);
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('by keyboard', () => {
  beforeEach(() => {
    layOutPhone();
  });

  test('the arrows go through the rows and round, and Enter picks the one shown as active', async () => {
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    // Opening marks no row, so that Enter straight afterwards has nothing to pick.
    expect(picker.field()).not.toHaveAttribute('aria-activedescendant');

    // Follows the id on the field to the row and returns its text. It fails when the attribute is
    // absent, names no element, or names a row not marked as selected.
    const active = () => {
      const id = picker.field().getAttribute('aria-activedescendant');
      const option = id === null ? null : document.getElementById(id);
      expect(option).toHaveAttribute('aria-selected', 'true');
      return option?.textContent;
    };
    await user.keyboard('{ArrowDown}');
    expect(active()).toBe('-View All Branch-');
    // Two steps from row 0 reach row 2, the last of three. One more wraps to 0, and one up from
    // there wraps back to 2.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(active()).toBe('Cubao');
    await user.keyboard('{ArrowDown}');
    expect(active()).toBe('-View All Branch-');
    await user.keyboard('{ArrowUp}');
    expect(active()).toBe('Cubao');
    // Rows passed on the way must lose their mark; active() looks at just one row and would not
    // notice a second.
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(1);

    await user.keyboard('{Enter}');
    expect(picker.selected).toHaveBeenCalledExactlyOnceWith(branches[2]);
    expect(theBox()).toBeNull();
    // A keyboard user goes on from the field.
    expect(picker.field()).toHaveFocus();
  });

  test('Enter with no active row picks nothing', async () => {
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    await user.keyboard('{Enter}');
    expect(picker.selected).not.toHaveBeenCalled();
    // Enter without an active row must not close the box either.
    expect(screen.getByRole('listbox')).toBeVisible();
  });

  test('Escape closes the box and goes no further; once closed, Escape is for what lies beneath', async () => {
    const user = userEvent.setup();
    const picker = showPicker();
    const beneath = vi.fn();
    // A key event bubbles from the field up to the document, so this listener hears Escape only
    // when the field lets it through.
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') beneath();
    });

    await user.click(picker.field());
    await screen.findByRole('listbox');
    await user.keyboard('{Escape}');
    expect(theBox()).toBeNull();
    expect(picker.field()).toHaveFocus();
    expect(beneath).not.toHaveBeenCalled();

    await user.keyboard('{Escape}');
    // Once in total: the first Escape was kept by the open box, the second passed on.
    expect(beneath).toHaveBeenCalledOnce();

    await user.keyboard('{ArrowDown}');
    await screen.findByRole('listbox');
    // One request for the first opening and one for the reopening by arrow.
    expect(picker.asked).toHaveLength(2);
  });

  // `asks` is the full record, so its first "c" belongs to the first opening. A tap or an arrow
  // asks about the unchanged text again; typing asks about the new one.
  test.each([
    {
      by: 'a tap on the field',
      reopen: (user: UserEvent, field: HTMLElement) => user.click(field),
      asks: ['c', 'c'],
    },
    { by: 'typing', reopen: (user: UserEvent) => user.keyboard('u'), asks: ['c', 'cu'] },
    {
      by: 'the down arrow',
      reopen: (user: UserEvent) => user.keyboard('{ArrowDown}'),
      asks: ['c', 'c'],
    },
  ])(
    'a box closed while the field kept the focus opens again by $by, and asks',
    async ({ reopen, asks }) => {
      const user = userEvent.setup();
      // Immediate suggestions are off, so the second request cannot come from that setting and
      // must come from the way the box was reopened.
      const picker = showPicker({
        getImmediateSuggestions: false,
        textFieldConfiguration: { label: 'Select Branch Here' },
      });
      await user.type(picker.field(), 'c');
      // The real clock runs here; findByRole keeps looking while the quiet period passes.
      await screen.findByRole('listbox');
      await user.keyboard('{Escape}');
      expect(theBox()).toBeNull();

      // Each way gets both arguments; those that work by keyboard leave out the field, which has
      // kept the focus.
      await reopen(user, picker.field());
      expect(await screen.findByRole('listbox')).toBeVisible();
      expect(picker.asked).toEqual(asks);
    },
  );

  test('a caller setting the text of a field whose box is closed does not open it', async () => {
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    // Picking by keyboard closes the box but leaves the focus, so the change below reaches a
    // focused field, where it could be mistaken for typing.
    await user.keyboard('{ArrowDown}{Enter}');
    act(() => {
      picker.text.setText('Makati Ave');
    });
    expect(theBox()).toBeNull();
  });

  test('the controller closes the box from outside; the field keeps the focus', async () => {
    const user = userEvent.setup();
    const controller = new SuggestionsBoxController();
    const picker = showPicker({ suggestionsBoxController: controller });
    await user.click(picker.field());
    await screen.findByRole('listbox');
    // The call comes from outside React's events, so act() is needed for its result to be in the
    // DOM at the next line.
    act(() => {
      controller.close();
    });
    expect(theBox()).toBeNull();
    expect(picker.field()).toHaveFocus();
  });
});

describe('drawing', () => {
  test('a field drawn on a new screen is drawn once, not again as its elements arrive', () => {
    const commits: string[] = [];
    renderApp({
      name: 'inventory',
      build: () => (
        <Profiler
          id="field"
          onRender={(_id, phase) => {
            // React reports each commit of the tree inside the Profiler. Drawing again would add
            // "update" or "nested-update" after the "mount".
            commits.push(phase);
          }}
        >
          <TypeAheadField<Branch>
            suggestionsCallback={() => Promise.resolve(branches)}
            itemBuilder={(branch) => <span>{branch.name}</span>}
            onSuggestionSelected={() => undefined}
            textFieldConfiguration={{
              textHolder: new TextHolder(),
              focusHandle: new FocusHandle(),
              label: 'Select Branch Here',
            }}
          />
        </Profiler>
      ),
    });

    // A second draw (for the field's own element, or for the screen layer's overlay) came in the
    // same task as the screen's own, with the screen's effects run first to make way for it.
    expect(commits).toEqual(['mount']);
    // Makes sure that the one commit did draw the field, since an empty tree would mount once as
    // well.
    expect(screen.getByRole('combobox', { name: 'Select Branch Here' })).toBeInTheDocument();
  });
});

describe('where the box goes', () => {
  test('in the screen’s own layer, against the field, as wide as it, with the room below it', async () => {
    layOutPhone(100);
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');

    const box = theBox();
    // The box must lie inside its own screen's element, not merely somewhere in the document.
    expect(box?.closest('[data-route-name="inventory"]')).not.toBeNull();
    expect(box).toHaveAttribute('data-direction', 'down');
    // The left edge is the field's, 16. The top is the field's top, its height and the gap: 100 +
    // 56 + 5 = 161.
    expect(box?.style.transform).toBe('translate(16px, 161px)');
    expect(box?.style.width).toBe('358px');
    // The room left below: 844 less the field's height 56, its top 100 and twice the gap of 5,
    // which is 678.
    expect(box?.style.getPropertyValue('--suggestions-max-height')).toBe(
      `${844 - 56 - 100 - 10}px`,
    );
  });

  test('near the bottom with flipping allowed it opens above, the first row nearest the field', async () => {
    // With the field at 760 the room below is 844 - 56 - 760 - 10 = 18, under the minimum of 64,
    // while above it there is 750. Flipping needs both: too little room on the asked-for side and
    // more on the other.
    layOutPhone(760);
    const user = userEvent.setup();
    const picker = showPicker({ autoFlipDirection: true });
    await user.click(picker.field());
    await screen.findByRole('listbox');

    const box = theBox();
    // Placement is worked out asynchronously, so the list can be there before the side has
    // changed.
    await waitFor(() => {
      expect(box).toHaveAttribute('data-direction', 'up');
    });
    expect(box?.style.getPropertyValue('--suggestions-max-height')).toBe(`${760 - 10}px`);
    // Its bottom edge sits 5 above the field's top (the box itself has no height here).
    expect(box?.style.transform).toBe('translate(16px, 755px)');
    // Opening upward the arrows follow the rows as drawn: up leaves the field.
    await user.keyboard('{ArrowUp}');
    // One press reaches row 0, which lies nearest the field when the box opens upward.
    const id = picker.field().getAttribute('aria-activedescendant');
    expect(id === null ? null : document.getElementById(id)).toHaveTextContent('-View All Branch-');
  });

  test('when the keyboard opens the box at once takes the room it leaves', async () => {
    const viewport = layOutPhone(100);
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    const maxHeight = () => theBox()?.style.getPropertyValue('--suggestions-max-height');
    expect(maxHeight()).toBe('678px');

    // The window itself stays at 844, so the 336 the keyboard takes show only in the visual
    // viewport. The room becomes 508 - 56 - 100 - 10 = 342, which is 678 - 336.
    viewport.height = 844 - 336;
    viewport.dispatchEvent(new Event('resize'));
    // The field is not touched in between: the event alone must bring about the new height.
    await waitFor(() => {
      expect(maxHeight()).toBe(`${678 - 336}px`);
    });
  });

  test('a screen opened on top closes the box; a screen put in place of its own takes it away', async () => {
    layOutPhone();
    const user = userEvent.setup();
    const picker = showPicker();
    await user.click(picker.field());
    await screen.findByRole('listbox');
    const { navigator } = picker.app;
    act(() => {
      void navigator.push({ name: 'item stock', build: () => <p>Stock per branch</p> });
    });
    expect(theBox()).toBeNull();

    act(() => {
      navigator.pop();
    });
    // Opened anew, so that replacing the screen is also tried with an open box.
    await user.click(picker.field());
    await screen.findByRole('listbox');
    act(() => {
      void navigator.pushReplacement({ name: 'other tab', build: () => <p>Another tab</p> });
    });
    expect(theBox()).toBeNull();
    // `hidden: true` also finds rows that are kept out of the accessibility tree, so the rows must
    // be gone, not just covered.
    expect(screen.queryByRole('option', { hidden: true })).toBeNull();
  });
});

describe('what the box shows', () => {
  beforeEach(() => {
    layOutPhone();
  });

  /** A picker whose source gives `reply` (or fails with it); a reply of `pending` never comes. */
  async function openWith(
    reply: readonly Branch[] | Error | undefined | 'pending',
    props: Partial<TypeAheadFieldProps<Branch>> = {},
  ) {
    const user = userEvent.setup();
    const picker = showPicker({
      suggestionsCallback: () => {
        // A promise that never settles holds the list in its loading state for the rest of the
        // test.
        if (reply === 'pending') return new Promise<never>(() => undefined);
        // An `undefined` reply goes through as a reply of nothing; only an Error is turned into a
        // rejection.
        return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
      },
      ...props,
    });
    await user.click(picker.field());
    // Waits for the box and not for any content, because some cases show none.
    await waitFor(() => {
      expect(theBox()?.style.visibility).toBe('visible');
    });
    // Gives a reply that is already resolved the chance to be drawn before the test looks.
    await act(() => Promise.resolve());
    return picker;
  }

  test.each([
    { case: 'an empty list', reply: [], props: {}, shows: 'No Items Found!' },
    {
      case: 'an empty list, with its own view',
      reply: [],
      props: { noItemsFoundBuilder: () => <p>No Branch Found</p> },
      shows: 'No Branch Found',
    },
    { case: 'a failure', reply: new Error('boom'), props: {}, shows: 'Error: boom' },
    {
      case: 'a failure, with its own view',
      reply: new Error('boom'),
      props: { errorBuilder: () => <p>Failed to connect to server</p> },
      shows: 'Failed to connect to server',
    },
  ])('$case: "$shows"', async ({ reply, props, shows }) => {
    const picker = await openWith(reply, props);
    // Searched inside the box only, because the announcer holds the same text and a search of the
    // whole screen would find two.
    expect(within(theBox()!).getByText(shows)).toBeVisible();
    expect(screen.queryByRole('listbox')).toBeNull();
    // The box is open here, yet the field counts as expanded only when there is a list to go
    // through.
    expect(picker.field()).toHaveAttribute('aria-expanded', 'false');
    // Heard as well as seen.
    expect(document.querySelector('[data-announcer]')).toHaveTextContent(shows);
  });

  test('the error view is given what the source failed with', async () => {
    const failure = new Error('Failed to connect to server');
    const errorBuilder = vi.fn(() => <p>Offline</p>);
    await openWith(failure, { errorBuilder });
    // The builder gets the failure itself, not the wrapper the snapshot keeps it in.
    expect(errorBuilder).toHaveBeenCalledWith(failure);
  });

  // The first case gives the view `nothing` and the others `hidden`; in the DOM both must come out
  // the same.
  test.each([
    { case: 'a reply of nothing', reply: undefined, props: {} },
    { case: 'an empty list, told to hide it', reply: [], props: { hideOnEmpty: true } },
    { case: 'a failure, told to hide it', reply: new Error('boom'), props: { hideOnError: true } },
    { case: 'loading, told to hide it', reply: 'pending' as const, props: { hideOnLoading: true } },
  ])('$case: an empty box', async ({ reply, props }) => {
    await openWith(reply, props);
    // The box has to exist for this to pass: it is open and placed, but has no children.
    expect(theBox()).toBeEmptyDOMElement();
  });

  test.each([
    {
      case: 'its own spinner',
      props: {},
      // A function, because the element exists only once the test has opened the box.
      shows: () => screen.getByRole('progressbar', { name: 'Loading' }),
    },
    {
      case: 'the given view',
      props: { loadingBuilder: () => <p>Fetching branches</p> },
      shows: () => screen.getByText('Fetching branches'),
    },
  ])('while the source works: $case', async ({ props, shows }) => {
    await openWith('pending', props);
    // shows() finds the element on the whole screen; matching by identity inside the box then
    // proves that it is drawn there.
    expect(within(theBox()!).getByText((_, element) => element === shows())).toBeVisible();
  });

  test.each([
    { keepSuggestionsOnLoading: true, shown: 'the last rows' },
    { keepSuggestionsOnLoading: false, shown: 'the loading view' },
  ])(
    'asking again with keepSuggestionsOnLoading $keepSuggestionsOnLoading shows $shown',
    async ({ keepSuggestionsOnLoading }) => {
      vi.useFakeTimers();
      try {
        // Holds the `resolve` of the newest request. The first value only fills the variable until
        // the source has been asked.
        let answer: (branches: readonly Branch[]) => void = () => undefined;
        const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
        const picker = showPicker({
          keepSuggestionsOnLoading,
          getImmediateSuggestions: false,
          textFieldConfiguration: { label: 'Select Branch Here' },
          suggestionsCallback: () =>
            new Promise((resolve) => {
              answer = resolve;
            }),
        });
        await user.type(picker.field(), 'c');
        await act(() => vi.advanceTimersByTimeAsync(300));
        // Resolving alone is not enough: the awaited promise gives the list time to take the reply
        // while act() still gathers updates.
        await act(async () => {
          answer(branches);
          await Promise.resolve();
        });
        // The second request is never answered, so the box stays in the state of loading again,
        // with three rows from before.
        await user.type(picker.field(), 'u');
        await act(() => vi.advanceTimersByTimeAsync(300));

        const box = within(theBox()!);
        expect(box.queryAllByRole('option')).toHaveLength(keepSuggestionsOnLoading ? 3 : 0);
        // Rows and spinner exclude each other: kept rows mean no spinner, and `aria-busy` on the
        // list tells of the loading instead.
        expect(box.queryAllByRole('progressbar')).toHaveLength(keepSuggestionsOnLoading ? 0 : 1);
        if (keepSuggestionsOnLoading)
          expect(box.getByRole('listbox')).toHaveAttribute('aria-busy', 'true');
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('the growth of the list', () => {
  // jsdom has no `animate`, so this one notes the keyframes and options and returns an object that
  // can be cancelled. Nothing moves, so the tests check what was asked for and not how it looks.
  const animate = vi.fn((_keyframes: Keyframe[], _options: KeyframeAnimationOptions) => ({
    cancel: vi.fn(),
  }));

  beforeEach(() => {
    layOutPhone();
    // The mock is shared by the whole group; without clearing it, calls from earlier tests would
    // be counted and read as the first call.
    animate.mockClear();
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
  });

  afterEach(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  async function open(props: Partial<TypeAheadFieldProps<Branch>>) {
    const user = userEvent.setup();
    const picker = showPicker(props);
    await user.click(picker.field());
    // The box must be placed and the reply drawn before the callers look, or a check that nothing
    // was animated would pass too early.
    await waitFor(() => {
      expect(theBox()?.style.visibility).toBe('visible');
    });
    await act(() => Promise.resolve());
  }

  test.each([
    ['below the field', {}],
    ['above the field', { direction: 'up' as const }],
  ])(
    'rows %s grow from a quarter of their height, from their top edge, over 500 ms',
    async (_case, props) => {
      await open(props);
      // The loading view comes first with a growth of 1, which does not animate; only the reply
      // with rows does.
      expect(animate).toHaveBeenCalledOnce();
      const [keyframes, options] = animate.mock.calls[0]!;
      // Growing from 0.25 hides 1 - 0.25 = 75% at the bottom, so the top quarter shows first, on
      // either side of the field. The negative insets let the clip reach 24 px beyond the other
      // edges, and at the end beyond the bottom too.
      expect(keyframes).toEqual([
        { clipPath: 'inset(-24px -24px 75% -24px)' },
        { clipPath: 'inset(-24px -24px -24px -24px)' },
      ]);
      expect(options).toMatchObject({ duration: 500 });
    },
  );

  test('the given start and length are used', async () => {
    await open({ animationStart: 0.5, animationDuration: 200 });
    // A start of 0.5 hides the other half: 1 - 0.5 = 50%.
    expect(animate.mock.calls[0]?.[0][0]).toEqual({ clipPath: 'inset(-24px -24px 50% -24px)' });
    expect(animate.mock.calls[0]?.[1]).toMatchObject({ duration: 200 });
  });

  // Both replies set the growth to 1, the full height at once, so there is nothing to animate.
  test.each([
    ['an empty reply', { suggestionsCallback: () => Promise.resolve([]) }],
    ['a failure', { suggestionsCallback: () => Promise.reject(new Error('boom')) }],
  ])('%s shows at once', async (_case, props) => {
    await open(props);
    expect(animate).not.toHaveBeenCalled();
  });

  test('with reduced motion asked for, rows show at once', async () => {
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      // Says yes to the reduced-motion query alone, so that any other media query is answered as
      // not matching.
      value: (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }),
    });
    try {
      await open({});
      // Checked first, because without rows the lack of an animation would prove nothing.
      expect(screen.getAllByRole('option')).toHaveLength(3);
      expect(animate).not.toHaveBeenCalled();
    } finally {
      Reflect.deleteProperty(window, 'matchMedia');
    }
  });
});
