import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { CountryKey } from './country_profiles.ts';
import { logInsPerAddress } from './login_limits.ts';
import { delayAfter, maxDelayMs } from './login_throttle.ts';
import { expectErrorReply, startTestServer, testAddress, type TestServer } from './test_server.ts';

/** Told of each password hash as it starts, with the password; the hashing is the real one. */
const hashStarts = vi.hoisted(() => ({
  listener: undefined as ((password: string) => void) | undefined,
}));
vi.mock('node:crypto', async (importOriginal) => {
  const crypto = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    const [password] = args;
    hashStarts.listener?.(typeof password === 'string' ? password : '');
    crypto.scrypt(...args);
  }) as typeof crypto.scrypt;
  return { ...crypto, scrypt, default: { ...crypto, scrypt } };
});

const second = 1000;
const minute = 60_000;
const attacker = '203.0.113.66';
const ownersPhone = '198.51.100.7';
const rightPassword = 'varnel-demo';

describe('failed log-ins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  // Every test starts where the limits of the one before no longer count.
  beforeEach(() => {
    server.clock.advance(60 * minute);
  });

  const logIn = (password: string, from: string, country: CountryKey = 'ph', username = 'owner') =>
    server.post(country, 'account/log-in', { body: { username, password }, from });

  it('never keep the owner out while someone elsewhere guesses the password', async () => {
    for (let guess = 0; guess < 12; guess++) {
      const reply = await logIn(`guess-${guess}`, attacker);
      expect([401, 429]).toContain(reply.statusCode);
      server.clock.advance(2 * second);
    }
    expect((await logIn('guess-x', attacker)).statusCode).toBe(429);
    expect((await logIn(rightPassword, ownersPhone)).statusCode).toBe(200);
  });

  it('slow one address down with waits that double after 3 failures, up to 5 minutes', async () => {
    const waits: number[] = [];
    for (let failure = 1; failure <= 12; failure++) {
      expectErrorReply(await logIn('wrong', attacker), 401, 401);
      if (failure >= 3) {
        // Refused without a check, so the probe itself is no failure.
        const probe = await logIn('wrong', attacker);
        expect(expectErrorReply(probe, 429, 429)).toMatch(/Try again in \d+ (second|minute)/);
        waits.push(Number(probe.headers['retry-after']));
      }
      server.clock.advance(delayAfter(failure));
    }
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, maxDelayMs / second]);
  });

  it('hold even the right password back during a wait, and let it in after, counting afresh', async () => {
    for (let attempt = 0; attempt < 3; attempt++)
      expectErrorReply(await logIn('wrong', attacker), 401, 401);
    const held = await logIn(rightPassword, attacker);
    expectErrorReply(held, 429, 429);
    expect(held.headers['retry-after']).toBe('1');

    server.clock.advance(1 * second);
    expect((await logIn(rightPassword, attacker)).statusCode).toBe(200);
    // The success wiped the count: three more mistakes are free again.
    for (let attempt = 0; attempt < 3; attempt++)
      expectErrorReply(await logIn('wrong', attacker), 401, 401);
  });

  it('count per user name, per country and per address, and forget after 15 minutes', async () => {
    for (let attempt = 0; attempt < 4; attempt++) await logIn('wrong', attacker);
    expect((await logIn('wrong', attacker)).statusCode).toBe(429);
    expect((await logIn('wrong', attacker, 'ph', 'someone-else')).statusCode).toBe(401);
    expect((await logIn(rightPassword, attacker, 'my')).statusCode).toBe(200);
    expect((await logIn(rightPassword, ownersPhone)).statusCode).toBe(200);
    server.clock.advance(15 * minute);
    expect((await logIn('wrong', attacker)).statusCode).toBe(401);
  });

  it('judge tries sent all at once one after another, so parallel right ones all get in', async () => {
    const wrong = await Promise.all(Array.from({ length: 8 }, () => logIn('wrong', attacker)));
    expect(wrong.map((reply) => reply.statusCode)).toEqual([
      401, 401, 401, 429, 429, 429, 429, 429,
    ]);

    const right = await Promise.all(
      Array.from({ length: 8 }, () => logIn(rightPassword, ownersPhone)),
    );
    expect(right.map((reply) => reply.statusCode)).toEqual(Array(8).fill(200));
  });

  it('take a password typed in decomposed letters as the same password', async () => {
    const composed = await startTestServer({ settings: { demoPassword: 'Café-Ñandú' } });
    try {
      const decomposed = 'Cafe\u0301-N\u0303andu\u0301';
      expect(decomposed).not.toBe('Café-Ñandú');
      const reply = await composed.post('ph', 'account/log-in', {
        body: { username: 'owner', password: decomposed },
      });
      expect(reply.statusCode).toBe(200);
    } finally {
      await composed.close();
    }
    const storedDecomposed = await startTestServer({
      settings: { demoPassword: 'Cafe\u0301' },
    });
    try {
      const reply = await storedDecomposed.post('ph', 'account/log-in', {
        body: { username: 'owner', password: 'Café' },
      });
      expect(reply.statusCode).toBe(200);
    } finally {
      await storedDecomposed.close();
    }
  });
});

/**
 * Hashes that take a while, as real ones do: with the tests' near-free cost, a burst's hashes
 * could finish faster than the owner's request is read, and the order would prove nothing.
 */
const burstCost = { N: 2 ** 14, r: 8, p: 1 };

describe('the limit per address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ passwordCost: burstCost });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.clock.advance(60 * minute);
  });

  it(`takes ${logInsPerAddress.max} log-ins a minute from one address over all names and countries`, async () => {
    const countries: CountryKey[] = ['ph', 'id', 'my'];
    for (let n = 0; n < logInsPerAddress.max; n++) {
      const reply = await server.post(countries[n % 3] ?? 'ph', 'account/log-in', {
        body: { username: `name-${n}`, password: 'x' },
        from: attacker,
      });
      expect(reply.statusCode).toBe(401);
    }
    const refused = await server.post('my', 'account/log-in', {
      body: { username: 'owner', password: rightPassword },
      from: attacker,
    });
    expect(expectErrorReply(refused, 429, 429)).toMatch(/Too many requests from your address/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    const elsewhere = await server.post('my', 'account/log-in', {
      body: { username: 'owner', password: rightPassword },
      from: ownersPhone,
    });
    expect(elsewhere.statusCode).toBe(200);

    server.clock.advance(logInsPerAddress.windowMs);
    const later = await server.post('my', 'account/log-in', {
      body: { username: 'owner', password: rightPassword },
      from: attacker,
    });
    expect(later.statusCode).toBe(200);
  });

  it('lets the owner in from elsewhere, ahead of a burst of 400 log-ins with different names', async () => {
    const finished: string[] = [];
    const burst = Array.from({ length: 400 }, (_, n) =>
      server
        .post('ph', 'account/log-in', {
          body: { username: `burst-${n}`, password: 'x' },
          from: testAddress(n % 2),
        })
        .then((reply) => {
          finished.push(`burst ${reply.statusCode}`);
          return reply;
        }),
    );
    // The owner's request goes out once the burst's hashes have begun, when every request of the
    // burst has been read; the order in which hashes start is what the queue decides.
    const started: string[] = [];
    let burstUnderWay = (): void => undefined;
    const underWay = new Promise<void>((resolve) => {
      burstUnderWay = resolve;
    });
    hashStarts.listener = (password) => {
      started.push(password === rightPassword ? 'owner' : 'burst');
      if (started.length === 5) burstUnderWay();
    };
    await underWay;
    const startedBeforeOwnerSent = started.length;
    const owner = server
      .post('ph', 'account/log-in', {
        body: { username: 'owner', password: rightPassword },
        from: ownersPhone,
      })
      .then((reply) => {
        finished.push('owner');
        return reply;
      });
    const replies: LightMyRequestResponse[] = await Promise.all([...burst, owner]);
    hashStarts.listener = undefined;

    expect((await owner).statusCode).toBe(200);
    const statuses = new Set(replies.slice(0, 400).map((reply) => reply.statusCode));
    expect([...statuses].sort()).toEqual([401, 429]);
    // Only slots freed while the owner's request was being read, and each burst address's next
    // turn, go to the burst before the owner's hash starts; the rest of the burst waits. (Which
    // hashes finish first depends on how the machine shares its cores, so starts are counted.)
    expect(started.filter((who) => who === 'owner')).toHaveLength(1);
    const startedAhead = started.indexOf('owner') - startedBeforeOwnerSent;
    expect(startedAhead).toBeLessThanOrEqual(4);
    expect(started.length - started.indexOf('owner')).toBeGreaterThan(1);
    expect(finished.filter((line) => line === 'burst 401').length).toBeLessThanOrEqual(
      2 * logInsPerAddress.max,
    );
  });
});

describe('a burst from many addresses at once', () => {
  it('answers the crowd "busy" beyond the waiting room, and lets in an owner who logged in before', async () => {
    const server = await startTestServer({ passwordCost: burstCost });
    try {
      const logIn = (username: string, password: string, from: string) =>
        server.post('ph', 'account/log-in', { body: { username, password }, from });
      expect((await logIn('owner', rightPassword, ownersPhone)).statusCode).toBe(200);

      const finished: string[] = [];
      const burst = Array.from({ length: 400 }, (_, n) =>
        logIn(`crowd-${n}`, 'x', testAddress(n + 1000)).then((reply) => {
          finished.push(String(reply.statusCode));
          return reply;
        }),
      );
      const owner = logIn('owner', rightPassword, ownersPhone).then((reply) => {
        finished.push('owner');
        return reply;
      });
      const newcomer = await logIn('owner', rightPassword, testAddress(5000));
      const replies = await Promise.all(burst);

      expect((await owner).statusCode).toBe(200);
      expect(
        finished.slice(0, finished.indexOf('owner')).filter((s) => s === '401').length,
      ).toBeLessThanOrEqual(4);
      // Someone new to the server meets the full waiting room like the crowd, and is told so.
      expect(expectErrorReply(newcomer, 503, 503)).toMatch(/busy/);
      const statuses = new Set(replies.map((reply) => reply.statusCode));
      expect([...statuses].sort()).toEqual([401, 503]);
    } finally {
      await server.close();
    }
  });
});

describe('password reset limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.clock.advance(2 * 60 * minute);
  });

  const reset = (email: string, from: string) =>
    server.post('ph', 'account/reset-password', { body: { email }, from });
  const mails = () =>
    server.app.database.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mail_outbox').get()
      ?.n ?? 0;

  // The figures are written out rather than read from the limit, so that a changed limit shows.
  it('answer 200 requests from one client 5 times, then refuse, and mail at most 3 times', async () => {
    const before = mails();
    const statuses: number[] = [];
    for (let n = 0; n < 200; n++)
      statuses.push((await reset('owner@ph.varnel.example', attacker)).statusCode);
    expect(statuses.filter((status) => status === 200)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - 5);
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(mails() - before).toBe(3);

    // The count starts again a quarter of an hour after the first request, not before.
    server.clock.advance(14 * minute);
    expect((await reset('someone.else@example.com', attacker)).statusCode).toBe(429);
    server.clock.advance(1 * minute);
    expect((await reset('someone.else@example.com', attacker)).statusCode).toBe(200);
  });

  it('mail one address at most 3 times an hour from any number of clients, replying alike', async () => {
    const before = mails();
    const known = await Promise.all(
      Array.from({ length: 20 }, (_, n) => reset('owner@ph.varnel.example', testAddress(n))),
    );
    const unknown = await reset('nobody@example.com', testAddress(99));
    for (const reply of known) {
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(unknown.body);
    }
    expect(mails() - before).toBe(3);

    server.clock.advance(61 * minute);
    expect((await reset('owner@ph.varnel.example', testAddress(100))).statusCode).toBe(200);
    expect(mails() - before).toBe(4);
  });
});

describe('the limit per address, for a user name that logged in from there', () => {
  // A server of its own: this moves the clock a month on, past what the other tests rely on.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ passwordCost: burstCost });
  });
  afterAll(() => server.close());

  it('does not hold back a user name that logged in from the address lately, and only that one', async () => {
    const cafe = '203.0.113.80';
    const logIn = (username: string, password: string, country: CountryKey = 'ph') =>
      server.post(country, 'account/log-in', { body: { username, password }, from: cafe });
    expect((await logIn('Owner ', rightPassword)).statusCode).toBe(200);
    // That log-in counted toward the address's limit; the junk fills the rest of it.
    for (let n = 1; n < logInsPerAddress.max; n++)
      expect((await logIn(`junk-${n}`, 'x')).statusCode).toBe(401);
    expectErrorReply(await logIn('junk-more', 'x'), 429, 429);
    // The owner of the Philippines never logged in from here to Malaysia.
    expectErrorReply(await logIn('owner', rightPassword, 'my'), 429, 429);

    // Guessing the owner's name gains nothing: the name's own throttle still judges each try.
    const guesses = [];
    for (let n = 0; n < 4; n++) guesses.push((await logIn('owner', `guess-${n}`)).statusCode);
    expect(guesses).toEqual([401, 401, 401, 429]);
    server.clock.advance(2 * second);
    expect((await logIn('owner', rightPassword)).statusCode).toBe(200);

    // Thirty days on, the address counts the name again.
    server.clock.advance(31 * 24 * 60 * minute);
    for (let n = 0; n < logInsPerAddress.max; n++) await logIn(`junk-${n}`, 'x');
    expectErrorReply(await logIn('owner', rightPassword), 429, 429);
  });
});
