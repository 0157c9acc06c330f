import { isNoReply } from '../platform/http.ts';
import { ErrorResponse } from './error_response.ts';

/** What the owner reads when a request got no reply at all. */
export const connectionFailureText = 'Failed to connect to server';

/** The text a message dialog shows for a failure that has no message of the server's own. */
export function describeFailure(error: unknown): string {
  if (error instanceof ErrorResponse) return 'ErrorResponse';
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The one line a screen shows where a request failed: no reply, the server's own words when it
 * refused, or the failure's text (one plain sentence for a reply that could not be read).
 */
export function failureLine(error: unknown): string {
  // Some operations hand on a missing reply as their own text, keeping it as the cause.
  if (isNoReply(error) || (error instanceof Error && isNoReply(error.cause))) {
    return connectionFailureText;
  }
  if (error instanceof ErrorResponse) return error.message ?? 'The server refused the request';
  return describeFailure(error);
}
