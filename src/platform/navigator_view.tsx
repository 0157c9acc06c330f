import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import { announcementRoutes } from './announcer.ts';
import { tabbables, tabTarget } from './focus_trap.ts';
import { focusMove, type Navigator, type RouteEntry } from './navigator.ts';
import { OverlayHost, useOverlaySlot } from './overlay_host.ts';
import { RouteScope } from './route_scope.ts';
import styles from './navigator_view.module.css';

/**
 * Escape closes the top dialog where a tap outside would. A control inside it that uses Escape
 * itself (a list that closes, a picker that steps back) calls `preventDefault()` or
 * `stopPropagation()` on the key event, and the dialog stays.
 */
function useEscapeDismissal(navigator: Navigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (navigator.escapePressed()) event.preventDefault();
    };
    // On the document, so it is heard wherever focus is; React's own handlers run first.
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [navigator]);
}

/** Announcements belong to the route on top when they are made, and go when it closes. */
function useAnnouncementRoutes(navigator: Navigator): void {
  useEffect(() => {
    const follow = (): void => {
      const routes = navigator.routes;
      announcementRoutes(routes.at(-1)?.key, new Set(routes.map((route) => route.key)));
    };
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
}

/** Where the keyboard goes back to when a route takes input again, by route key. */
type ReturnTargets = Map<number, HTMLElement>;

/**
 * Remembers, as each route opens, the element that had the focus beneath it, and hands it to the
 * route beneath once the one above closes: the keyboard comes back to the row or button that
 * opened a dialog or a screen, not to the top of the screen. Read before React draws the
 * change, while the focus is still where the owner left it.
 */
function useFocusReturn(navigator: Navigator): RefObject<ReturnTargets> {
  const returns = useRef<ReturnTargets>(new Map());
  useEffect(() => {
    const openers = new Map<number, HTMLElement>();
    let before = navigator.routes;
    return navigator.subscribe(() => {
      const after = navigator.routes;
      const move = focusMove(before, after);
      const focused = document.activeElement;
      if (move.kind === 'opened' && focused instanceof HTMLElement) openers.set(move.key, focused);
      if (move.kind === 'replaced') {
        const opener = openers.get(move.replaced);
        if (opener !== undefined) openers.set(move.key, opener);
      }
      if (move.kind === 'uncovered') {
        const opener = openers.get(move.closed);
        if (opener !== undefined) returns.current.set(move.key, opener);
      }
      const kept = new Set(after.map((route) => route.key));
      for (const key of [...openers.keys()]) if (!kept.has(key)) openers.delete(key);
      for (const key of [...returns.current.keys()]) {
        if (!kept.has(key)) returns.current.delete(key);
      }
      before = after;
    });
  }, [navigator]);
  return returns;
}

/**
 * Draws the stack: every route stays alive, only the top one takes input. Pages stand in one
 * column of at most a phone's width, centred on wider screens; dialogs dim the whole window.
 */
export function NavigatorView(props: { navigator: Navigator }) {
  const { navigator } = props;
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  useEscapeDismissal(navigator);
  useAnnouncementRoutes(navigator);
  const returns = useFocusReturn(navigator);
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
          returns={returns}
        />
      ))}
    </div>
  );
}

/**
 * Names the dialog after its first heading, or failing that its first paragraph, and follows its
 * content as it changes (a dialog may draw its title only once its data is in).
 */
function useDialogName(dialog: RefObject<HTMLDivElement | null>, named: boolean): void {
  const fallbackId = useId();
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null || named) return;
    const name = (): void => {
      const title =
        element.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]') ??
        element.querySelector('p');
      if (title === null) {
        element.removeAttribute('aria-labelledby');
        return;
      }
      if (title.id === '') title.id = `${fallbackId}-name`;
      if (element.getAttribute('aria-labelledby') !== title.id) {
        element.setAttribute('aria-labelledby', title.id);
      }
    };
    name();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [dialog, named, fallbackId]);
}

/** Tab and Shift+Tab go round the top dialog and never out to the screen beneath or the browser. */
function useTabCycle(dialog: RefObject<HTMLDivElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey) return;
      if (event.metaKey) return;
      const element = dialog.current;
      if (element === null) return;
      const target = tabTarget(element, document.activeElement, event.shiftKey);
      if (target === undefined) return;
      event.preventDefault();
      target.focus();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [dialog, active]);
}

function RouteLayer(props: {
  navigator: Navigator;
  route: RouteEntry;
  isTop: boolean;
  covered: boolean;
  returns: RefObject<ReturnTargets>;
}) {
  const { navigator, route, isTop, covered, returns } = props;
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useDialogName(dialog, route.label !== undefined);
  useTabCycle(dialog, isTop && route.kind === 'dialog');
  const [overlay, attachOverlay] = useOverlaySlot();
  const scope = { navigator, routeKey: route.key };
  // Floating content lives in the route's own layer, so it shares the route's fate.
  const content = (
    <RouteScope.Provider value={scope}>
      <OverlayHost.Provider value={overlay}>{navigator.render(route.key)}</OverlayHost.Provider>
    </RouteScope.Provider>
  );
  const overlayHost = <div ref={attachOverlay} className={styles.overlay} />;

  // Bring focus into a newly opened route so keyboard and screen-reader users land in it, and
  // back to where it was in a route that takes input again.
  useEffect(() => {
    if (!isTop) return;
    const element = layer.current;
    if (element === null) return;
    const back = returns.current.get(route.key);
    returns.current.delete(route.key);
    if (back?.isConnected === true && element.contains(back) && back.closest('[inert]') === null) {
      back.focus({ preventScroll: true });
      return;
    }
    if (!element.contains(document.activeElement)) {
      // A dialog opens on its first control, so Enter answers it at once (OKAY in a result);
      // one with no control takes the focus itself, and a page does.
      const first = dialog.current === null ? undefined : tabbables(dialog.current)[0];
      (first ?? dialog.current ?? element).focus({ preventScroll: true });
    }
  }, [isTop, returns, route.key]);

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
    <div ref={layer} className={styles.dialogLayer} inert={!isTop}>
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          navigator.barrierTapped(route.key);
        }}
      />
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
      >
        {content}
        {overlayHost}
      </div>
    </div>
  );
}
