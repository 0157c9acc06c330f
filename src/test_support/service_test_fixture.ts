/**
 * What the service tests share: a stored owner, a screen to open dialogs from, and a stand-in
 * endpoint that records exactly what the app sent. Imported by tests only.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { expect, onTestFinished, vi } from 'vitest';
import type { ScreenContext } from '../platform/context.ts';
import { Navigator } from '../platform/navigator.ts';
import { setString } from '../platform/preferences.ts';
import { ApiConfig } from '../res/api_config.ts';
import { ModalUtility } from '../res/modal_utils.tsx';
import { Admin } from '../model/admin.ts';

export const sessionId = 'c2Vzc2lvbi0xMjM0';
export const companyId = 42;

/** Stores the country (unless null) and a logged-in owner, as a successful log-in leaves them. */
export async function storeOwner(country: string | null = 'ph'): Promise<void> {
  if (country !== null) await setString(ApiConfig.key, country);
  const admin = Admin.fromJson({ userSessionId: sessionId, companyId, companyName: 'Netzone' });
  await setString(Admin.storageKey, JSON.stringify(admin.toJson()));
}

/** Where the app's origin-relative server template puts an endpoint under jsdom. */
export function apiUrl(country: string, path: string): string {
  return `http://localhost:3000/${country}/api/owner-app/v1/${path}`;
}

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** The shared stand-in server, by the one thing used here. */
export interface StandInServer {
  use(...handlers: HttpHandler[]): void;
}

/**
 * Answers every request to `path` with `reply` and records what arrived. Any method matches, so
 * a wrong one shows up in the record rather than as an unhandled request.
 */
export function answer(
  server: StandInServer,
  path: string,
  reply: () => Response,
  country = 'ph',
): SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(apiUrl(country, path), async ({ request }) => {
      sent.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers),
        body: await request.text(),
      });
      return reply();
    }),
  );
  return sent;
}

/** The one request an operation sends: a POST with the JSON headers and the session. */
export function expectOneSessionPost(
  sent: readonly SentRequest[],
  url: string,
  body: string,
): void {
  expect(sent).toEqual([
    {
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json; charset=utf-8',
        accept: 'application/json',
        usersessionid: sessionId,
      },
      body,
    },
  ]);
}

/** A JSON reply, as the back office sends it. */
export function jsonReply(status: number, body: unknown): () => Response {
  return () =>
    new HttpResponse(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
}

/** The body of an error reply in the server's own form. */
export function errorBody(status: number, message: string): Record<string, unknown> {
  return { timestamp: '2024-03-05T13:00:00Z', status, error: 'Error', message, path: '/api/x' };
}

/** An error reply; its HTTP status and the "status" it reports need not agree. */
export function errorReply(httpStatus: number, status: number, message: string): () => Response {
  return jsonReply(httpStatus, errorBody(status, message));
}

/** What a proxy in the way might answer. */
export function htmlReply(status: number): () => Response {
  return () =>
    new HttpResponse('<html><body>Bad Gateway</body></html>', {
      status,
      headers: { 'Content-Type': 'text/html' },
    });
}

/** The connection breaks before any reply. */
export const noReply = (): Response => HttpResponse.error();

/** A table row's expected failure: any error of the given class. */
export function failureOf(kind: abstract new (...args: never[]) => unknown): { error: unknown } {
  const matcher: unknown = expect.any(kind);
  return { error: matcher };
}

/** The completion of an operation as a value that a table row can name. */
export type Settled<T> = { readonly value: T } | { readonly error: unknown };

export async function settle<T>(operation: Promise<T>): Promise<Settled<T>> {
  try {
    return { value: await operation };
  } catch (error) {
    return { error };
  }
}

export interface FakeScreen {
  readonly context: ScreenContext;
  readonly navigator: Navigator;
  /** The dialogs asked for, in order: "invalid session" or "message: <text>". */
  dialogs(): string[];
}

/**
 * A mounted screen over a real navigator. The dialog helpers still run, so every dialog asked
 * for must also stand on the navigator's stack.
 */
export function fakeScreen(): FakeScreen {
  const navigator = new Navigator({});
  const context: ScreenContext = {
    navigator,
    read: () => {
      throw new Error('The service operations read no holder');
    },
    mounted: true,
    routeKey: 1,
  };
  const invalidSession = vi.spyOn(ModalUtility, 'showInvalidSessionModal');
  const message = vi.spyOn(ModalUtility, 'showMessageDialog');
  onTestFinished(() => {
    invalidSession.mockRestore();
    message.mockRestore();
  });
  return {
    context,
    navigator,
    dialogs: () => {
      const asked = [
        ...invalidSession.mock.invocationCallOrder.map((order) => ({
          order,
          text: 'invalid session',
        })),
        ...message.mock.calls.map(([, text], index) => ({
          order: message.mock.invocationCallOrder[index] ?? 0,
          text: `message: ${text ?? ''}`,
        })),
      ].sort((a, b) => a.order - b.order);
      const open = navigator.routes.filter((route) => route.kind === 'dialog');
      expect(open).toHaveLength(asked.length);
      return asked.map((dialog) => dialog.text);
    },
  };
}

/** Silences and records the console, which some operations write to. */
export function watchConsole(): { lines: () => string[] } {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  onTestFinished(() => {
    log.mockRestore();
  });
  return { lines: () => log.mock.calls.map((args) => args.map(String).join(' ')) };
}
