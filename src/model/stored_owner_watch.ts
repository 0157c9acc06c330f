import { watchOtherTabs } from '../platform/preferences.ts';
import { Admin } from './admin.ts';

/**
 * Calls `onEnded` when another tab ends or replaces the session this tab shares with it: the
 * stored owner record goes, or becomes another one (a log-out and a new log-in there), or the
 * whole store is wiped. A record appearing where there was none ends nothing here.
 */
export function watchOwnerInOtherTabs(onEnded: () => void): () => void {
  return watchOtherTabs(Admin.storageKey, (change) => {
    if (
      change.kind === 'wiped' ||
      (change.before !== undefined && change.after !== change.before)
    ) {
      onEnded();
    }
  });
}
