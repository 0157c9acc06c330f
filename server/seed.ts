import type { Db } from './database.ts';
import { readMeta, writeMeta } from './database.ts';
import { countryKeys } from './country_profiles.ts';
import {
  hashCost,
  hashPassword,
  hashPasswordSync,
  verifyPassword,
  verifyPasswordSync,
  type ScryptCost,
} from './passwords.ts';
import { retiredTables, schemaSql, tablesChildrenFirst } from './schema.ts';
import { seedCompanies, type BaseSeedOptions } from './seed_base.ts';
import { fillSalesDays } from './seed_days.ts';
import { seedPendingRequests } from './seed_requests.ts';

/** Raised whenever the tables change shape, so that an older data folder is reseeded. */
const schemaVersion = '1';

export interface PrepareOptions {
  now: number;
  demoPassword: string;
  /** Branches per country; null keeps what the database has (or each country's default). */
  branchesPerCountry: number | null;
  /** Products per country; null keeps what the database has (or each country's own list). */
  productsPerCountry?: number | null;
  /** Pending requests of each kind per country; null keeps what the database has. */
  pendingRequestsPerCountry?: number | null;
  reset: boolean;
  /** The scrypt cost of new password hashes. */
  passwordCost: ScryptCost;
}

export interface PrepareOutcome {
  /** Why the data was (re)generated, or null when the stored data was kept. */
  seededBecause: string | null;
  elapsedMs: number;
}

/**
 * Makes the database ready to serve: seeds it when it is empty, when asked to, or when it was
 * seeded for another branch count or schema; otherwise brings the owner passwords in line with
 * the setting and fills in the sales days that passed since the last start.
 */
export function prepareDatabase(db: Db, options: PrepareOptions): PrepareOutcome {
  const started = performance.now();
  const reason = reseedReason(db, options);
  if (reason !== null) {
    seedDatabase(db, options);
  } else {
    syncOwnerPasswords(db, options.demoPassword, options.passwordCost);
    fillSalesDays(db, options.now);
  }
  return { seededBecause: reason, elapsedMs: performance.now() - started };
}

/**
 * As `prepareDatabase`, with the owners' password hashes made or checked all at once on the
 * thread pool beforehand, instead of one after another on the main thread: what the server's
 * start waits for.
 */
export async function prepareDatabaseAsync(
  db: Db,
  options: PrepareOptions,
): Promise<PrepareOutcome> {
  const started = performance.now();
  const reason = reseedReason(db, options);
  if (reason !== null) {
    const ownerPasswordHashes = await Promise.all(
      countryKeys.map(() => hashPassword(options.demoPassword, options.passwordCost)),
    );
    seedDatabase(db, { ...options, ownerPasswordHashes });
  } else {
    const checks = await Promise.all(
      ownersOf(db).map(async (owner) => ({
        owner,
        matches: await verifyPassword(options.demoPassword, owner.password_hash),
      })),
    );
    const changes = await Promise.all(
      checks
        .filter(({ owner, matches }) => !matches || isWeakerThan(owner, options.passwordCost))
        .map(async ({ owner, matches }) => ({
          id: owner.id,
          hash: await hashPassword(options.demoPassword, options.passwordCost),
          endSessions: !matches,
        })),
    );
    applyOwnerHashes(db, changes);
    fillSalesDays(db, options.now);
  }
  return { seededBecause: reason, elapsedMs: performance.now() - started };
}

function reseedReason(db: Db, options: PrepareOptions): string | null {
  if (options.reset) return 'a reset was asked for';
  const hasCompanies =
    db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM companies').get()?.n ?? 0;
  if (hasCompanies === 0) return 'the database was empty';
  if (readMeta(db, 'schema_version') !== schemaVersion)
    return 'the database was made by an older version';
  const seededFor = readMeta(db, 'seed_branches');
  if (options.branchesPerCountry !== null && seededFor !== String(options.branchesPerCountry)) {
    return `DEMO_BRANCHES asks for ${options.branchesPerCountry} branches per country`;
  }
  const productsFor = readMeta(db, 'seed_products') ?? 'default';
  const productsPerCountry = options.productsPerCountry ?? null;
  if (productsPerCountry !== null && productsFor !== String(productsPerCountry)) {
    return `DEMO_PRODUCTS asks for ${productsPerCountry} products per country`;
  }
  const pendingFor = readMeta(db, 'seed_pending_requests');
  const pending = options.pendingRequestsPerCountry ?? null;
  if (pending !== null && pendingFor !== String(pending)) {
    return `DEMO_REQUESTS asks for ${pending} pending requests of each kind per country`;
  }
  return null;
}

/** Drops everything and generates the demo data afresh for the date of `options.now`. */
export function seedDatabase(
  db: Db,
  options: Omit<PrepareOptions, 'reset'> & Pick<BaseSeedOptions, 'ownerPasswordHashes'>,
): void {
  const rebuild = db.transaction(() => {
    for (const table of [...retiredTables, ...tablesChildrenFirst])
      db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(schemaSql);
    seedCompanies(db, options);
    writeMeta(db, 'schema_version', schemaVersion);
    writeMeta(
      db,
      'seed_branches',
      options.branchesPerCountry === null ? 'default' : String(options.branchesPerCountry),
    );
    writeMeta(db, 'seed_products', String(options.productsPerCountry ?? 'default'));
    writeMeta(
      db,
      'seed_pending_requests',
      (options.pendingRequestsPerCountry ?? null) === null
        ? 'default'
        : String(options.pendingRequestsPerCountry),
    );
    fillSalesDays(db, options.now);
    seedPendingRequests(db, options.now, options.pendingRequestsPerCountry ?? null);
  });
  rebuild();
}

interface OwnerHash {
  id: number;
  password_hash: string;
}

function ownersOf(db: Db): OwnerHash[] {
  return db
    .prepare<[], OwnerHash>("SELECT id, password_hash FROM users WHERE username_key = 'owner'")
    .all();
}

/**
 * The same password made at a lower cost is hashed again, sessions kept: an owner whose hash
 * answers faster than the decoy would tell a prober that the name exists.
 */
function isWeakerThan(owner: OwnerHash, cost: ScryptCost): boolean {
  return (hashCost(owner.password_hash)?.N ?? 0) < cost.N;
}

interface OwnerHashChange {
  id: number;
  hash: string;
  /** A changed password ends the sessions opened with the old one. */
  endSessions: boolean;
}

function applyOwnerHashes(db: Db, changes: readonly OwnerHashChange[]): void {
  const update = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  for (const change of changes) {
    update.run(change.hash, change.id);
    if (change.endSessions) endSessions.run(change.id);
  }
}

function syncOwnerPasswords(db: Db, demoPassword: string, cost: ScryptCost): void {
  const changes: OwnerHashChange[] = [];
  for (const owner of ownersOf(db)) {
    const matches = verifyPasswordSync(demoPassword, owner.password_hash);
    if (!matches || isWeakerThan(owner, cost))
      changes.push({
        id: owner.id,
        hash: hashPasswordSync(demoPassword, cost),
        endSessions: !matches,
      });
  }
  applyOwnerHashes(db, changes);
}
