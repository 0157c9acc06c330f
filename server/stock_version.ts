import type { Db } from './database.ts';

/**
 * A number that changes whenever the stock of a database may have changed, so that replies made
 * from the stock can be kept until then. Kept per database handle: every server on the same handle
 * sees the same number.
 */
const versions = new WeakMap<Db, number>();

export function stockVersion(db: Db): number {
  return versions.get(db) ?? 0;
}

/** Call after any write to stock, products or branches (also one that may be rolled back). */
export function stockChanged(db: Db): void {
  versions.set(db, stockVersion(db) + 1);
}
