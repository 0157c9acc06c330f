import { useSyncExternalStore } from 'react';
import { Network } from '@capacitor/network';

/**
 * Whether the device has a network connection. Until the first report arrives the device counts
 * as online, so a screen never flashes the offline banner at start.
 */
let online: boolean | undefined;
/** Told whether this is the monitor's first report, which is news of no change on screen. */
type ConnectivityListener = (firstReport: boolean) => void;
const listeners = new Set<ConnectivityListener>();
let started = false;

function report(connected: boolean): void {
  const firstReport = online === undefined;
  if (online === connected) return;
  online = connected;
  for (const listener of [...listeners]) listener(firstReport);
}

function start(): void {
  if (started) return;
  started = true;
  void Network.addListener('networkStatusChange', (status) => {
    report(status.connected);
  });
  void Network.getStatus().then(
    (status) => {
      report(status.connected);
    },
    () => undefined,
  );
}

export function isOnline(): boolean {
  return online ?? true;
}

/** Calls `listener` whenever the connection comes or goes; returns the unsubscribe. */
export function watchConnectivity(listener: ConnectivityListener): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The current connection state; the component renders again when it changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(watchConnectivity, isOnline);
}
