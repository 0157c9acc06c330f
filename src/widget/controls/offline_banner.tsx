import { useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { isOnline, watchConnectivity } from '../../platform/connectivity.ts';
import { OverlayHost, useOverlaySlot } from '../../platform/overlay_host.ts';
import { GradientSurface } from './gradient_surface.tsx';
import styles from './offline_banner.module.css';

export { useOnline } from '../../platform/connectivity.ts';

/** The "No Connection" strip shown at the bottom of screens that watch the network. */
export function OfflineBanner() {
  return <GradientSurface className={styles.banner}>No Connection</GradientSurface>;
}

/**
 * Wraps a screen's body, which is the screen's main landmark, and shows the offline banner along its bottom edge while the device has
 * no connection. The banner slides up when the connection drops while the screen is open, is
 * there at once on a screen opened offline, and goes at once when the connection returns. While
 * it shows, the body ends above it, so a list can still scroll its last row into view.
 */
export function OfflineFrame({ children }: { children?: ReactNode }) {
  const [store] = useState(createBannerStore);
  const { online, entrance } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  // What floats over the body (a field's suggestions) is drawn inside the main landmark, where a
  // reader that walks by landmarks finds it beside the field that opened it.
  const [overlay, attachOverlay] = useOverlaySlot();
  return (
    <main className={styles.frame}>
      <div className={styles.body}>
        <OverlayHost.Provider value={overlay}>{children}</OverlayHost.Provider>
      </div>
      <div ref={attachOverlay} className={styles.overlay} />
      {/* The live region stays in place, empty and flat, so that the banner's arrival is announced. */}
      <div className={styles.bannerSlot} role="status">
        {online ? null : (
          <div className={styles.bannerHolder} data-entrance={entrance}>
            <OfflineBanner />
          </div>
        )}
      </div>
    </main>
  );
}

interface BannerState {
  readonly online: boolean;
  /** How the banner came in: sliding for a drop seen on screen, otherwise already in place. */
  readonly entrance: 'immediate' | 'slide';
}

/**
 * One frame's view of the connection. The entrance is decided together with the status, so the
 * banner's first frame already carries its animation.
 */
function createBannerStore() {
  let state: BannerState = { online: isOnline(), entrance: 'immediate' };

  const follow = (entrance: BannerState['entrance']): void => {
    const online = isOnline();
    if (online !== state.online) state = { online, entrance: online ? 'immediate' : entrance };
  };

  return {
    subscribe: (onChange: () => void): (() => void) => {
      // The monitor's first report is the state the screen opened in, not a drop seen on it.
      return watchConnectivity((firstReport) => {
        follow(firstReport ? 'immediate' : 'slide');
        onChange();
      });
    },
    getSnapshot: (): BannerState => {
      // A change that came before the frame was watching happened off screen.
      follow('immediate');
      return state;
    },
  };
}
