import { getString } from '../platform/preferences.ts';
import { Admin } from './admin.ts';
import {
  acceptJson,
  decodeOutcome,
  decodeReply,
  jsonContentType,
  postToServer,
  readTimeoutMs,
  type OffThreadDecode,
  type ServerReply,
} from './server_transport.ts';

export type { ServerReply } from './server_transport.ts';

/** The two header names under which endpoints expect the session identifier. */
export type SessionHeader = 'userSessionId' | 'ownerAppSession';

/** No owner record is stored, so there is no session to send. */
export class NoSessionFailure extends Error {
  override readonly name = 'NoSessionFailure';
}

export async function readStoredAdmin(): Promise<Admin> {
  const text = await getString(Admin.storageKey);
  if (text === undefined) throw new NoSessionFailure('No owner is logged in');
  return Admin.fromStoredText(text);
}

export interface SessionCall<T> {
  /** The endpoint's address getter of `ApiConfig`, read once the base URL is resolved. */
  readonly address: () => string;
  readonly session: SessionHeader;
  /** Any JSON value: an object, or a bare number for the by-identifier endpoints. */
  readonly body: unknown;
  /** Builds the endpoint's record from the JSON of a 200 reply; absent when the body is not read. */
  readonly decode?: (json: unknown) => T;
  /** Reads a large 200 reply away from the page, as `decode` would. */
  readonly decodeOffThread?: OffThreadDecode<T>;
  /**
   * A decision waits for its reply however long it takes: giving up on it would hide an
   * acceptance that came late. Every other call is a read, which gives up after a while.
   */
  readonly decision?: boolean;
}

/**
 * One call to an endpoint that carries the session: stored owner record, headers, body, base URL,
 * POST, and the decoded reply. What an error reply or a failure means is each operation's own rule.
 */
export async function sessionCall<T>(
  call: SessionCall<T> & { decode: (json: unknown) => T },
): Promise<ServerReply<T>>;
export async function sessionCall(call: SessionCall<undefined>): Promise<ServerReply<undefined>>;
export async function sessionCall<T>(call: SessionCall<T>): Promise<ServerReply<T | undefined>> {
  const admin = await readStoredAdmin();
  const headers = [jsonContentType, acceptJson, [call.session, admin.userSessionId ?? '']] as const;
  const reply = await postToServer(
    call.address,
    headers,
    JSON.stringify(call.body),
    call.decision === true ? {} : { timeoutMs: readTimeoutMs },
  );
  return call.decode === undefined
    ? decodeOutcome(reply)
    : decodeReply(reply, call.decode, call.decodeOffThread);
}
