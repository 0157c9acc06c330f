/*
 * Turns the window's landscape media query into a React value: the hook subscribes to the query's
 * change event and reads the query again to learn the current orientation.
 */
import { useSyncExternalStore } from 'react';
import type { Orientation } from './date_picker_header.tsx';

const query = '(orientation: landscape)';

function landscapeQuery(): MediaQueryList | undefined {
  // Without matchMedia there is no query, so subscribing does nothing and the orientation reads as
  // portrait.
  return typeof window.matchMedia === 'function' ? window.matchMedia(query) : undefined;
}

function subscribe(onChange: () => void): () => void {
  const list = landscapeQuery();
  list?.addEventListener('change', onChange);
  return () => {
    list?.removeEventListener('change', onChange);
  };
}

function read(): Orientation {
  return landscapeQuery()?.matches === true ? 'landscape' : 'portrait';
}

/** The window's orientation, following the device as it turns. */
export function useOrientation(): Orientation {
  return useSyncExternalStore(subscribe, read, () => 'portrait');
}
