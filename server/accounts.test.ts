/*
 * Exercises log-in, sessions, password reset and the demo password through the server's own
 * routes, and reads the database where a reply cannot show the effect. The tests of the first two
 * blocks share one server per block, so sessions and mails left by one test are still there in the
 * next. The last two blocks start servers with their own settings. Time passes for sessions by
 * moving the server's clock by hand, not by waiting.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionsPerUser } from './sessions.ts';
import { expectErrorReply, objectOf, startTestServer, type TestServer } from './test_server.ts';

const wrongLogIn = { username: 'owner', password: 'not-the-password' };
/**
 * In milliseconds, as the test clock is advanced: 20 * minute is 1,200,000.
 */
const minute = 60_000;

describe('log-in and sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Probes whether a session is still accepted, by making an ordinary request with it. It asks the
  // ph server, so tests of another country's sessions send their own request.
  const branches = (sessionId: string) =>
    server.post('ph', 'branch/get-branches', { headers: { userSessionId: sessionId } });

  it('issues a new random identifier of at least 128 bits at every log-in, and each one works', async () => {
    const first = await server.logIn('ph');
    const second = await server.logIn('ph');
    expect(first).not.toBe(second);
    for (const id of [first, second]) {
      // Checked before decoding, because Buffer.from skips characters outside the alphabet instead
      // of failing on them.
      expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
      // 16 bytes are 128 bits. Base64url carries 6 bits a character, so an identifier needs at
      // least 22 characters to pass.
      expect(Buffer.from(id, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect((await branches(id)).statusCode).toBe(200);
    }
  });

  it('keeps only a hash of each identifier and of the password', async () => {
    const id = await server.logIn('ph');
    const db = server.app.database;
    const sessionRows = db
      .prepare<[], { token_hash: string }>('SELECT token_hash FROM sessions')
      .all();
    // Looks for one matching row, not an exact list, since the earlier test's sessions are still
    // in the table.
    expect(sessionRows.map((row) => row.token_hash)).toContain(
      createHash('sha256').update(id).digest('hex'),
    );
    expect(sessionRows.some((row) => row.token_hash.includes(id))).toBe(false);
    const hashes = db
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM users')
      .all();
    // One owner for each of ph, id and my. The count also keeps the loop below from passing on an
    // empty table.
    expect(hashes).toHaveLength(3);
    for (const { password_hash } of hashes) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain('varnel-demo');
    }
  });

  it('refuses a wrong password and an unknown user name alike, without saying which', async () => {
    const wrongPassword = await server.post('ph', 'account/log-in', { body: wrongLogIn });
    const unknownUser = await server.post('ph', 'account/log-in', {
      body: { username: 'nobody-here', password: 'varnel-demo' },
    });
    const first = expectErrorReply(wrongPassword, 401, 401);
    const second = expectErrorReply(unknownUser, 401, 401);
    // The same text for both cases means a caller cannot find out which user names exist.
    expect(first).toBe(second);
    expect(first).toMatch(/user name or password/i);
  });

  it('takes the user name without regard to case or surrounding blanks, the password exactly', async () => {
    const capitalised = await server.post('ph', 'account/log-in', {
      body: { username: ' Owner ', password: 'varnel-demo' },
    });
    expect(capitalised.statusCode).toBe(200);
    const shouted = await server.post('ph', 'account/log-in', {
      body: { username: 'owner', password: 'VARNEL-DEMO' },
    });
    expectErrorReply(shouted, 401, 401);
  });

  it('gives each country its own company and owner', async () => {
    // Sets drop duplicates, so a size of 3 at the end proves that no two countries share a value;
    // one shared name would leave 2.
    const names = new Set<unknown>();
    const ids = new Set<unknown>();
    for (const country of ['ph', 'id', 'my'] as const) {
      const reply = objectOf(
        await server.post(country, 'account/log-in', {
          body: { username: 'owner', password: 'varnel-demo' },
        }),
      );
      names.add(reply.companyName);
      ids.add(reply.companyId);
      expect(reply.companyLogoLink).toBe(`/${country}/company-logo.svg`);
      const logo = await server.app.inject({ method: 'GET', url: `/${country}/company-logo.svg` });
      expect(logo.statusCode).toBe(200);
      expect(logo.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(logo.body).toContain('<svg');
    }
    expect(names.size).toBe(3);
    expect(ids.size).toBe(3);
  });

  it('ends the session at log-out, and a second log-out is refused', async () => {
    const id = await server.logIn('ph');
    const logOut = () =>
      server.app.inject({
        method: 'POST',
        url: '/ph/api/owner-app/v1/account/log-out',
        headers: { userSessionId: id },
      });
    expect((await logOut()).statusCode).toBe(200);
    // The same ended identifier gets 498 on an ordinary request but 401 on a repeated log-out.
    expectErrorReply(await branches(id), 401, 498);
    expectErrorReply(await logOut(), 401, 401);
  });

  it(`keeps ${sessionsPerUser} sessions per user, ending the oldest at each further log-in`, async () => {
    // Counts rows in the database, since a refused request alone would not show that the ended
    // sessions were removed. Sessions reach their country through the user and the company.
    const mine = () =>
      server.app.database
        .prepare<[], { n: number }>(
          "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id JOIN companies c ON c.id = u.company_id WHERE c.country_key = 'id'",
        )
        .get()?.n;
    // Opened before the 21 log-ins below, so it would be among the first to go if the limit were
    // counted across users.
    const malaysia = await server.logIn('my');
    const ids: string[] = [];
    for (let n = 0; n < 21; n++) {
      ids.push(await server.logIn('id'));
      // Gives each session a different time, so that "oldest" is well defined. The 21 seconds in
      // total stay far below the idle limit.
      server.clock.advance(1000);
    }
    expect(mine()).toBe(sessionsPerUser);
    const works = async (id: string) =>
      (await server.post('id', 'branch/get-branches', { headers: { userSessionId: id } }))
        .statusCode === 200;
    const alive = await Promise.all(ids.map(works));
    // Only the last sessionsPerUser log-ins may survive. If the limit were 5, n = 0 to 15 would be
    // refused and n = 16 to 20 would work.
    expect(alive).toEqual(ids.map((_id, n) => n >= 21 - sessionsPerUser));
    // Another user's sessions are not counted with these.
    expect(
      (await server.post('my', 'branch/get-branches', { headers: { userSessionId: malaysia } }))
        .statusCode,
    ).toBe(200);
  });

  it('ends a session after 30 idle minutes, counting from its last use', async () => {
    // The clock belongs to the server that the whole block shares, so the time is noted here and
    // put back in the finally clause, even when an expectation fails.
    const start = server.clock.now();
    const id = await server.logIn('ph');
    try {
      server.clock.advance(20 * minute);
      expect((await branches(id)).statusCode).toBe(200);
      // This makes 49 minutes since log-in but only 29 since the last use. A limit counted from
      // log-in would refuse the request below.
      server.clock.advance(29 * minute);
      expect((await branches(id)).statusCode).toBe(200);
      // Exactly 30 minutes idle is already too long; the 29 above were not.
      server.clock.advance(30 * minute);
      expectErrorReply(await branches(id), 401, 498);
    } finally {
      server.clock.set(start);
    }
  });
});

describe('password reset', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sends no session header, as somebody who has forgotten the password has no session to send.
  const reset = (email: string) =>
    server.app.inject({
      method: 'POST',
      url: '/ph/api/owner-app/v1/account/reset-password',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email }),
    });
  const outbox = () =>
    server.app.database
      .prepare<[], { recipient: string; body: string }>(
        'SELECT recipient, body FROM mail_outbox ORDER BY id',
      )
      .all();

  it('records a mail in the outbox for an account address, and answers any address alike', async () => {
    // The mixed-case address must still find the account, and the mail goes to the lower-case form
    // checked below.
    const known = await reset('Owner@PH.varnel.example');
    const unknown = await reset('someone.else@example.com');
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    // Identical bodies keep a caller from learning whether an address has an account.
    expect(unknown.body).toBe(known.body);
    const mails = outbox();
    // Two requests, one mail: the unknown address must leave nothing in the outbox.
    expect(mails).toHaveLength(1);
    expect(mails[0]?.recipient).toBe('owner@ph.varnel.example');
    expect(mails[0]?.body).toContain('Ramon');
  });

  it('does not mail the owner of another country', async () => {
    expect((await reset('owner@my.varnel.example')).statusCode).toBe(200);
    // Still the single mail from the test before, so this count relies on that test having run
    // first on the same server.
    expect(outbox()).toHaveLength(1);
  });
});

describe('the DEMO_PASSWORD setting', () => {
  // The database must be a real file here, so that its data outlives the first server and the
  // second one opens it again.
  const folder = mkdtempSync(join(tmpdir(), 'owners-demo-'));
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('sets the owner password, and a changed setting replaces it and ends the old sessions', async () => {
    const file = join(folder, 'demo.sqlite');
    const first = await startTestServer({
      database: file,
      settings: { demoPassword: 'first-secret' },
    });
    const oldSession = await first.logIn('ph');
    await first.close();

    const second = await startTestServer({
      database: file,
      settings: { demoPassword: 'second-secret' },
    });
    try {
      // Shows that the second start kept the existing data, so the password change below is not
      // just the result of seeding afresh.
      expect(second.app.seedOutcome.seededBecause).toBeNull();
      expectErrorReply(
        await second.post('ph', 'account/log-in', {
          body: { username: 'owner', password: 'first-secret' },
        }),
        401,
        401,
      );
      await second.logIn('ph');
      // A session opened under the old password must not outlive it, even though its row was
      // stored in the same database file.
      expectErrorReply(
        await second.post('ph', 'branch/get-branches', { headers: { userSessionId: oldSession } }),
        401,
        498,
      );
    } finally {
      await second.close();
    }
  });
});

describe('the server log', () => {
  it('never holds a password or a session identifier', async () => {
    const lines: string[] = [];
    // Trace is the most detailed of the logger's standard levels, so lines that a quieter setting
    // would drop are searched too.
    const server = await startTestServer({
      settings: { demoPassword: 'log-secret-42' },
      logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    });
    try {
      const id = await server.logIn('ph');
      // A refused log-in is included because error paths may log more of a request than successful
      // ones.
      await server.post('ph', 'account/log-in', {
        body: { username: 'owner', password: 'wrong-secret-77' },
      });
      // Sends the identifier under the other header name, ownerAppSession, so that both headers
      // are covered.
      await server.post('ph', 'approvals/get-pending-void-request', {
        headers: { ownerAppSession: id },
      });
      await server.app.inject({
        method: 'POST',
        url: '/ph/api/owner-app/v1/account/log-out',
        headers: { userSessionId: id },
      });
      const text = lines.join('\n');
      // Without this, a logger that wrote nothing would pass the three checks below.
      expect(lines.length).toBeGreaterThan(3);
      expect(text).not.toContain(id);
      expect(text).not.toContain('log-secret-42');
      expect(text).not.toContain('wrong-secret-77');
    } finally {
      await server.close();
    }
  });
});
