import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Hashed names change with their content, so a copy of one never goes stale. */
export const immutable = 'public, max-age=31536000, immutable';

/**
 * Bundles and fonts (under static/) and the service worker's runtime carry a content hash in
 * their names; everything else (the page, the service worker, the artwork the screens name)
 * keeps its name across builds and must be asked about each time.
 */
export function cacheControlFor(path: string): string {
  const name = path.replaceAll('\\', '/');
  if (/\/static\/[^/]+$/.test(name) || /\/workbox-[0-9a-f]{8,}\.js(\.br|\.gz)?$/.test(name)) {
    return immutable;
  }
  return 'no-cache';
}

/** The policy the build wrote into the page's meta tag, or undefined when it has none. */
export function pagePolicy(html: string): string | undefined {
  const tag = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const content = tag === undefined ? undefined : /\scontent="([^"]*)"/i.exec(tag)?.[1];
  return content?.trim().replace(/;\s*$/, '');
}

/**
 * What every page and file of the app is sent with: the page's own policy, plus what only a
 * header can say (no foreign page may frame the app), and no referrer to anyone.
 */
export function securityHeaders(policy: string | undefined): Record<string, string> {
  return {
    'content-security-policy': [policy, "frame-ancestors 'none'"]
      .filter((part) => part !== undefined && part !== '')
      .join('; '),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  };
}

function setAll(reply: FastifyReply, headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) reply.header(name, value);
}

/**
 * Serves the built app at "/": the Brotli or gzip copy the build wrote beside each text file when
 * the browser takes it, the hashed files cached for good and the rest revalidated. Without a
 * build, a page says how to make one.
 */
export async function registerAppFiles(
  app: FastifyInstance,
  staticDir: string | null,
): Promise<void> {
  const root = staticDir === null ? null : resolve(staticDir);
  const index = root === null ? null : resolve(root, 'index.html');
  if (root !== null && index !== null && existsSync(index) && statSync(root).isDirectory()) {
    // Read once at start: `npm start` builds before it serves.
    const headers = securityHeaders(pagePolicy(readFileSync(index, 'utf8')));
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // A list, not a string: only a list lets the compressed copies of the page be found.
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
        setAll(reply, headers);
      },
    });
    return;
  }
  const headers = securityHeaders("default-src 'none'; style-src 'unsafe-inline'");
  app.get('/', async (_request, reply) => {
    setAll(reply, headers);
    reply.header('cache-control', 'no-cache');
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="en"><meta charset="utf-8"><title>Owners App demo server</title>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The app is not built yet</h1>
<p>This demo back office is running, but there is no built app to serve${root === null ? '' : ` in <code>${escapeHtml(root)}</code>`}.
Run <code>npm start</code>, which builds the app and then starts this server.</p></body></html>`;
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
