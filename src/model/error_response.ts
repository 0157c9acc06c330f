import { asObject, optInt, optString, type JsonObject } from './json.ts';

/**
 * The body of every reply whose status is not 200. Operations that fail with an error reply
 * throw this record itself, so callers can read its `message`.
 */
export class ErrorResponse {
  timestamp?: string;
  status?: number;
  error?: string;
  message?: string;
  path?: string;

  static fromJson(json: JsonObject): ErrorResponse {
    const record = new ErrorResponse();
    record.timestamp = optString(json, 'timestamp');
    record.status = optInt(json, 'status');
    record.error = optString(json, 'error');
    record.message = optString(json, 'message');
    record.path = optString(json, 'path');
    return record;
  }

  /** The decoded error body of a reply, which must be a JSON object. */
  static fromBody(body: unknown): ErrorResponse {
    return ErrorResponse.fromJson(asObject(body, 'An error reply'));
  }

  toJson(): Record<string, unknown> {
    return {
      timestamp: this.timestamp ?? null,
      status: this.status ?? null,
      error: this.error ?? null,
      message: this.message ?? null,
      path: this.path ?? null,
    };
  }
}
