import { ErrorResponse } from './error_response.ts';

/** The text a message dialog shows for a failure that has no message of the server's own. */
export function describeFailure(error: unknown): string {
  if (error instanceof ErrorResponse) return 'ErrorResponse';
  if (error instanceof Error) return error.message;
  return String(error);
}
