import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, escapeCloses, type RouteEntry } from './navigator.ts';
import { NavigatorView } from './navigator_view.tsx';

const page = (key: number): RouteEntry => ({ key, kind: 'page', barrierDismissible: false });
const dialog = (key: number, barrierDismissible: boolean): RouteEntry => ({
  key,
  kind: 'dialog',
  barrierDismissible,
});

describe('escapeCloses', () => {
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
          event.preventDefault();
          props.onEscape();
        }
      }}
    />
  );
}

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
    await user.click(screen.getByLabelText('Search'));

    await user.keyboard('{Escape}');
    expect(heard).toBe(1);
    expect(keys()).toEqual(['page', 'dialog']);

    // Once focus is elsewhere in the dialog, Escape is the dialog's again.
    act(() => {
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
      void navigator.push({ build: () => <main>Details</main> });
    });
    await user.keyboard('{Escape}');
    expect(keys()).toEqual(['page', 'page']);
  });

  it('stops listening once the view is gone', async () => {
    const user = userEvent.setup();
    const navigator = new Navigator({});
    void navigator.push({ build: () => <main>Screen</main> });
    const { unmount } = render(<NavigatorView navigator={navigator} />);
    act(() => {
      void navigator.showDialog({ barrierDismissible: true, builder: () => <p>Note</p> });
    });
    unmount();
    await user.keyboard('{Escape}');
    expect(navigator.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
  });
});
