import type { Db } from './database.ts';
import type { CountryKey } from './country_profiles.ts';
import { HashQueue } from './hash_queue.ts';
import { KnownClients, LoginThrottle } from './login_throttle.ts';
import { decoyPasswordHash, type ScryptCost } from './passwords.ts';
import { fillSalesDays } from './seed_days.ts';
import { ReplyCache } from './reply_cache.ts';
import { SessionStore } from './sessions.ts';
import { addDays, localDateKey, zonedInstant } from './time_zones.ts';

/** How the running server behaves; the settings that main.ts reads from the environment. */
export interface ServerBehaviour {
  /** The password of each country's "owner" account. */
  demoPassword: string;
  /** Branches per country for a fresh seed; null for each country's default. */
  branchesPerCountry: number | null;
  /** Products per country for a fresh seed; null for each country's own list. */
  productsPerCountry: number | null;
  /** Pending void and, separately, adjustment requests per country; null for the usual few. */
  pendingRequestsPerCountry: number | null;
  sessionIdleMinutes: number;
  /** Added before every API reply, to try slow networks by hand. */
  latencyMs: number;
  /** Enables the /__demo/ control endpoints. */
  demoControls: boolean;
}

export const defaultBehaviour: ServerBehaviour = {
  demoPassword: 'varnel-demo',
  branchesPerCountry: null,
  productsPerCountry: null,
  pendingRequestsPerCountry: null,
  sessionIdleMinutes: 30,
  latencyMs: 0,
  demoControls: false,
};

/** One country's company, as the routes under "/{country}" see it. */
export interface CountryScope {
  key: CountryKey;
  companyId: number;
  companyName: string;
  timeZone: string;
}

export interface ServerContext {
  db: Db;
  now: () => number;
  behaviour: ServerBehaviour;
  sessions: SessionStore;
  loginThrottle: LoginThrottle;
  /** Where every log-in's password check waits its turn. */
  hashQueue: HashQueue;
  /** Addresses that logged in lately, whose checks go first. */
  knownClients: KnownClients;
  /**
   * User names that logged in lately from an address (by `throttleKey`): their tries from there
   * are not refused by the limit per address, which a crowd behind the same address may fill.
   */
  knownLogIns: KnownClients;
  /** The scrypt cost of new password hashes, and of the decoy for unknown user names. */
  passwordCost: ScryptCost;
  /** Seeds the sales of a new local day once the clock has passed midnight. */
  keepSalesCurrent: () => void;
  /** Stock replies, kept until the stock changes. */
  stockReplies: ReplyCache;
}

export function createServerContext(
  db: Db,
  behaviour: ServerBehaviour,
  now: () => number,
  passwordCost: ScryptCost,
): ServerContext {
  // Made now, not by the first log-in with an unknown name, which would hold every request meanwhile.
  decoyPasswordHash(passwordCost);
  let nextFillAt = 0;
  const keepSalesCurrent = () => {
    const at = now();
    if (at < nextFillAt) return;
    fillSalesDays(db, at);
    const zones = db.prepare<[], { time_zone: string }>('SELECT time_zone FROM companies').all();
    nextFillAt = Math.min(
      ...zones.map((z) => zonedInstant(addDays(localDateKey(at, z.time_zone), 1), 0, z.time_zone)),
    );
  };
  return {
    db,
    now,
    behaviour,
    sessions: new SessionStore(db, behaviour.sessionIdleMinutes, now),
    loginThrottle: new LoginThrottle(now),
    hashQueue: new HashQueue(),
    knownClients: new KnownClients(now),
    knownLogIns: new KnownClients(now, 30 * 24 * 60 * 60_000, 10_000),
    passwordCost,
    keepSalesCurrent,
    stockReplies: new ReplyCache(),
  };
}

export function loadCountryScope(db: Db, key: CountryKey): CountryScope {
  const row = db
    .prepare<[string], { id: number; name: string; time_zone: string }>(
      'SELECT id, name, time_zone FROM companies WHERE country_key = ?',
    )
    .get(key);
  if (!row) throw new Error(`The database has no company for country "${key}"`);
  return { key, companyId: row.id, companyName: row.name, timeZone: row.time_zone };
}
