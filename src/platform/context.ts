import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier.ts';
import { useHolderRegistry, type HolderClass, type HolderRegistry } from './holders.tsx';
import type { Navigator } from './navigator.ts';
import { useRouteScope } from './route_scope.ts';

/**
 * What a screen hands to every service operation and dialog: where dialogs open, where the
 * shared holders are, and whether the screen is still there when a late reply arrives.
 */
export interface ScreenContext {
  readonly navigator: Navigator;
  read<H extends ChangeNotifier>(holderClass: HolderClass<H>): H;
  /** False once the screen is gone; late replies must then change nothing. */
  readonly mounted: boolean;
  /** The route this screen belongs to. */
  readonly routeKey: number;
}

class LiveScreenContext implements ScreenContext {
  private isMounted = false;
  readonly navigator: Navigator;
  readonly routeKey: number;
  private readonly registry: HolderRegistry;

  constructor(navigator: Navigator, routeKey: number, registry: HolderRegistry) {
    this.navigator = navigator;
    this.routeKey = routeKey;
    this.registry = registry;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  setMounted(mounted: boolean): void {
    this.isMounted = mounted;
  }

  read<H extends ChangeNotifier>(holderClass: HolderClass<H>): H {
    return this.registry.get(holderClass);
  }
}

/** A context that lives exactly as long as the calling component. */
export function useScreenContext(): ScreenContext {
  const { navigator, routeKey } = useRouteScope();
  const registry = useHolderRegistry();
  // One context per mounted component: the route and the holders never change under it.
  const [context] = useState(() => new LiveScreenContext(navigator, routeKey, registry));
  useEffect(() => {
    context.setMounted(true);
    return () => {
      context.setMounted(false);
    };
  }, [context]);
  return context;
}

/**
 * Runs `task` once when the screen appears, the way a screen starts its loading. The task gets
 * the screen's context and must check `context.mounted` before changing anything after a wait.
 */
export function useStartTask(task: (context: ScreenContext) => unknown): ScreenContext {
  const context = useScreenContext();
  const taskRef = useRef(task);
  useEffect(() => {
    void taskRef.current(context);
  }, [context]);
  return context;
}

/** Lets the calling screen answer back itself while it is on the stack. */
export function useBackHandler(handler: () => boolean): void {
  const { navigator, routeKey } = useRouteScope();
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(routeKey, () => handlerRef.current());
    return () => {
      navigator.setBackHandler(routeKey, undefined);
    };
  }, [navigator, routeKey]);
}

/** Whether the calling screen's route is on top of the stack, the one that takes input. */
export function useRouteOnTop(): boolean {
  const { navigator, routeKey } = useRouteScope();
  return useSyncExternalStore(navigator.subscribe, () => navigator.routes.at(-1)?.key === routeKey);
}
