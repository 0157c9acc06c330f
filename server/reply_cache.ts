import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  chooseEncoding,
  compressBody,
  compressionThreshold,
  markEncoded,
  type ReplyEncoding,
} from './api_compression.ts';

/**
 * A JSON reply written once and sent many times: its text, and each compressed form the first
 * time a client asks for it, so that neither the query, nor the JSON writing, nor the
 * compression is paid again per request.
 */
export class PreparedReply {
  readonly body: Buffer;
  private readonly encoded = new Map<ReplyEncoding, Buffer>();

  constructor(value: unknown) {
    // The same text Fastify writes for an object sent as it is.
    this.body = Buffer.from(JSON.stringify(value), 'utf8');
  }

  /** The bytes to send in `encoding`, made on first use. */
  bodyIn(encoding: ReplyEncoding): Buffer {
    let body = this.encoded.get(encoding);
    if (body === undefined) {
      body = compressBody(this.body, encoding);
      this.encoded.set(encoding, body);
    }
    return body;
  }

  /** Bytes held, the compressed forms included. */
  get size(): number {
    let total = this.body.length;
    for (const body of this.encoded.values()) total += body.length;
    return total;
  }

  send(request: FastifyRequest, reply: FastifyReply): FastifyReply {
    reply.type('application/json; charset=utf-8');
    const encoding =
      this.body.length >= compressionThreshold
        ? chooseEncoding(request.headers['accept-encoding'])
        : null;
    if (encoding === null) return reply.send(this.body);
    markEncoded(reply, encoding);
    return reply.send(this.bodyIn(encoding));
  }
}

interface Entry {
  version: number;
  reply: PreparedReply;
}

/**
 * Prepared replies by key, each made for one version of the data and made again once the version
 * moves on. Bounded in bytes: the entries used longest ago are let go first.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private readonly maxBytes: number;

  constructor(maxBytes = 64 * 1024 * 1024) {
    this.maxBytes = maxBytes;
  }

  get(key: string, version: number, make: () => unknown): PreparedReply {
    const entry = this.entries.get(key);
    this.entries.delete(key);
    if (entry?.version === version) {
      this.entries.set(key, entry);
      return entry.reply;
    }
    const reply = new PreparedReply(make());
    this.entries.set(key, { version, reply });
    this.trim();
    return reply;
  }

  /** Bytes held now, the compressed forms included. */
  get size(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.reply.size;
    return total;
  }

  private trim(): void {
    let total = this.size;
    for (const [key, entry] of this.entries) {
      // The newest entry stays, even when it alone is over the bound.
      if (total <= this.maxBytes || this.entries.size === 1) return;
      total -= entry.reply.size;
      this.entries.delete(key);
    }
  }
}
