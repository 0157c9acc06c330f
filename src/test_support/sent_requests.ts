/**
 * Records what the app sends to one endpoint of the stand-in server, for tests that check the
 * exact request. Any method matches, so a wrong method shows up in the record instead of as an
 * unhandled request.
 */
import { http, HttpResponse } from 'msw';
import { endpoint, server } from './msw_server.ts';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  /** Every header the app chose to send, names lower-cased. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

// Headers a fetch implementation may add on its own; none of them is the app's choice.
const fetchStackHeaders = new Set([
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'host',
  'sec-fetch-mode',
  'user-agent',
]);

export function ourHeaders(headers: Headers): Record<string, string> {
  return Object.fromEntries([...headers].filter(([name]) => !fetchStackHeaders.has(name)));
}

export type Reply = () => Response | Promise<Response>;

/** Answers every request to `path` on the country's server with `reply`, recording each. */
export function recordRequests(country: string, path: string, reply: Reply): SentRequest[] {
  const sent: SentRequest[] = [];
  server.use(
    http.all(endpoint(country, path), async ({ request }) => {
      sent.push({
        method: request.method,
        url: request.url,
        headers: ourHeaders(request.headers),
        body: await request.text(),
      });
      return reply();
    }),
  );
  return sent;
}

export function jsonReply(status: number, body: unknown, contentType = 'application/json'): Reply {
  return () =>
    new HttpResponse(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': `${contentType}; charset=utf-8` },
    });
}

/** An error reply in the server's own form; its HTTP status and its "status" need not agree. */
export function errorReply(httpStatus: number, status: number, message: string): Reply {
  return jsonReply(httpStatus, {
    timestamp: '2024-03-05T13:00:00Z',
    status,
    error: 'Bad Request',
    message,
    path: '/api/owner-app/v1/x',
  });
}

/** What a proxy in the way might answer. */
export function htmlReply(status: number): Reply {
  return () =>
    new HttpResponse('<html><body><h1>502 Bad Gateway</h1></body></html>', {
      status,
      headers: { 'Content-Type': 'text/html' },
    });
}

/** The connection cannot be made or breaks before any reply. */
export const noReply: Reply = () => HttpResponse.error();

/**
 * A reply kept back until the test releases it, to look at the app while its request is out.
 * `release` lets the held request (and any later one) get `reply`.
 */
export function heldReply(reply: Reply): { reply: Reply; release: () => void } {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    reply: async () => {
      await released;
      return reply();
    },
    release: () => {
      release();
    },
  };
}
