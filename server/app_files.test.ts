/*
 * Lays out a small folder like a finished build in the temp directory, serves it through a test
 * server and checks which copy of a file is sent, how long it may be cached and which security
 * headers go with it. The first suite shares one folder and one server, made before its tests and
 * removed after them; its tests only read from them. The later suites start a server on a missing
 * folder, or call the header helpers directly with strings and paths.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotli, gzip } from '../scripts/precompress.ts';
import { cacheControlFor, pagePolicy, securityHeaders } from './app_files.ts';
import { startTestServer, type TestServer } from './test_server.ts';

/**
 * Written without a trailing semicolon, because the header is expected to be exactly this text
 * followed by `; frame-ancestors 'none'`.
 */
const policy = "default-src 'self'; script-src 'self'; connect-src 'self'";
/**
 * The policy travels in the meta tag: registerAppFiles reads it from index.html when the server is
 * built, and the pagePolicy suite parses the same string again.
 */
const page = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="${policy}" />
<title>Owners App</title></head><body>${'<p>filler</p>'.repeat(50)}</body></html>`;
const bundle = `console.log(${JSON.stringify('x'.repeat(400))});`;

describe('the built app as the demo server sends it', () => {
  // Made while the suite is being collected, before beforeAll runs. The random suffix that
  // mkdtempSync adds keeps runs side by side out of each other's folder.
  const folder = mkdtempSync(join(tmpdir(), 'owners-files-'));
  let server: TestServer;

  beforeAll(async () => {
    mkdirSync(join(folder, 'static'));
    mkdirSync(join(folder, 'assets'));
    const write = (name: string, content: string | Buffer) => {
      writeFileSync(join(folder, name), content);
    };
    write('index.html', page);
    // The compressed copies are made from the same string as the plain file and sit beside it
    // under the same name plus .br or .gz, so decoding any of them must give back the original.
    write('index.html.br', brotli(Buffer.from(page)));
    write('index.html.gz', gzip(Buffer.from(page)));
    write('static/index-Ab12Cd34.js', bundle);
    write('static/index-Ab12Cd34.js.br', brotli(Buffer.from(bundle)));
    write('static/index-Ab12Cd34.js.gz', gzip(Buffer.from(bundle)));
    // These last three files get no compressed copy, so a browser that accepts Brotli must still
    // receive the plain file.
    write('sw.js', 'self.addEventListener("fetch", () => {});');
    write('workbox-2fbc6a65.js', 'self.workbox = {};');
    write('assets/home_icon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The server starts last: index.html must already exist, or registerAppFiles would register
    // the hint page instead of the static files.
    server = await startTestServer({ staticDir: folder });
  });

  // The server is closed before its folder is removed, so that no file is still being served from
  // it.
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Each row holds the expected Content-Encoding, the Accept-Encoding sent and the matching
  // decoder; undefined means that the header must be absent.
  it.each([
    ['br', 'br, gzip', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, 'identity', (body: Buffer) => body],
  ])(
    'sends the %s copy to a browser that accepts "%s", with the same bytes inside',
    async (encoding, accepted, decode) => {
      for (const [url, original] of [
        ['/', page],
        ['/static/index-Ab12Cd34.js', bundle],
      ] as const) {
        const reply = await get(url, accepted);
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // Vary is required on the uncompressed reply too; without it a shared cache could hand one
        // browser's copy to another that accepts something else.
        expect(reply.headers.vary).toMatch(/accept-encoding/i);
        expect(reply.headers['content-type']).toMatch(url === '/' ? /text\/html/ : /javascript/);
        // The raw bytes are decoded, since reading compressed data as text first would damage it.
        expect(decode(reply.rawPayload).toString()).toBe(original);
      }
    },
  );

  it('sends the file itself where the build wrote no compressed copy', async () => {
    const reply = await get('/assets/home_icon.svg', 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toContain('<svg');
  });

  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/home_icon.svg', 'no-cache'],
    ['/static/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/workbox-2fbc6a65.js', 'public, max-age=31536000, immutable'],
  ])('caches %s as %s', async (url, cacheControl) => {
    // With br the file sent can be the .br copy, and its name must fall under the same caching
    // rule as the plain one: the static/ pattern takes any ending, and the workbox pattern allows
    // .br and .gz.
    for (const accepted of ['br', 'identity']) {
      const reply = await get(url, accepted);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe(cacheControl);
    }
  });

  it.each(['/', '/static/index-Ab12Cd34.js', '/sw.js', '/assets/home_icon.svg'])(
    'forbids framing and referrers on %s, with the page policy in the header',
    async (url) => {
      const reply = await get(url, 'br');
      // Scripts and artwork carry the page's policy as well, because setHeaders applies one set of
      // headers to every file of the build.
      expect(reply.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // The logo has a policy of its own that allows inline styles. The refusals carry none, so the
  // onSend hook fills in its default. The 304-character name exceeds the 255 bytes that common
  // file systems allow, so opening it fails and gives 403, not 404.
  it.each([
    [
      'the company logo',
      '/ph/company-logo.svg',
      200,
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    ],
    ['a missing file', '/assets/missing.png', 404, "default-src 'none'; frame-ancestors 'none'"],
    [
      'a missing file outside the build',
      '/nothing-here.txt',
      404,
      "default-src 'none'; frame-ancestors 'none'",
    ],
    [
      'a file name too long to open',
      `/${'x'.repeat(300)}.png`,
      403,
      "default-src 'none'; frame-ancestors 'none'",
    ],
  ])(
    'sends %s with a policy that runs no script, framed by no one and revalidated',
    async (_case, url, status, expectedPolicy) => {
      const reply = await get(url, 'br');
      expect(reply.statusCode).toBe(status);
      expect(reply.headers['content-security-policy']).toBe(expectedPolicy);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    },
  );

  it('keeps API replies uncached and uncompressed by the file rules', async () => {
    const reply = await server.post('ph', 'account/log-in', {
      body: { username: 'owner', password: 'varnel-demo' },
    });
    expect(reply.statusCode).toBe(200);
    // For an API path the onSend hook sets no-store and returns before it reaches the file
    // defaults, which would give no-cache.
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('the hint page shown before a build', () => {
  it('forbids framing too', async () => {
    // This folder is never created, so the check for index.html fails and "/" is answered by the
    // hint route.
    const server = await startTestServer({ staticDir: join(tmpdir(), 'owners-no-such-build') });
    try {
      const reply = await server.app.inject({ method: 'GET', url: '/' });
      expect(reply.statusCode).toBe(200);
      // Only the framing part is matched, because the hint page's policy also has default-src and
      // style-src parts.
      expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    } finally {
      await server.close();
    }
  });
});

describe('pagePolicy', () => {
  // The tag is found first and its content attribute is looked up inside it, so the order of
  // attributes doesn't matter. The body-text row has no <meta tag around the same words and must
  // give undefined.
  it.each([
    ['the meta tag the build writes', page, policy],
    [
      'attributes in another order and a trailing semicolon',
      `<meta content="default-src 'none';" http-equiv="Content-Security-Policy">`,
      "default-src 'none'",
    ],
    ['a page without a policy', '<!doctype html><title>x</title>', undefined],
    [
      'a policy only in the body text',
      '<p>http-equiv="Content-Security-Policy" content="x"</p>',
      undefined,
    ],
  ])('reads %s', (_title, html, expected) => {
    expect(pagePolicy(html)).toBe(expected);
  });

  it('leaves only framing in the header when the page has no policy', () => {
    // The undefined policy is filtered out before joining, so no stray "; " comes first.
    expect(securityHeaders(undefined)['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});

describe('cacheControlFor', () => {
  // Backslashes count as slashes. The static/ rule takes only files directly in that folder, so
  // nested/x.js is not immutable, and workbox-window.js fails because "window" is not eight or
  // more hexadecimal digits.
  it.each([
    ['/srv/dist/static/index-Ab12Cd34.js.br', true],
    ['C:\\dist\\static\\font-Ab12Cd34.woff2', true],
    ['/srv/dist/workbox-2fbc6a65.js', true],
    ['/srv/dist/workbox-window.js', false],
    ['/srv/dist/static/nested/x.js', false],
    ['/srv/dist/assets/splashscreen.jpg', false],
    ['/srv/dist/index.html.br', false],
  ])('%s is immutable: %s', (path, isImmutable) => {
    expect(cacheControlFor(path) === 'public, max-age=31536000, immutable').toBe(isImmutable);
  });
});
