/*
 * Starts the real server and writes raw bytes to it over TCP, to check the replies to requests
 * that break before any route, the time-outs and the connection cap. Each suite starts a server
 * through listen, which stores its port in a module variable that exchange reads, so the suites
 * must not run at the same time. exchange collects what arrives until the connection ends, and the
 * parsing helpers then check the status, headers and body.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import type { ConnectionLimits } from './connection_limits.ts';
import { testPasswordCost } from './test_server.ts';

/**
 * Real sockets against a listening server: these faults never reach a route, so inject cannot
 * make them. The port is the one the system hands out, so a busy machine's other servers never
 * collide with it.
 */
let port = 0;

interface Exchange {
  /** Everything the server sent before the connection ended. */
  received: string;
  /** Whether the server ended the connection within the wait. */
  closed: boolean;
}

/** Sends `text` (nothing when null) and waits until the server ends the connection, or `waitMs`. */
function exchange(text: string | null, waitMs: number): Promise<Exchange> {
  return new Promise((resolve) => {
    let received = '';
    const socket = connect(port, '127.0.0.1', () => {
      if (text !== null) socket.write(text);
    });
    const timer = setTimeout(() => {
      // destroy also leads to a close event, but that comes later, when the promise is already
      // settled with closed: false, so the second resolve has no effect.
      socket.destroy();
      resolve({ received, closed: false });
    }, waitMs);
    // latin1 turns each byte into one character, so a chunk boundary can't split one.
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    // A reset by the server raises an error, which would be thrown without a listener. The close
    // event follows it and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ received, closed: true });
    });
  });
}

interface ParsedReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function parseReply(raw: string): ParsedReply {
  // Only the first blank line separates headers from body; later ones belong to the body and are
  // put back by the join.
  const [head = '', ...rest] = raw.split('\r\n\r\n');
  const [statusLine = '', ...headerLines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    // Only the first colon splits a header, so values such as times or addresses keep theirs.
    // Names are lowercased for lookup, and a repeated header keeps its last value.
    const at = line.indexOf(':');
    headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

/** The app's own error reply, with the headers of every API reply and no framework names. */
function expectOwnErrorReply(raw: string, status: number): void {
  const reply = parseReply(raw);
  expect(reply.status).toBe(status);
  expect(reply.headers['cache-control']).toBe('no-store');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  const body: unknown = JSON.parse(reply.body);
  expect(typeof body === 'object' && body !== null).toBe(true);
  const fields: Record<string, unknown> =
    typeof body === 'object' && body !== null ? { ...body } : {};
  // The comparison is exact: a missing field fails, and so does an extra one.
  expect(Object.keys(fields).sort()).toEqual(['error', 'message', 'path', 'status', 'timestamp']);
  expect(fields.status).toBe(status);
  for (const key of ['timestamp', 'error', 'message', 'path'])
    expect(typeof fields[key], key).toBe('string');
  expect(Number.isNaN(Date.parse(String(fields.timestamp)))).toBe(false);
  // Error codes of Fastify (FST_) and of Node's HTTP parser (HPE_) must not show through in the
  // text.
  expect(reply.body).not.toMatch(/FST_|statusCode|Client Error|HPE_/);
}

async function listen(limits: Partial<ConnectionLimits>): Promise<FastifyInstance> {
  const app = await buildServer({
    database: ':memory:',
    passwordCost: testPasswordCost,
    settings: { demoControls: true },
    staticDir: null,
    connectionLimits: limits,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // address() gives null when nothing is listening and a string for a pipe; the check narrows it
  // to the form that has a port.
  if (address === null || typeof address === 'string') throw new Error('no TCP port to test');
  port = address.port;
  return app;
}

/**
 * The two empty strings at the end make the joined text finish with a blank line, which ends the
 * headers; a body can be appended after it.
 */
const request = (line: string, headers: string[] = []) =>
  [line, 'Host: 127.0.0.1', ...headers, '', ''].join('\r\n');

/** A request whose connection the server ends after the reply. */
const lastRequest = (line: string, headers: string[] = []) =>
  request(line, [...headers, 'Connection: close']);

describe('requests that fail before any route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await listen({});
  });
  afterAll(() => app.close());

  // The bytes %c0%ae are well-formed escapes but not valid UTF-8, so decoding fails. The
  // 300-character part meets the demo route, present because listen turns demoControls on, and
  // exceeds Fastify's limit for a parameter. The 20,000-byte header passes Node's default limit of
  // 16 KiB.
  it.each([
    [
      'an address with a broken %-escape',
      lastRequest('POST /ph/api/owner-app/v1/%c0%ae HTTP/1.1', ['Content-Length: 0']),
      400,
    ],
    ['a file address with a broken %-escape', lastRequest('GET /%c0%ae HTTP/1.1'), 400],
    [
      'an over-long part of a route',
      lastRequest(`POST /__demo/${'x'.repeat(300)}/fault HTTP/1.1`, ['Content-Length: 0']),
      414,
    ],
    ['an oversized header', request('GET / HTTP/1.1', [`X-Big: ${'a'.repeat(20_000)}`]), 431],
    [
      'a length and chunks at once',
      request('POST / HTTP/1.1', ['Content-Length: 5', 'Transfer-Encoding: chunked']) + 'zz\r\n',
      400,
    ],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answer %s in the app’s own shape', async (_case, text, status) => {
    const { received } = await exchange(text, 5000);
    expectOwnErrorReply(received, status);
  });
});

describe('connections that end', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The limits are short enough to run out well within the 5-second waits. They are looked at
    // every 100 ms, so a connection can outlive its limit slightly.
    app = await listen({
      headersTimeoutMs: 400,
      requestTimeoutMs: 700,
      keepAliveTimeoutMs: 300,
      checkIntervalMs: 100,
      maxConnections: 20,
    });
  });
  afterAll(() => app.close());

  // The first two never complete their headers and fall under the 400 ms limit. The third has
  // complete headers but sends 6 of its 100 promised body bytes, so the 700 ms limit for the whole
  // request ends it.
  it.each([
    ['a socket that sends nothing', null],
    ['half-sent headers', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    [
      'a half-sent body',
      request('POST /ph/api/owner-app/v1/account/log-in HTTP/1.1', [
        'Content-Type: application/json',
        'Content-Length: 100',
      ]) + '{"user',
    ],
  ])('are closed with a 408 after %s', async (_case, text) => {
    const { received, closed } = await exchange(text, 5000);
    expect(closed).toBe(true);
    expectOwnErrorReply(received, 408);
  });

  it('closes a kept-alive connection left idle after its reply', async () => {
    // The request doesn't ask for the connection to be closed, so it is the idle time-out that
    // ends it.
    const { received, closed } = await exchange(request('GET /ph/company-logo.svg HTTP/1.1'), 5000);
    expect(closed).toBe(true);
    expect(parseReply(received).status).toBe(200);
  });

  it('turns away connections past the cap, and lets the owner in once the silent ones end', async () => {
    // Not awaited yet: the 20 sockets must stay open together to fill maxConnections. They last
    // about 400 ms, so the 150 ms pause below leaves them in place.
    const silent = Array.from({ length: 20 }, () => exchange(null, 5000));
    // Give the crowd time to be accepted before the next one knocks.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const turnedAway = await exchange(request('GET /ph/company-logo.svg HTTP/1.1'), 250);
    // A connection over the cap is dropped without a single byte, not answered with an error.
    expect(turnedAway).toEqual({ received: '', closed: true });
    // Waiting for the silent sockets to end frees their places; without it the owner's connection
    // could still be over the cap.
    for (const socket of await Promise.all(silent)) expect(socket.closed).toBe(true);
    const owner = await exchange(
      request('GET /ph/company-logo.svg HTTP/1.1', ['Connection: close']),
      5000,
    );
    expect(parseReply(owner.received).status).toBe(200);
  });
});
