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
    errorResponseBuilder: (_request, context) => tooManyFromAddress(context.ttl),
  };
  await app.register(rateLimit, options);
}

/** The route option that puts an endpoint under one of the limits above. */
export function addressLimit(name: string, limit: AddressLimit) {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowMs, groupId: name } };
}

/**
 * As `addressLimit`, but tries that `exempt` passes once the body is read are neither refused
 * nor counted. Only requests from an address that `mayBeExempt` passes on arrival wait for their
 * body to be judged; every other request is still refused on arrival, before it costs anything.
 */
export function addressLimitWithExemption(
  scope: FastifyInstance,
  name: string,
  limit: AddressLimit,
  mayBeExempt: (request: FastifyRequest) => boolean,
  exempt: (request: FastifyRequest) => boolean,
) {
  const counted = { max: limit.max, timeWindow: limit.windowMs };
  const afterBody = scope.createRateLimit({ ...counted, allowList: (request) => exempt(request) });
  return {
    config: {
      rateLimit: {
        ...counted,
        groupId: name,
        allowList: (request: FastifyRequest) => mayBeExempt(request),
      },
    },
    preHandler: async (request: FastifyRequest) => {
      if (!mayBeExempt(request)) return;
      const outcome = await afterBody(request);
      if (!outcome.isAllowed && outcome.isExceeded) throw tooManyFromAddress(outcome.ttl);
    },
  };
}

function tooManyFromAddress(ttlMs: number): HttpError {
  const minutes = Math.max(1, Math.ceil(ttlMs / 60_000));
  return new HttpError(
    429,
    `Too many requests from your address. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    { headers: { 'retry-after': String(Math.max(1, Math.ceil(ttlMs / 1000))) } },
  );
}
