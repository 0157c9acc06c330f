import rateLimit, {
  type FastifyRateLimitStore,
  type FastifyRateLimitStoreCtor,
  type RateLimitPluginOptions,
} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './error_response.ts';

/**
 * Limits per client address on the endpoints that need no session: all user names and all
 * countries together, so a client that tries many names, or asks for many reset mails, is held
 * back before it costs the server any hashing or mail.
 */

export interface AddressLimit {
  max: number;
  windowMs: number;
}

export const logInsPerAddress: AddressLimit = { max: 30, windowMs: 60_000 };
export const resetsPerAddress: AddressLimit = { max: 5, windowMs: 15 * 60_000 };
/** Reset mails to one e-mail address; asking again within the hour sends nothing more. */
export const resetMailsPerRecipient: AddressLimit = { max: 3, windowMs: 60 * 60_000 };

interface Count {
  current: number;
  startedAt: number;
}

type Done = (error: Error | null, result: { current: number; ttl: number }) => void;

/**
 * The plugin's counter on the server's own clock (so tests can move it). Every route shares the
 * counts: the log-in of each country counts toward the same limit of an address.
 */
function storeOnClock(now: () => number): FastifyRateLimitStoreCtor {
  const maxKeys = 10_000;
  const counts = new Map<string, Count>();
  const count = (key: string, windowMs: number, increment: boolean) => {
    const at = now();
    let entry = counts.get(key);
    if (entry === undefined || entry.startedAt + windowMs <= at)
      entry = { current: 0, startedAt: at };
    if (increment) entry.current += 1;
    // Most recently counted last, so the first key is the one to forget when there are too many.
    counts.delete(key);
    counts.set(key, entry);
    if (counts.size > maxKeys) {
      const oldest = counts.keys().next();
      if (oldest.done !== true) counts.delete(oldest.value);
    }
    return { current: entry.current, ttl: entry.startedAt + windowMs - at };
  };
  return class ClockedStore implements FastifyRateLimitStore {
    incr(key: string, done: Done, windowMs: number): void {
      done(null, count(key, windowMs, true));
    }

    read(key: string, done: Done, windowMs: number): void {
      done(null, count(key, windowMs, false));
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

export async function registerAddressLimits(
  app: FastifyInstance,
  now: () => number,
): Promise<void> {
  const options: RateLimitPluginOptions = {
    global: false,
    store: storeOnClock(now),
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_request, context) => {
      const minutes = Math.max(1, Math.ceil(context.ttl / 60_000));
      return new HttpError(
        429,
        `Too many requests from your address. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    },
  };
  await app.register(rateLimit, options);
}

/**
 * The route option that puts an endpoint under one of the limits above. Requests that `exempt`
 * passes are neither refused nor counted; it sees the body, so the limit is then judged after the
 * body is read rather than on arrival.
 */
export function addressLimit(
  name: string,
  limit: AddressLimit,
  exempt?: (request: FastifyRequest) => boolean,
) {
  const counted = { max: limit.max, timeWindow: limit.windowMs, groupId: name };
  if (exempt === undefined) return { rateLimit: counted };
  return {
    rateLimit: {
      ...counted,
      hook: 'preHandler' as const,
      allowList: (request: FastifyRequest) => exempt(request),
    },
  };
}
