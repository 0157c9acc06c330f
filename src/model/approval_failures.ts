import type { ErrorResponse } from './error_response.ts';

/**
 * The server no longer accepts the session; the invalid-session dialog is already on screen. An
 * operation fails with this so that no caller can mistake the request for one the server took.
 */
export class InvalidSessionFailure extends Error {
  override readonly name = 'InvalidSessionFailure';

  constructor(reply: ErrorResponse) {
    super(reply.message ?? 'Invalid Session ID', { cause: reply });
  }
}

/** In the approval endpoints this "status" inside an error reply means the session has ended. */
export const approvalInvalidSessionCode = 404;
