/*
 * Checks how the server answers at its edges: wrong addresses and methods, bodies it will not
 * take, a closed database, the static files, and the demo controls that expire sessions and arm
 * faults. Requests go straight into the app with inject where a test needs a say over method,
 * address or headers, and through the post helper for ordinary API calls. Some blocks share one
 * server; elsewhere a test starts its own and closes it in a finally block. Faults stay armed on a
 * shared server until used up or disarmed, so tests must not leave any behind.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import {
  expectErrorReply,
  demoControlHeaders,
  jsonHeaders,
  objectOf,
  startTestServer,
  type TestServer,
} from './test_server.ts';

describe('requests the API does not serve', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers an unknown country with a 404 that names the countries', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/sg/api/owner-app/v1/branch/get-branches',
      headers: jsonHeaders,
      payload: '{}',
    });
    expect(expectErrorReply(reply, 404, 404)).toMatch(/\/ph, \/id and \/my/);
  });

  it.each(['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const)(
    'answers %s on an API endpoint with 405, Allow: POST and an ErrorResponse',
    async (method) => {
      // No session is sent, so the method has to be judged before the session is.
      const reply = await server.app.inject({
        method,
        url: '/ph/api/owner-app/v1/branch/get-branches',
      });
      expect(expectErrorReply(reply, 405, 405)).toMatch(/takes POST requests only/);
      expect(reply.headers.allow).toBe('POST');
    },
  );

  it('answers HEAD on an API endpoint with 405 too, and any method on an unknown path with 404', async () => {
    // A reply to HEAD has no body, so only the status and the Allow header can be checked.
    const head = await server.app.inject({
      method: 'HEAD',
      url: '/my/api/owner-app/v1/account/log-in',
    });
    expect(head.statusCode).toBe(405);
    expect(head.headers.allow).toBe('POST');
    for (const method of ['GET', 'POST'] as const) {
      const reply = await server.app.inject({ method, url: '/ph/api/owner-app/v1/nothing-here' });
      expectErrorReply(reply, 404, 404);
      // No method would work on this path, so there is none to name in Allow.
      expect(reply.headers.allow).toBeUndefined();
    }
  });

  it('refuses a body above 64 KiB', async () => {
    const session = await server.logIn('ph');
    // 64 KiB is 65,536 bytes; the 70,000 letters and the 14 characters of JSON around them make
    // 70,014.
    const reply = await server.post('ph', 'branch/get-branches', {
      headers: { userSessionId: session },
      rawBody: JSON.stringify({ padding: 'x'.repeat(70_000) }),
    });
    expectErrorReply(reply, 413, 413);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const session = await server.logIn('ph');
    // The body is valid JSON, so the content type is the only thing wrong with it. The API answers
    // 400 for that, where the demo controls answer 415.
    const reply = await server.post('ph', 'branch/get-branches', {
      headers: { userSessionId: session, 'content-type': 'text/plain' },
      rawBody: '{}',
    });
    expect(expectErrorReply(reply, 400, 400)).toMatch(/application\/json/);
  });

  it('sets headers that keep replies from being sniffed or cached', async () => {
    const reply = await server.post('ph', 'account/log-in', {
      body: { username: 'owner', password: 'varnel-demo' },
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('an unexpected failure', () => {
  it('is a 500 ErrorResponse with a plain message and no trace of the code', async () => {
    // The test holds the database itself so that it can close it under a running server. The
    // session has to be made first, while the database still answers.
    const db = openDatabase(':memory:');
    const server = await startTestServer({ database: db });
    const session = await server.logIn('ph');
    db.close();
    try {
      const reply = await server.post('ph', 'branch/get-branches', {
        headers: { userSessionId: session },
      });
      const message = expectErrorReply(reply, 500, 500);
      expect(message).toBe('Something went wrong on the server. Please try again.');
      expect(reply.body).not.toMatch(/database|sqlite|stack/i);
    } finally {
      await server.close();
    }
  });
});

describe('the built app', () => {
  // Made while the tests are being collected, so the path is known to every test in the block; the
  // files follow in beforeAll.
  const folder = mkdtempSync(join(tmpdir(), 'owners-dist-'));
  beforeAll(() => {
    mkdirSync(join(folder, 'static'));
    writeFileSync(join(folder, 'index.html'), '<!doctype html><title>Owners App</title>');
    writeFileSync(join(folder, 'static', 'index-abc123.js'), 'console.log(1);');
  });
  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  it('is served at / from the static folder, the page fresh and the bundles cached for good', async () => {
    const server = await startTestServer({ staticDir: folder });
    try {
      const page = await server.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Owners App</title>');
      // no-cache lets a browser keep the page but makes it ask again before each use, so a new
      // build is seen at once.
      expect(page.headers['cache-control']).toBe('no-cache');
      const bundle = await server.app.inject({ method: 'GET', url: '/static/index-abc123.js' });
      expect(bundle.statusCode).toBe(200);
      // 31,536,000 seconds are 365 days. That suits only a file whose name changes with its
      // content; a new page then points to the new name.
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // The API still answers beside the files.
      expect(
        (
          await server.post('ph', 'account/log-in', {
            body: { username: 'owner', password: 'varnel-demo' },
          })
        ).statusCode,
      ).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('is replaced by a hint page while it has not been built', async () => {
    // This subfolder is never created, and the page must still come with a 200.
    const server = await startTestServer({ staticDir: join(folder, 'missing') });
    try {
      const page = await server.app.inject({ method: 'GET', url: '/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('npm start');
    } finally {
      await server.close();
    }
  });
});

/**
 * Sends the control header and a JSON body, so the guard tested further down lets it through and a
 * refusal has another cause.
 */
const expireSessions = (server: TestServer, country: string) =>
  server.app.inject({
    method: 'POST',
    url: `/__demo/${country}/expire-sessions`,
    headers: demoControlHeaders,
    payload: '{}',
  });

describe('the demo controls', () => {
  it('are off unless DEMO_CONTROLS is on', async () => {
    const server = await startTestServer();
    try {
      expectErrorReply(await expireSessions(server, 'ph'), 404, 404);
    } finally {
      await server.close();
    }
  });

  it('expire every session of one country, and only of that country', async () => {
    const server = await startTestServer({ settings: { demoControls: true } });
    try {
      // Two sessions, so that the count in the reply and the loop below show that both go, not
      // just the latest.
      const philippines = [await server.logIn('ph'), await server.logIn('ph')];
      const malaysia = await server.logIn('my');
      const reply = await expireSessions(server, 'ph');
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ country: 'ph', expiredSessions: 2 });
      for (const id of philippines) {
        expectErrorReply(
          await server.post('ph', 'approvals/get-pending-void-request', {
            headers: { ownerAppSession: id },
          }),
          401,
          404,
        );
      }
      expect(
        (await server.post('my', 'branch/get-branches', { headers: { userSessionId: malaysia } }))
          .statusCode,
      ).toBe(200);
      expectErrorReply(await expireSessions(server, 'xx'), 404, 404);
    } finally {
      await server.close();
    }
  });
});

describe('the demo controls refuse what a page on another site can send', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { demoControls: true } });
  });
  afterAll(() => server.close());

  const crossSite = { origin: 'https://elsewhere.example' };
  // The control header is judged first: without the right value the answer is 403 whatever the
  // content type, and only with it does a body not sent as JSON give 415. A browser lets a page on
  // another site post the two form types without asking first, but a header such as x-demo-control
  // makes it send a preflight.
  it.each([
    ['a text/plain form post', { ...crossSite, 'content-type': 'text/plain' }, 403],
    ['a urlencoded form post', { 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['JSON without the control header', jsonHeaders, 403],
    ['the header with the wrong value', { ...jsonHeaders, 'x-demo-control': 'yes' }, 403],
    [
      'the header without a JSON body',
      { 'x-demo-control': '1', 'content-type': 'text/plain' },
      415,
    ],
    ['the header with no Content-Type', { 'x-demo-control': '1' }, 415],
  ])('%s', async (_case, headers: Record<string, string>, status) => {
    const session = await server.logIn('ph');
    for (const url of ['/__demo/ph/expire-sessions', '/__demo/ph/fault']) {
      expectErrorReply(
        await server.app.inject({ method: 'POST', url, headers, payload: '{"fault":"html"}' }),
        status,
        status,
      );
    }
    // Had they been obeyed, the first address would have ended this session and the second would
    // have turned this reply into HTML. A normal branch list shows that neither happened.
    const still = await server.post('ph', 'branch/get-branches', {
      headers: { userSessionId: session },
    });
    expect(still.statusCode).toBe(200);
    expect(Object.keys(objectOf(still))).toEqual(['branchList']);
  });

  it('grant no preflight to another origin', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/__demo/ph/expire-sessions',
      headers: {
        ...crossSite,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-demo-control',
      },
    });
    // Without these two headers in the reply a browser does not go on to send the real request.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
  });
});

describe('the fault control', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { demoControls: true } });
  });
  afterAll(() => server.close());

  const arm = (country: string, body: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `/__demo/${country}/fault`,
      headers: demoControlHeaders,
      payload: JSON.stringify(body),
    });

  // Each row is a fault, then the content type and the body it must give. The status stays 200
  // throughout, so a client can tell these faults only by the type or the content. The body of
  // wrong-shape starts as an array, where the real reply is an object.
  it.each([
    ['html', /^text\/html/, /<html>/],
    ['empty', /^application\/json/, /^$/],
    ['wrong-shape', /^application\/json/, /^\[/],
  ])(
    'answers the next requests of one country with a 200 of %s, then normally',
    async (fault, type, body) => {
      // Logged in before arming, or the log-in would use up one of the two faults.
      const session = await server.logIn('ph');
      expect((await arm('ph', { fault, count: 2 })).json()).toEqual({
        country: 'ph',
        fault,
        count: 2,
      });
      for (let n = 0; n < 2; n++) {
        const reply = await server.post('ph', 'branch/get-branches', {
          headers: { userSessionId: session },
        });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-type']).toMatch(type);
        expect(reply.body).toMatch(body);
      }
      const malaysia = await server.logIn('my');
      expect(
        (await server.post('my', 'branch/get-branches', { headers: { userSessionId: malaysia } }))
          .statusCode,
      ).toBe(200);
      const after = await server.post('ph', 'branch/get-branches', {
        headers: { userSessionId: session },
      });
      expect(Object.keys(objectOf(after))).toEqual(['branchList']);
    },
  );

  it('holds a reply back for the delay asked for, then answers it for real', async () => {
    await arm('id', { fault: 'delay', delayMs: 300 });
    const started = performance.now();
    // The log-in is itself the request held back. The check below asks for 290 ms of the 300,
    // since timers may round a little.
    const session = await server.logIn('id');
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(session.length).toBeGreaterThan(20);
  });

  it('can be disarmed, and refuses what it does not know', async () => {
    await arm('my', { fault: 'html', count: 5 });
    // A count of 0 takes the place of the 5 armed before, so the log-in that follows gets its real
    // answer.
    await arm('my', { fault: 'html', count: 0 });
    await server.logIn('my');
    expectErrorReply(await arm('my', { fault: 'fire' }), 400, 400);
    expectErrorReply(await arm('my', { fault: 'drop', count: 1.5 }), 400, 400);
    expectErrorReply(await arm('xx', { fault: 'drop' }), 404, 404);
    // Refused as paths: an empty one, a capital letter, a climb with .., a number, and a question
    // mark.
    for (const path of ['', 'Branch', '../x', 5, 'a?b']) {
      expectErrorReply(await arm('my', { fault: 'html', path }), 400, 400);
    }
  });

  it('with a path, faults only the requests whose path ends so', async () => {
    const session = await server.logIn('ph');
    const armed = await arm('ph', { fault: 'html', count: 1, path: 'get-branch-sales' });
    expect(armed.json()).toEqual({
      country: 'ph',
      fault: 'html',
      count: 1,
      path: 'get-branch-sales',
    });
    const headers = { userSessionId: session };

    // This path does not end in get-branch-sales, so the request passes and leaves the one fault
    // for the next.
    const other = await server.post('ph', 'branch/get-branches', { headers });
    expect(Object.keys(objectOf(other))).toEqual(['branchList']);
    const faulted = await server.post('ph', 'sales/get-branch-sales', { headers });
    expect(faulted.headers['content-type']).toMatch(/^text\/html/);
    // Used up by the one request it was meant for.
    const after = await server.post('ph', 'sales/get-branch-sales', { headers });
    // Only the type is checked: the request names no branch or times, so its status is not the
    // point.
    expect(after.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the LATENCY_MS setting', () => {
  it('holds every API reply back by that long', async () => {
    const server = await startTestServer({ settings: { latencyMs: 150 } });
    try {
      const started = performance.now();
      const reply = await server.post('ph', 'account/log-in', {
        body: { username: 'owner', password: 'varnel-demo' },
      });
      expect(reply.statusCode).toBe(200);
      // Ten milliseconds below the setting, so that timer rounding does not fail the test.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await server.close();
    }
  });
});
