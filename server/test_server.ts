import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type BuildServerOptions } from './app.ts';
import type { CountryKey } from './country_profiles.ts';
import { apiBase } from './endpoint.ts';
import type { ScryptCost } from './passwords.ts';

/** 5 March 2025, 20:00 in Manila and Kuala Lumpur, 19:00 in Jakarta: every café is busy. */
export const eveningInManila = Date.UTC(2025, 2, 5, 12, 0, 0);

/** A low scrypt cost, so that each test server seeds and checks passwords in milliseconds. */
export const testPasswordCost: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export const jsonHeaders = {
  'content-type': 'application/json; charset=utf-8',
  accept: 'application/json',
};

/** What every demo control request must carry. */
export const demoControlHeaders = { ...jsonHeaders, 'x-demo-control': '1' };

export interface TestServer {
  app: FastifyInstance;
  clock: { now: () => number; set: (at: number) => void; advance: (ms: number) => void };
  /**
   * Logs in as the country's owner and gives the session identifier. Each log-in comes from an
   * address of its own, so that tests of other things never meet the limits per address.
   */
  logIn: (country?: CountryKey) => Promise<string>;
  /** POSTs a JSON body (or the text given) to an API path of a country, from 127.0.0.1 unless `from` says otherwise. */
  post: (
    country: CountryKey,
    path: string,
    options?: {
      headers?: Record<string, string>;
      body?: unknown;
      rawBody?: string;
      from?: string;
    },
  ) => Promise<LightMyRequestResponse>;
  close: () => Promise<void>;
}

export async function startTestServer(
  options: Partial<Omit<BuildServerOptions, 'now'>> & { startAt?: number } = {},
): Promise<TestServer> {
  let current = options.startAt ?? eveningInManila;
  const clock = {
    now: () => current,
    set: (at: number) => {
      current = at;
    },
    advance: (ms: number) => {
      current += ms;
    },
  };
  const app = await buildServer({
    database: ':memory:',
    passwordCost: testPasswordCost,
    ...options,
    now: clock.now,
  });
  const post: TestServer['post'] = (country, path, { headers = {}, body, rawBody, from } = {}) =>
    app.inject({
      method: 'POST',
      url: `/${country}${apiBase}/${path}`,
      headers: { ...jsonHeaders, ...headers },
      payload: rawBody ?? JSON.stringify(body ?? {}),
      remoteAddress: from ?? '127.0.0.1',
    });
  let logIns = 0;
  const logIn = async (country: CountryKey = 'ph') => {
    logIns += 1;
    const reply = await post(country, 'account/log-in', {
      body: { username: 'owner', password: options.settings?.demoPassword ?? 'varnel-demo' },
      from: testAddress(logIns),
    });
    expect(reply.statusCode).toBe(200);
    const sessionId = objectOf(reply).userSessionId;
    if (typeof sessionId !== 'string') throw new Error('log-in gave no session identifier');
    return sessionId;
  };
  return { app, clock, logIn, post, close: () => app.close() };
}

/** The n-th of many client addresses from the documentation ranges (inject sends nothing out). */
export function testAddress(n: number): string {
  return `198.51.${Math.floor(n / 250) % 250}.${(n % 250) + 1}`;
}

/** Checks that a reply is an ErrorResponse with these statuses, and gives its message. */
export function expectErrorReply(
  reply: LightMyRequestResponse,
  httpStatus: number,
  bodyStatus: number,
): string {
  expect(reply.statusCode).toBe(httpStatus);
  const body = objectOf(reply);
  expect(Object.keys(body).sort()).toEqual(['error', 'message', 'path', 'status', 'timestamp']);
  expect(body.status).toBe(bodyStatus);
  expect(typeof body.timestamp).toBe('string');
  expect(Number.isNaN(Date.parse(String(body.timestamp)))).toBe(false);
  expect(typeof body.error).toBe('string');
  expect(typeof body.path).toBe('string');
  expect(typeof body.message).toBe('string');
  expect(String(body.message).length).toBeGreaterThan(10);
  expect(reply.body).not.toMatch(/\bat .+\.(ts|js):\d+/);
  return String(body.message);
}

/** A reply body as a plain object, failing the test when it is anything else. */
export function objectOf(reply: LightMyRequestResponse): Record<string, unknown> {
  const value: unknown = reply.json();
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${reply.body}`);
  return { ...value };
}

export function listOf(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.map((item: unknown) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item))
      throw new Error('list item is not an object');
    return { ...item };
  });
}

export function numberOf(value: unknown): number {
  if (typeof value !== 'number') throw new Error(`not a number: ${JSON.stringify(value)}`);
  return value;
}

/** A description of a JSON reply: exact keys, JSON types, lists of one shape. */
export type Shape =
  | 'int'
  | 'string'
  | 'int|null'
  | 'string|null'
  | readonly [Shape]
  | { readonly [key: string]: Shape };

/** Fails with the path of the first value that does not fit `shape`. */
export function expectShape(value: unknown, shape: Shape, path = 'reply'): void {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('|null');
    if (nullable && value === null) return;
    if (shape.startsWith('int')) {
      expect(
        Number.isSafeInteger(value),
        `${path} should be an integer: ${JSON.stringify(value)}`,
      ).toBe(true);
    } else {
      expect(typeof value, `${path} should be text: ${JSON.stringify(value)}`).toBe('string');
    }
    return;
  }
  if (isListShape(shape)) {
    expect(Array.isArray(value), `${path} should be a list`).toBe(true);
    if (!Array.isArray(value)) return;
    value.forEach((item: unknown, index) => {
      expectShape(item, shape[0], `${path}[${index}]`);
    });
    return;
  }
  expect(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${path} should be an object`,
  ).toBe(true);
  if (typeof value !== 'object' || value === null) return;
  const record: Record<string, unknown> = { ...value };
  expect(Object.keys(record).sort(), `${path} keys`).toEqual(Object.keys(shape).sort());
  for (const [key, inner] of Object.entries(shape))
    expectShape(record[key], inner, `${path}.${key}`);
}

function isListShape(shape: Shape): shape is readonly [Shape] {
  return Array.isArray(shape);
}
