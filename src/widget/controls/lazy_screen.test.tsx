/*
 * Drives `lazyScreen` through waiting, arrival, failure and retry with a loader whose promises the
 * test settles by hand. `controlledLoad` records each fetch; a test renders `Screen` or calls
 * `preload`, then settles `latest()` and looks at what is drawn. The number of calls to `load`
 * shows whether a fetch was shared or started again. The order matters: `latest()` throws until
 * something has asked for the code.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, ScreenLoadFailure } from './lazy_screen.tsx';

/** A screen's code that arrives, or fails, only when the test says so. */
function controlledLoad<P extends object>() {
  // One entry for each call of `load`, in call order. A promise runs its executor synchronously,
  // so the entry is there as soon as `load` returns.
  const tries: { resolve: (screen: ComponentType<P>) => void; reject: (error: Error) => void }[] =
    [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        tries.push({ resolve, reject });
      }),
  );
  const latest = () => {
    const attempt = tries.at(-1);
    if (attempt === undefined) throw new Error('nothing was fetched');
    return attempt;
  };
  return { load, latest };
}

function Greeting(props: { name: string }) {
  return <p>Hello {props.name}</p>;
}

describe('a screen whose code comes later', () => {
  it('shows a progress indicator until the code arrives, then the screen with its props', async () => {
    const code = controlledLoad<{ name: string }>();
    const { Screen } = lazyScreen(code.load);
    render(<Screen name="Maria" />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Hello Maria')).not.toBeInTheDocument();

    // Settling the promise makes React draw again, so it happens inside `act`. The code passes
    // through several promise steps on its way to the screen, and `findByText` below waits out
    // whatever is left of them.
    await act(async () => {
      code.latest().resolve(Greeting);
      await Promise.resolve();
    });
    expect(await screen.findByText('Hello Maria')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('shows at once, with no wait drawn, once preloaded; every preload shares one fetch', async () => {
    const code = controlledLoad<{ name: string }>();
    const lazy = lazyScreen(code.load);
    const first = lazy.preload();
    const second = lazy.preload();
    // Settling one fetch is enough for both preloads, because the second call was handed the
    // promise still pending from the first.
    code.latest().resolve(Greeting);
    await Promise.all([first, second]);
    expect(code.load).toHaveBeenCalledTimes(1);

    // `Screen` reads the loaded component in its first state initialiser and draws it directly,
    // without the `Suspense` branch. `getByText` does not wait, so a first draw of the fallback
    // would fail here.
    render(<lazy.Screen name="Ana" />);
    // Synchronously, in the very first commit.
    expect(screen.getByText('Hello Ana')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('says so when the code cannot be fetched, and fetches again on TRY AGAIN', async () => {
    const code = controlledLoad<{ name: string }>();
    const { Screen } = lazyScreen(code.load);
    // React reports a caught render error on the console; that is expected here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The `finally` puts the console back even when an assertion throws.
    try {
      render(<Screen name="Maria" />);
      await act(async () => {
        code.latest().reject(new TypeError('Failed to fetch dynamically imported module'));
        await Promise.resolve();
      });
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent('This screen could not be loaded.');
      expect(alert).toHaveTextContent('Check your connection and try again.');

      // The click raises the attempt from 0 to 1. That number is the boundary's key, so a new
      // boundary without the failure is mounted around a new lazy component, and this one calls
      // `load` again.
      await userEvent.click(screen.getByRole('button', { name: 'TRY AGAIN' }));
      expect(code.load).toHaveBeenCalledTimes(2);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      await act(async () => {
        code.latest().resolve(Greeting);
        await Promise.resolve();
      });
      expect(await screen.findByText('Hello Maria')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    } finally {
      quiet.mockRestore();
    }
  });

  it('forgets a failed preload, so the next one fetches again', async () => {
    const code = controlledLoad<{ name: string }>();
    const lazy = lazyScreen(code.load);
    const failed = lazy.preload();
    code.latest().reject(new TypeError('offline'));
    // This must be awaited before the next preload: the pending fetch is forgotten only when its
    // rejection is handled, and until then a second call would share the failing one.
    await expect(failed).rejects.toBeInstanceOf(ScreenLoadFailure);

    const retried = lazy.preload();
    expect(code.load).toHaveBeenCalledTimes(2);
    code.latest().resolve(Greeting);
    await expect(retried).resolves.toBeUndefined();
  });

  it('keeps the screen it drew through later renders, instead of starting it afresh', async () => {
    const code = controlledLoad<{ label: string }>();
    const { Screen } = lazyScreen(code.load);
    let mounts = 0;
    function Counter(props: { label: string }) {
      // The initialiser runs once for each mount, so `mounts` tells a kept component from one that
      // was started again, even where both draw the same text.
      const [count, setCount] = useState(() => {
        mounts += 1;
        return 0;
      });
      return (
        <button
          type="button"
          onClick={() => {
            setCount(count + 1);
          }}
        >
          {props.label} {count}
        </button>
      );
    }
    const { rerender } = render(<Screen label="taps" />);
    await act(async () => {
      code.latest().resolve(Counter);
      await Promise.resolve();
    });
    await userEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    // By now the code is loaded. If `Screen` looked again at what is loaded on this render, it
    // would swap the lazy form for the direct one, and the count would fall back to 0.
    rerender(<Screen label="presses" />);
    expect(screen.getByRole('button', { name: 'presses 1' })).toBeInTheDocument();
    expect(mounts).toBe(1);
  });

  it('lets a fault of the screen itself pass on, rather than call it a failed fetch', async () => {
    function Broken(): ReactNode {
      throw new Error('a bug in the screen');
    }
    const caught: Error[] = [];
    // Stands in for an error boundary further up the app. The screen's own boundary catches the
    // fault first, sees that it is no `ScreenLoadFailure` and throws it again from `render`, which
    // brings it here.
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: Error) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? <p>outer caught it</p> : this.props.children;
      }
    }
    const { Screen } = lazyScreen<object>(() => Promise.resolve(Broken));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <Outer>
          <Screen />
        </Outer>,
      );
      expect(await screen.findByText('outer caught it')).toBeInTheDocument();
      expect(caught[0]?.message).toBe('a bug in the screen');
      expect(screen.queryByText('This screen could not be loaded.')).not.toBeInTheDocument();
    } finally {
      quiet.mockRestore();
    }
  });
});
