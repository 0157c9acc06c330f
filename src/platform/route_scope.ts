/*
 * Hands a screen its navigator and route key through React context, and throws when the hook runs
 * where no provider supplies them.
 */
import { createContext, useContext } from 'react';
import type { Navigator } from './navigator.ts';

export interface RouteScopeValue {
  readonly navigator: Navigator;
  readonly routeKey: number;
}

export const RouteScope = createContext<RouteScopeValue | undefined>(undefined);

export function useRouteScope(): RouteScopeValue {
  const scope = useContext(RouteScope);
  if (scope === undefined) throw new Error('Screens are shown by the navigator');
  return scope;
}
