import { ApiConfig } from '../res/api_config.ts';
import { decodeJson, post, type HttpReply } from '../platform/http.ts';
import { ErrorResponse } from './error_response.ts';

/** A reply of status 200 decoded into the endpoint's record, or the decoded error reply. */
export type ServerReply<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ErrorResponse };

export type Headers = readonly (readonly [string, string])[];

export const jsonContentType = ['Content-Type', 'application/json; charset=utf-8'] as const;
export const acceptJson = ['Accept', 'application/json'] as const;

/**
 * Sends one POST to the stored country's server. The base URL is resolved first, so the address
 * follows the country key stored at this very moment. Fails with the transport's failures.
 */
export async function postToServer(
  address: () => string,
  headers: Headers,
  body?: string,
): Promise<HttpReply> {
  await new ApiConfig().init();
  return post(address(), body === undefined ? { headers } : { headers, body });
}

/** Status 200 gives `decode` of the JSON body; any other status gives the `ErrorResponse`. */
export function decodeReply<T>(reply: HttpReply, decode: (json: unknown) => T): ServerReply<T> {
  if (reply.status === 200) return { ok: true, value: decode(decodeJson(reply)) };
  return { ok: false, error: ErrorResponse.fromBody(decodeJson(reply)) };
}

/** As `decodeReply`, for endpoints whose 200 reply carries nothing the app reads. */
export function decodeOutcome(reply: HttpReply): ServerReply<undefined> {
  if (reply.status === 200) return { ok: true, value: undefined };
  return { ok: false, error: ErrorResponse.fromBody(decodeJson(reply)) };
}
