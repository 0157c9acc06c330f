import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { GradientButton } from './gradient_button.tsx';
import { ProgressIndicator } from './progress_indicator.tsx';
import { brandGradient } from './brand.ts';
import styles from './lazy_screen.module.css';

/** A screen whose code is fetched only when it is first wanted, or earlier by `preload`. */
export interface LazyScreen<P extends object> {
  /** Draws the screen: at once when its code is here, after a short wait when it is not. */
  readonly Screen: ComponentType<P>;
  /** Fetches the code without drawing anything; every call after the first shares its fetch. */
  preload(): Promise<void>;
}

/** The code of a screen could not be fetched (offline, or a build replaced under the app). */
export class ScreenLoadFailure extends Error {
  override readonly name = 'ScreenLoadFailure';
}

/**
 * `load` fetches the screen's module and picks the screen from it, for example
 * `lazyScreen(() => import('./sales_page.tsx').then((module) => module.SalesPage))`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchScreen = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // Forgotten, so that the next try fetches again.
        pending = undefined;
        throw new ScreenLoadFailure('The screen could not be loaded', { cause: error });
      },
    );
    return pending;
  };

  // React keeps a lazy component's failure for good, so each try gets a lazy component of its
  // own. It is held by `Screen`, above the point that waits: what a waiting component holds
  // itself is thrown away with it, and it would start its fetch again each time it is drawn.
  const newAttempt = (count: number) => ({
    count,
    Lazy: lazy(async () => ({ default: await fetchScreen() })),
  });

  function Screen(props: P) {
    // Decided once: switching from the waiting form to the loaded one later would start the
    // screen afresh and lose what it was doing.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => newAttempt(0));
    if (ready !== undefined) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const { Lazy } = attempt;
    return (
      <LoadFailureBoundary
        key={attempt.count}
        onRetry={() => {
          setAttempt((current) => newAttempt(current.count + 1));
        }}
      >
        <Suspense fallback={<ScreenWaiting />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    Screen,
    preload: async () => {
      await fetchScreen();
    },
  };
}

function ScreenWaiting() {
  return (
    <div className={styles.screen} aria-busy="true">
      <ProgressIndicator />
    </div>
  );
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a failed fetch of a screen's code with a way to try again; other errors pass on. */
class LoadFailureBoundary extends Component<BoundaryProps, { failure: Error | undefined }> {
  override state: { failure: Error | undefined } = { failure: undefined };

  static getDerivedStateFromError(failure: unknown): { failure: Error } {
    return { failure: failure instanceof Error ? failure : new Error(String(failure)) };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    if (!(failure instanceof ScreenLoadFailure)) throw failure;
    return (
      <div className={styles.screen} role="alert">
        <p className={styles.message}>This screen could not be loaded.</p>
        <p className={styles.hint}>Check your connection and try again.</p>
        <GradientButton
          width={140}
          height={58}
          gradient={brandGradient}
          text="TRY AGAIN"
          onPressed={this.props.onRetry}
        />
      </div>
    );
  }
}
