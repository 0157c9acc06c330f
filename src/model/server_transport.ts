import { ApiConfig } from '../res/api_config.ts';
import {
  decodeBody,
  decodeJson,
  DecodingFailure,
  isHtmlReply,
  parseJsonText,
  post,
  type HttpReply,
} from '../platform/http.ts';
import { nextTask } from '../platform/wait.ts';
import { ErrorResponse } from './error_response.ts';
import { DecodeError } from './json.ts';

/** A reply of status 200 decoded into the endpoint's record, or the decoded error reply. */
export type ServerReply<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ErrorResponse };

export type Headers = readonly (readonly [string, string])[];

export const jsonContentType = ['Content-Type', 'application/json; charset=utf-8'] as const;
export const acceptJson = ['Accept', 'application/json'] as const;

/** How long a read (a list, a record, figures) waits for its reply before it counts as none. */
export const readTimeoutMs = 30_000;

/** What the owner reads for every reply that arrived but could not be read. */
export const unreadableReplyText = 'The server sent a reply the app cannot read.';

/**
 * A reply came but is not one the app can read: a web page, text that is not JSON, or JSON of
 * another shape. The owner gets one plain text; what exactly was wrong goes to the console.
 */
export class UnreadableReply extends Error {
  override readonly name = 'UnreadableReply';

  constructor(detail: unknown) {
    super(unreadableReplyText, { cause: detail });
  }
}

/** The failure for a reply that cannot be read, with its detail written to the console. */
function unreadable(detail: Error | string): UnreadableReply {
  console.warn(`Unreadable reply: ${detail instanceof Error ? detail.message : detail}`);
  return new UnreadableReply(detail);
}

export interface PostOptions {
  /** Absent: wait for as long as the connection stays open (decisions, log-in, log-out). */
  readonly timeoutMs?: number;
}

/**
 * Sends one POST to the stored country's server. The base URL is resolved first, so the address
 * follows the country key stored at this very moment. Fails with the transport's failures.
 */
export async function postToServer(
  address: () => string,
  headers: Headers,
  body?: string,
  options: PostOptions = {},
): Promise<HttpReply> {
  await new ApiConfig().init();
  return post(address(), {
    headers,
    ...(body === undefined ? {} : { body }),
    ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
  });
}

/** A failure of reading becomes the one unreadable-reply failure; any other stays as it is. */
function asUnreadable(error: unknown): never {
  if (error instanceof DecodingFailure || error instanceof DecodeError) throw unreadable(error);
  throw error;
}

/** Runs a decoding step; whatever it cannot read becomes the one unreadable-reply failure. */
function readable<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    return asUnreadable(error);
  }
}

function errorReply(reply: HttpReply): ServerReply<never> {
  return { ok: false, error: readable(() => ErrorResponse.fromBody(decodeJson(reply))) };
}

/**
 * From this size on, a reply is read away from the page where its endpoint can be, and otherwise
 * in three tasks: its text, its JSON, its record. The stock of 20,000 products (about 2 MB) read
 * in one went on for 60 ms on a slow phone, and the page answered nothing meanwhile; each piece
 * alone stays well short of that.
 */
export const largeReplyBytes = 256 * 1024;

/**
 * Reads a large reply away from the page, as `decode` would have read it: the record, or
 * undefined when it cannot be read there after all, for the page to read it itself.
 */
export type OffThreadDecode<T> = (reply: HttpReply) => Promise<{ readonly value: T } | undefined>;

/**
 * Status 200 gives `decode` of the JSON body; any other status gives the `ErrorResponse`. A large
 * reply goes to `decodeOffThread` where the endpoint has one.
 */
export async function decodeReply<T>(
  reply: HttpReply,
  decode: (json: unknown) => T,
  decodeOffThread?: OffThreadDecode<T>,
): Promise<ServerReply<T>> {
  if (reply.status !== 200) return errorReply(reply);
  if (isHtmlReply(reply)) throw unreadable('a web page instead of JSON');
  if (reply.bytes.length < largeReplyBytes) {
    return { ok: true, value: readable(() => decode(decodeJson(reply))) };
  }
  if (decodeOffThread !== undefined) {
    const read = await decodeOffThread(reply).catch(asUnreadable);
    if (read !== undefined) return { ok: true, value: read.value };
  }
  const text = readable(() => decodeBody(reply));
  await nextTask();
  const json = readable(() => parseJsonText(text));
  await nextTask();
  return { ok: true, value: readable(() => decode(json)) };
}

/**
 * As `decodeReply`, for endpoints whose 200 reply carries nothing the app reads. The back office
 * may answer with an empty body or any JSON; a web page, or text that is not JSON, is something
 * else in the way (a captive portal, a proxy) and no sign that the server took the request.
 */
export function decodeOutcome(reply: HttpReply): ServerReply<undefined> {
  if (reply.status !== 200) return errorReply(reply);
  if (isHtmlReply(reply)) throw unreadable('a web page instead of JSON');
  const text = readable(() => decodeBody(reply));
  if (text.trim() !== '') readable(() => decodeJson(reply));
  return { ok: true, value: undefined };
}
