/*
 * Sends injected requests through a whole test server to see which origins get CORS headers, then
 * checks `isOrigin` on bare strings. The table-driven server cases send a preflight and then the
 * POST itself, since a browser lets a page read a reply only when that reply names its origin too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiBase } from './endpoint.ts';
import { isOrigin } from './native_origins.ts';
import { jsonHeaders, startTestServer, type TestServer } from './test_server.ts';

const branches = `/ph${apiBase}/branch/get-branches`;

describe('calls from the native shells', () => {
  let server: TestServer;
  beforeAll(async () => {
    // This origin is not among `nativeAppOrigins`, so its row below passes only through this
    // setting.
    server = await startTestServer({ allowedOrigins: ['https://owners.example.ph'] });
  });
  afterAll(() => server.close());

  const preflight = (origin: string, url = branches) =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept,usersessionid',
      },
    });

  it.each(['https://localhost', 'capacitor://localhost', 'https://owners.example.ph'])(
    'lets %s post with the app headers',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toBe('POST');
      const allowedHeaders = String(answer.headers['access-control-allow-headers']).toLowerCase();
      // The preflight asks for three headers, yet `ownerappsession` is expected as well: the reply
      // carries the fixed `appRequestHeaders` list, not an echo of the request.
      for (const header of ['content-type', 'accept', 'usersessionid', 'ownerappsession'])
        expect(allowedHeaders).toContain(header);
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
      expect(answer.headers.vary).toMatch(/origin/i);

      const session = await server.logIn('ph');
      const reply = await server.app.inject({
        method: 'POST',
        url: branches,
        headers: { ...jsonHeaders, origin, userSessionId: session },
        payload: '{}',
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['cache-control']).toBe('no-store');
    },
  );

  // Three rows miss the exact lookup in the allowed set, where another scheme or a port is enough;
  // the last has an allowed origin but a path `apiPath` does not match.
  it.each([
    ['another site', 'https://evil.example', branches],
    ['the Android origin on plain http', 'http://localhost', branches],
    ['a look-alike with a port', 'https://localhost:8443', branches],
    ['a page outside the API', 'https://localhost', '/'],
  ])('gives %s no permission', async (_title, origin, url) => {
    const answer = await preflight(origin, url);
    expect(answer.statusCode).not.toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-methods']).toBeUndefined();

    const reply = await server.app.inject({
      method: 'POST',
      url: branches,
      headers: { ...jsonHeaders, origin },
      payload: '{}',
    });
    // The last row also posts to `branches`, where its origin is allowed and does get the header,
    // so it is left out of this check.
    if (url === branches) expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the same-origin web app without any CORS headers', async () => {
    const reply = await server.post('ph', 'account/log-in', {
      body: { username: 'owner', password: 'varnel-demo' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('isOrigin', () => {
  // A colon may follow the host, so a port passes, but even a lone slash at the end fails.
  it.each([
    ['https://owners.example.ph', true],
    ['capacitor://localhost', true],
    ['http://localhost:5173', true],
    ['*', false],
    ['https://owners.example.ph/', false],
    ['https://owners.example.ph/app', false],
    ['owners.example.ph', false],
    ['https://user@owners.example.ph', false],
  ])('%s is an origin: %s', (text, expected) => {
    expect(isOrigin(text)).toBe(expected);
  });
});
