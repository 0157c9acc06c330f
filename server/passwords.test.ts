/*
 * Checks password hashes from their stored text up to the start of a server. The first group
 * covers the format, the cost kept inside each hash and the refusal of unusable texts; the later
 * ones prepare the same in-memory database repeatedly and compare the owners' hashes and the
 * sessions before and after. What a restart may keep depends on what changed: nothing, the cost or
 * the password.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { openDatabase, type Db } from './database.ts';
import { hashCost, hashPasswordSync, verifyPassword, verifyPasswordSync } from './passwords.ts';
import { prepareDatabase, prepareDatabaseAsync } from './seed.ts';
import { eveningInManila, testPasswordCost } from './test_server.ts';

/**
 * Several users share this key, one of the cases below counting three, so the result is a list.
 */
const ownerHashes = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[], { password_hash: string }>(
      "SELECT password_hash FROM users WHERE username_key = 'owner'",
    )
    .all()
    .map((row) => row.password_hash);

describe('password hashes', () => {
  it('are made at N = 2^17 unless told otherwise, and check out', async () => {
    const stored = hashPasswordSync('varnel-demo');
    // 2^17 is 131072, so this pins `defaultPasswordCost` as it is written into the stored text.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await verifyPassword('varnel-demo', stored)).toBe(true);
    // Passwords are normalized to NFC but not trimmed, so a trailing space makes a different one.
    expect(await verifyPassword('varnel-demo ', stored)).toBe(false);
  });

  it('keep their own cost: a hash made at N = 2^14 still checks out', async () => {
    const old = hashPasswordSync('old-secret', { N: 2 ** 14, r: 8, p: 1 });
    expect(hashCost(old)).toEqual({ N: 16384, r: 8, p: 1 });
    expect(await verifyPassword('old-secret', old)).toBe(true);
    expect(verifyPasswordSync('wrong', old)).toBe(false);
  });

  // 1000 is refused because 1000 & 999 is 992, not 0. 1048576 is a power of two, but 128 × 1048576
  // × 8 bytes is 1 GiB, above the 256 MiB of `scryptMaxmem`.
  it.each([
    ['not a hash', 'plain-text'],
    ['N not a power of two', 'scrypt$1000$8$1$c2FsdA$a2V5'],
    ['a cost beyond the memory cap', 'scrypt$1048576$8$1$c2FsdA$a2V5'],
    ['no salt', 'scrypt$16384$8$1$$a2V5'],
  ])('refuse %s without running scrypt on it', async (_case, stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
    // A null cost shows that `parseHash` turned the text away, and `verifyPassword` asks it before
    // calling scrypt.
    expect(hashCost(stored)).toBeNull();
  });

  it('of a new server are made at the full cost', async () => {
    const app = await buildServer({ database: ':memory:', now: () => eveningInManila });
    try {
      for (const stored of ownerHashes(app.database)) expect(hashCost(stored)?.N).toBe(2 ** 17);
    } finally {
      await app.close();
    }
  });

  it('of the owners are made again at the new cost at start, keeping their sessions', () => {
    const db = openDatabase(':memory:');
    const options = { demoPassword: 'varnel-demo', branchesPerCountry: null, reset: false };
    prepareDatabase(db, { ...options, now: eveningInManila, passwordCost: testPasswordCost });
    db.prepare(
      "INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) SELECT 'kept', id, 0, 0 FROM users LIMIT 1",
    ).run();
    // Multiplying by 4 keeps N a power of two, without which `parseHash` would refuse the new
    // hashes.
    const raised = { ...testPasswordCost, N: testPasswordCost.N * 4 };
    prepareDatabase(db, { ...options, now: eveningInManila, passwordCost: raised });
    for (const stored of ownerHashes(db)) {
      expect(hashCost(stored)?.N).toBe(raised.N);
      expect(verifyPasswordSync('varnel-demo', stored)).toBe(true);
    }
    expect(db.prepare('SELECT token_hash FROM sessions').all()).toEqual([{ token_hash: 'kept' }]);
    db.close();
  });
});

const startOptions = { demoPassword: 'varnel-demo', branchesPerCountry: null, reset: false };
/**
 * The result is `unknown` so that both the synchronous and the promise-returning function fit;
 * `start` awaits either.
 */
type Prepare = (db: Db, options: Parameters<typeof prepareDatabase>[1]) => unknown;

const ways: [string, Prepare][] = [
  ['one after another', prepareDatabase],
  ['all at once on the thread pool', prepareDatabaseAsync],
];

describe.each(ways)('the owners’ hashes made at start %s', (_way, prepare) => {
  // `changes` is spread last, so a case can replace the cost or the password and leave the rest as
  // in the previous start.
  const start = async (db: Db, changes: Partial<Parameters<typeof prepareDatabase>[1]> = {}) => {
    await prepare(db, {
      ...startOptions,
      now: eveningInManila,
      passwordCost: testPasswordCost,
      ...changes,
    });
  };
  const addSession = (db: Db) =>
    db
      .prepare(
        "INSERT INTO sessions (token_hash, user_id, created_at, last_seen_at) SELECT 'kept', id, 0, 0 FROM users LIMIT 1",
      )
      .run();
  const sessions = (db: Db) => db.prepare('SELECT token_hash FROM sessions').all();

  it('check out, one salt each, and are kept as they are across a restart', async () => {
    const db = openDatabase(':memory:');
    await start(db);
    const made = ownerHashes(db);
    expect(made).toHaveLength(3);
    // All three hashes are of the same password at the same cost, so only different salts can make
    // them differ.
    expect(new Set(made).size).toBe(3);
    for (const stored of made) expect(verifyPasswordSync('varnel-demo', stored)).toBe(true);
    addSession(db);
    await start(db);
    // A hash made again would get a new random salt and differ even for the same password, so
    // equality proves that the restart left them alone.
    expect(ownerHashes(db)).toEqual(made);
    expect(sessions(db)).toHaveLength(1);
    db.close();
  });

  it('are made again for a raised cost, sessions kept, and for a new password, sessions ended', async () => {
    const db = openDatabase(':memory:');
    await start(db);
    addSession(db);
    const raised = { ...testPasswordCost, N: testPasswordCost.N * 2 };
    await start(db, { passwordCost: raised });
    for (const stored of ownerHashes(db)) {
      expect(hashCost(stored)?.N).toBe(raised.N);
      expect(verifyPasswordSync('varnel-demo', stored)).toBe(true);
    }
    expect(sessions(db)).toHaveLength(1);

    // The raised cost is passed again, so the password is the only change since the last start and
    // the only reason for the sessions to end.
    await start(db, { passwordCost: raised, demoPassword: 'another-secret' });
    for (const stored of ownerHashes(db)) {
      expect(verifyPasswordSync('another-secret', stored)).toBe(true);
      expect(verifyPasswordSync('varnel-demo', stored)).toBe(false);
    }
    expect(sessions(db)).toEqual([]);
    db.close();
  });
});

describe('the start of the server', () => {
  it('leaves the event loop free while the owners’ hashes are made and checked', async () => {
    const db = openDatabase(':memory:');
    const cost = { ...testPasswordCost, N: 2 ** 15 };
    // The first round makes the hashes; the second finds them in the same database and has to
    // check them against the password.
    for (const reset of [true, false]) {
      let turns = 0;
      // A timer fires only when the event loop gets a turn, so hashing on the main thread would
      // leave the count at 0. The work must also outlast the 1 ms interval for a turn to be
      // counted.
      const counting = setInterval(() => (turns += 1), 1);
      try {
        await prepareDatabaseAsync(db, {
          ...startOptions,
          reset,
          now: eveningInManila,
          passwordCost: cost,
        });
      } finally {
        clearInterval(counting);
      }
      expect(turns).toBeGreaterThan(0);
    }
    db.close();
  });
});
