import { createContext, useContext } from 'react';

/**
 * The element inside a route's layer that floating content of that route (a field's
 * suggestions) is drawn into: it is inert when the route is covered, hidden with it, and gone
 * when the route goes. Null outside the navigator.
 */
export const OverlayHost = createContext<HTMLElement | null>(null);

export function useOverlayHost(): HTMLElement | null {
  return useContext(OverlayHost);
}
