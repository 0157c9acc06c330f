import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Where the app's page lives inside the native shells: Android's WebView serves it from
 * https://localhost, iOS's from capacitor://localhost. Their requests are cross-origin, so the API
 * must allow these origins by name; the web app itself is served from the server's own origin.
 */
export const nativeAppOrigins = ['https://localhost', 'capacitor://localhost'] as const;

/** The headers the app sends: JSON both ways and the session under either of its two names. */
export const appRequestHeaders = ['Content-Type', 'Accept', 'userSessionId', 'ownerAppSession'];

const apiPath = /^\/[^/]+\/api\//;

/** An origin as browsers send it: scheme and host (and port), nothing after. */
export function isOrigin(text: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#@]+$/i.test(text);
}

/**
 * Lets the named origins POST to the API with the app's headers; every other origin, and every
 * path outside the API, gets no CORS headers at all, so a browser keeps other sites' pages from
 * reading the replies. Sessions travel in headers, never in cookies, so no credentials are allowed.
 */
export async function allowNativeOrigins(
  app: FastifyInstance,
  extraOrigins: readonly string[] = [],
): Promise<void> {
  const allowed = new Set<string>([...nativeAppOrigins, ...extraOrigins]);
  await app.register(fastifyCors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      if (origin === undefined || !allowed.has(origin) || !apiPath.test(request.url)) {
        callback(null, { origin: false });
        return;
      }
      callback(null, {
        origin,
        methods: ['POST'],
        allowedHeaders: appRequestHeaders,
        credentials: false,
        maxAge: 600,
        strictPreflight: true,
      });
    },
  });
}
