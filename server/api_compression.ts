import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * API replies are compressed by what the client accepts: Brotli at a fast level, else gzip. A
 * phone on a slow link gets the stock of thousands of products in a tenth of the bytes. Replies
 * under 1 KiB are sent as they are: compressing them would save almost nothing.
 */
export type ReplyEncoding = 'br' | 'gzip';

export const compressionThreshold = 1024;
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const gzipOptions = { level: 6 };

/** Compresses every reply of the routes registered after it in `scope`. */
export async function compressReplies(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: compressionThreshold,
    brotliOptions,
    zlibOptions: gzipOptions,
    // Request bodies are taken as sent; only replies are compressed.
    globalDecompression: false,
  });
}

export function compressBody(body: Buffer, encoding: ReplyEncoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body, gzipOptions);
}

/** The encoding to send a reply in, by the request's Accept-Encoding; null for none. */
export function chooseEncoding(header: string | string[] | undefined): ReplyEncoding | null {
  if (typeof header !== 'string') return null;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...parameters] = part.split(';').map((text) => text.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ReplyEncoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a))[0];
  return best ?? null;
}

/** Marks a reply as sent in `encoding`, so that the compression hook leaves it alone. */
export function markEncoded(reply: FastifyReply, encoding: ReplyEncoding): void {
  reply.header('content-encoding', encoding);
  const vary = reply.getHeader('vary');
  const current = typeof vary === 'string' ? vary : '';
  if (!/\baccept-encoding\b/i.test(current))
    reply.header('vary', current === '' ? 'accept-encoding' : `${current}, accept-encoding`);
}
