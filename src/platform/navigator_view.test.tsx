/*
 * Drives the real `Navigator` and `NavigatorView` together and checks what a user meets: which
 * routes remain after Escape or a barrier tap, how a dialog is named, and where the focus lies.
 * Each rendered case pushes a page first, draws the view, changes the stack, and then reads
 * `navigator.routes` or the DOM. Changes made after the first draw go through `act` or a
 * user-event call, so React has drawn them and run its effects before the assertions. The
 * `escapeCloses` table alone needs no view: it works on plain route entries.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, escapeCloses, type RouteEntry } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

const page = (key: number): RouteEntry => ({ key, kind: 'page', barrierDismissible: false });
/**
 * Dialogs differ only in key and in whether a tap outside closes them, so a row's outcome hangs on
 * that flag and on the place in the stack.
 */
const dialog = (key: number, barrierDismissible: boolean): RouteEntry => ({
  key,
  kind: 'dialog',
  barrierDismissible,
});

describe('escapeCloses', () => {
  // The last entry of a stack is the top route. In the fourth row dialog 2 could be dismissed, but
  // dialog 3 lies above it and must be answered, so the result is false: Escape does not reach
  // past the top.
  it.each([
    ['a dialog a tap outside closes', [page(1), dialog(2, true)], true],
    ['a dialog that must be answered', [page(1), dialog(2, false)], false],
    ['a page, even above another', [page(1), page(2)], false],
    [
      'a dismissible dialog beneath one that must be answered',
      [page(1), dialog(2, true), dialog(3, false)],
      false,
    ],
    ['an empty stack', [], false],
  ] as const)('%s: %s', (_case, stack, closes) => {
    expect(escapeCloses(stack)).toBe(closes);
  });
});

/** A field that uses Escape itself, the way an open suggestion list or picker does. */
function FieldThatUsesEscape(props: { onEscape: () => void }) {
  return (
    <input
      aria-label="Search"
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          // Marks the key as used. React runs this handler before the view's listener on
          // `document`, which returns early when it finds `defaultPrevented` set.
          event.preventDefault();
          props.onEscape();
        }
      }}
    />
  );
}

/**
 * The page is pushed before rendering, so the first draw already has a route. `keys` returns route
 * kinds, bottom first, and reads the navigator afresh on each call, so it can be called again
 * after a change.
 */
function showStack() {
  const navigator = new Navigator({});
  void navigator.push({ build: () => <main>Screen</main> });
  render(<NavigatorView navigator={navigator} />);
  const keys = () => navigator.routes.map((route) => route.kind);
  return { navigator, keys };
}

describe('Escape in the navigator view', () => {
  it('leaves a dialog open when a control inside it used the key', async () => {
    const user = userEvent.setup();
    const { navigator, keys } = showStack();
    let heard = 0;
    act(() => {
      void navigator.showDialog({
        barrierDismissible: true,
        builder: () => (
          <FieldThatUsesEscape
            onEscape={() => {
              heard++;
            }}
          />
        ),
      });
    });
    // Makes sure the field holds the focus, so the key event starts there and passes its handler
    // on the way up to `document`.
    await user.click(screen.getByLabelText('Search'));

    await user.keyboard('{Escape}');
    // The count shows that the key reached the field. Without it, a dialog that stayed open
    // because no key arrived would pass as well.
    expect(heard).toBe(1);
    expect(keys()).toEqual(['page', 'dialog']);

    // Once focus is elsewhere in the dialog, Escape is the dialog's again.
    act(() => {
      // Blurring leaves `document.body` active, so the next key event bypasses the field and
      // `heard` stays at 1. The view still hears it, because its listener is on `document`.
      screen.getByLabelText('Search').blur();
    });
    await user.keyboard('{Escape}');
    expect(heard).toBe(1);
    expect(keys()).toEqual(['page']);
  });

  it('does nothing on a page, not even one above another', async () => {
    const user = userEvent.setup();
    const { navigator, keys } = showStack();
    act(() => {
      // A second page gives Escape something it could pop, so an unchanged stack means the key was
      // ignored and not that there was nothing to close.
      void navigator.push({ build: () => <main>Details</main> });
    });
    await user.keyboard('{Escape}');
    expect(keys()).toEqual(['page', 'page']);
  });

  it('stops listening once the view is gone', async () => {
    const user = userEvent.setup();
    // Set up by hand instead of with `showStack`, because this case needs `unmount` from the
    // render result.
    const navigator = new Navigator({});
    void navigator.push({ build: () => <main>Screen</main> });
    const { unmount } = render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, builder: () => <p>Note</p> });
    });
    // The top dialog is dismissible, so a listener that outlived the view would close it on
    // Escape. The navigator does not depend on the view being mounted, so its routes can still be
    // read afterwards.
    unmount();
    await user.keyboard('{Escape}');
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});

describe('taps on a barrier', () => {
  it('close only the top dialog, and only from its own barrier', () => {
    const { navigator, keys } = showStack();
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, builder: () => <p>Beneath</p> });
      void navigator.showDialog({ barrierDismissible: true, builder: () => <p>On top</p> });
    });
    // Matches come in document order and the view draws routes from the bottom up, so the first
    // barrier belongs to the dialog beneath.
    const [lower, upper] = screen.getAllByTestId('dialog-barrier');
    // The lower layer is inert in a browser; a tap that still reaches it closes nothing.
    act(() => {
      // The event goes straight to the element, so the lower barrier's handler does run and passes
      // its own route key to `barrierTapped`. The stack must stay as it is because that key is not
      // the top one.
      lower!.click();
    });
    expect(keys()).toEqual(['page', 'dialog', 'dialog']);
    expect(screen.getByText('On top')).toBeInTheDocument();

    act(() => {
      upper!.click();
    });
    // One tap closes one dialog: the lower one is dismissible too, yet it stays.
    expect(keys()).toEqual(['page', 'dialog']);
    expect(screen.queryByText('On top')).toBeNull();
    expect(screen.getByText('Beneath')).toBeInTheDocument();
  });
});

describe('dialogs for screen readers and keyboards', () => {
  // The second row has both a label and a heading. The label wins, because the view looks for a
  // title in the content only when the route has no label.
  it.each([
    ['its first heading', {}, <h2 key="h">Reason of Rejection</h2>, 'Reason of Rejection'],
    [
      'the label it was shown with',
      { label: 'Select a Date' },
      <h2 key="h">May</h2>,
      'Select a Date',
    ],
    [
      'its message, when it has no heading',
      {},
      <p key="p">Failed to connect</p>,
      'Failed to connect',
    ],
  ] as const)('names the dialog after %s', (_case, spec, content, name) => {
    const { navigator } = showStack();
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, ...spec, builder: () => content });
    });
    // Querying by role and name tests the computed accessible name, so it covers both ways the
    // view sets it: `aria-label` and `aria-labelledby`.
    const dialog = screen.getByRole('dialog', { name });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
  });

  it('names a dialog after a heading it draws later', async () => {
    const { navigator } = showStack();
    // Starts with neither a heading nor a paragraph, so the view has nothing to take a name from.
    // A button's text does not name the dialog around it.
    function Late() {
      const [title, setTitle] = useState<string | undefined>(undefined);
      return title === undefined ? (
        <button
          type="button"
          onClick={() => {
            setTitle('Makati Ave');
          }}
        >
          Load
        </button>
      ) : (
        <h2>{title}</h2>
      );
    }
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, builder: () => <Late /> });
    });
    expect(screen.getByRole('dialog')).not.toHaveAccessibleName();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Load' }));
    // The view renames the dialog from a `MutationObserver`, whose callback runs after the DOM
    // change and not within it, so the name may arrive slightly later than the heading.
    await waitFor(() => {
      expect(screen.getByRole('dialog')).toHaveAccessibleName('Makati Ave');
    });
  });

  /** A page with an opener button, and a dialog of three stops, one of them disabled. */
  function openDialogFromButton() {
    const navigator = new Navigator({});
    // Already resolved, so awaiting it before any dialog has opened would not hang. A click on
    // `Open` replaces it with the dialog's own promise.
    let result: Promise<unknown> = Promise.resolve();
    void navigator.push({
      build: () => (
        <main>
          <button type="button">Before</button>
          <button
            type="button"
            onClick={() => {
              result = navigator.showDialog({
                barrierDismissible: true,
                builder: (close) => (
                  <div>
                    <h2>Question</h2>
                    <input aria-label="Reason" />
                    <button type="button" disabled>
                      Send
                    </button>
                    <button
                      type="button"
                      onClick={() => {
                        close();
                      }}
                    >
                      Cancel
                    </button>
                  </div>
                ),
              });
            }}
          >
            Open
          </button>
          <button type="button">After</button>
        </main>
      ),
    });
    render(<NavigatorView navigator={navigator} />);
    // `closed` is a function because `result` is reassigned on the click; returning the value here
    // would hand out the initial promise.
    return { navigator, closed: () => result };
  }

  it('keeps Tab and Shift+Tab going round the open dialog', async () => {
    const user = userEvent.setup();
    openDialogFromButton();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // It opens on its first control, so Enter or typing answers it at once.
    expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveFocus();

    const visited: string[] = [];
    // Four steps make two full rounds of the two live stops. From `Reason`, Tab goes to `Cancel`,
    // skipping the disabled `Send`, then wraps to `Reason`. `Before` or `After` would turn up in
    // the list if the focus left the dialog.
    for (let step = 0; step < 4; step += 1) {
      await user.tab();
      // The input has a label but no text and the buttons have text but no label, so one
      // expression names either kind of stop.
      visited.push(
        document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.textContent ??
          '',
      );
    }
    expect(visited).toEqual(['Cancel', 'Reason', 'Cancel', 'Reason']);

    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveFocus();
  });

  it('gives the focus to a dialog that has no control of its own', () => {
    const navigator = new Navigator({});
    void navigator.push({ build: () => <main>Screen</main> });
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.showDialog({
        barrierDismissible: true,
        // With nothing to tab to, the dialog element takes the focus itself, which its `tabIndex`
        // of -1 allows.
        builder: () => (
          <div>
            <h2>Note</h2>
            <p>Saved.</p>
          </div>
        ),
      });
    });
    expect(screen.getByRole('dialog', { name: 'Note' })).toHaveFocus();
  });

  it('brings the focus in from outside at the near end', async () => {
    const user = userEvent.setup();
    openDialogFromButton();
    await user.click(screen.getByRole('button', { name: 'Open' }));
    act(() => {
      // Leaves the focus on no control of the dialog. Going backwards from there, the near end is
      // the last live control, `Cancel`.
      (document.activeElement as HTMLElement | null)?.blur();
    });
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
  });

  it.each([
    [
      'its own button',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(screen.getByRole('button', { name: 'Cancel' }));
      },
    ],
    [
      'Escape',
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.keyboard('{Escape}');
      },
    ],
  ])('gives the focus back to the opener when closed by %s', async (_case, closeIt) => {
    const user = userEvent.setup();
    const { closed } = openDialogFromButton();
    // The opener must have the focus at the moment the dialog opens, since that is the element the
    // view remembers.
    screen.getByRole('button', { name: 'Open' }).focus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('textbox', { name: 'Reason' })).toHaveFocus();
    await closeIt(user);
    // Also checks that the promise from `showDialog` settles for either way of closing; if it did
    // not, the test would time out here.
    await closed();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Open' })).toHaveFocus();
  });

  it('gives the focus back to the row that opened a screen, once the screen closes', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator({});
    void navigator.push({
      build: () => (
        <ul>
          {['Alpha', 'Bay'].map((name) => (
            <li key={name}>
              <button
                type="button"
                onClick={() => {
                  void navigator.push({ build: () => <h1>{name} details</h1> });
                }}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      ),
    });
    render(<NavigatorView navigator={navigator} />);
    // The second row is used on purpose: falling back to the first control of the page would land
    // on `Alpha` and fail.
    await user.click(screen.getByRole('button', { name: 'Bay' }));
    expect(screen.getByRole('heading', { name: 'Bay details' })).toBeInTheDocument();
    act(() => {
      // The list stayed mounted while covered, so the remembered button is still the same
      // connected element and can take the focus again.
      navigator.maybePop();
    });
    expect(screen.getByRole('button', { name: 'Bay' })).toHaveFocus();
  });

  it('does not send the focus back to an opener that has gone', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator({});
    function Screen() {
      const [shown, setShown] = useState(true);
      return shown ? (
        <button
          type="button"
          onClick={() => {
            void navigator.showDialog({
              barrierDismissible: true,
              builder: (close) => (
                <button
                  type="button"
                  onClick={() => {
                    // The opener leaves the screen as the dialog closes, so the remembered element
                    // is no longer connected and the view has to focus the page's layer instead.
                    setShown(false);
                    close();
                  }}
                >
                  Remove it
                </button>
              ),
            });
          }}
        >
          Opener
        </button>
      ) : (
        <p>Gone</p>
      );
    }
    void navigator.push({ build: () => <Screen /> });
    render(<NavigatorView navigator={navigator} />);
    await user.click(screen.getByRole('button', { name: 'Opener' }));
    await user.click(screen.getByRole('button', { name: 'Remove it' }));
    expect(screen.getByText('Gone')).toBeInTheDocument();
    // The screen itself holds the focus, so the keyboard is still in the app.
    expect(document.activeElement?.contains(screen.getByText('Gone'))).toBe(true);
  });
});
