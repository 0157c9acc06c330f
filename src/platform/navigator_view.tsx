import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Navigator, RouteEntry } from './navigator.ts';
import { OverlayHost } from './overlay_host.ts';
import { RouteScope } from './route_scope.ts';
import styles from './navigator_view.module.css';

/** Draws the stack: every route stays alive, only the top one takes input. */
export function NavigatorView(props: { navigator: Navigator }) {
  const { navigator } = props;
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const topPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <div className={styles.stack}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.key}
          navigator={navigator}
          route={route}
          isTop={index === routes.length - 1}
          covered={index < topPage}
        />
      ))}
    </div>
  );
}

function RouteLayer(props: {
  navigator: Navigator;
  route: RouteEntry;
  isTop: boolean;
  covered: boolean;
}) {
  const { navigator, route, isTop, covered } = props;
  const layer = useRef<HTMLDivElement>(null);
  const [overlay, setOverlay] = useState<HTMLDivElement | null>(null);
  const scope = { navigator, routeKey: route.key };
  // Floating content lives in the route's own layer, so it shares the route's fate.
  const content = (
    <RouteScope.Provider value={scope}>
      <OverlayHost.Provider value={overlay}>{navigator.render(route.key)}</OverlayHost.Provider>
    </RouteScope.Provider>
  );
  const overlayHost = <div ref={setOverlay} className={styles.overlay} />;

  // Bring focus into a newly opened route so keyboard and screen-reader users land in it.
  useEffect(() => {
    if (!isTop) return;
    const element = layer.current;
    if (element !== null && !element.contains(document.activeElement)) {
      element.focus({ preventScroll: true });
    }
  }, [isTop]);

  if (route.kind === 'page') {
    return (
      <div
        ref={layer}
        className={styles.page}
        inert={!isTop}
        hidden={covered}
        tabIndex={-1}
        data-route-name={route.name}
      >
        {content}
        {overlayHost}
      </div>
    );
  }
  return (
    <div ref={layer} className={styles.dialogLayer} inert={!isTop} tabIndex={-1}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          navigator.barrierTapped(route.key);
        }}
      />
      <div className={styles.dialog} role="dialog" aria-modal="true">
        {content}
        {overlayHost}
      </div>
    </div>
  );
}
