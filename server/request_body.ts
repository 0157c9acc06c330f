import { badRequest } from './error_response.ts';

/**
 * Request bodies arrive as raw text and are decoded by the endpoint after the session check, so
 * that a caller without a session learns that first, whatever it sent.
 */
export interface RawBody {
  contentType: string | null;
  text: string;
}

export function isRawBody(value: unknown): value is RawBody {
  return (
    typeof value === 'object' &&
    value !== null &&
    'text' in value &&
    typeof value.text === 'string' &&
    'contentType' in value &&
    (value.contentType === null || typeof value.contentType === 'string')
  );
}

/** The body decoded as JSON; refuses missing bodies, other media types and malformed JSON. */
export function readJson(body: unknown): unknown {
  if (!isRawBody(body) || body.text.trim() === '') {
    throw badRequest(
      'The request has no body; send a JSON body with Content-Type: application/json.',
    );
  }
  const mediaType = (body.contentType ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') {
    throw badRequest(
      `The body must be JSON sent with Content-Type: application/json (got ${body.contentType === null ? 'no Content-Type' : `"${body.contentType.slice(0, 80)}"`}).`,
    );
  }
  try {
    return JSON.parse(body.text);
  } catch {
    throw badRequest('The request body is not valid JSON.');
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as a JSON object; `shape` describes the expected keys for the message. */
export function readObject(body: unknown, shape: string): JsonObject {
  const value = readJson(body);
  if (!isJsonObject(value)) throw badRequest(`The body must be a JSON object ${shape}.`);
  return value;
}

/** The body as a bare JSON integer, such as 42. */
export function readBareInteger(body: unknown, what: string): number {
  const value = readJson(body);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`The body must be ${what} alone as a bare JSON integer, such as 42.`);
  }
  return value;
}

export function requireInteger(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(
      `"${key}" must be a JSON integer${value === undefined ? ', and it is missing' : ''}.`,
    );
  }
  return value;
}

/**
 * Instants the calendar arithmetic can name a local date of in every zone: a day inside the
 * years 1 to 9999, away from either end, since a zone's wall clock may be up to 14 hours off UTC.
 */
export const earliestInstant = Date.parse('0001-01-02T00:00:00Z');
export const latestInstant = Date.parse('9999-12-30T23:59:59.999Z');

/** An instant in epoch milliseconds, refused with a message outside the years 1 to 9999. */
export function requireInstant(object: JsonObject, key: string): number {
  const value = requireInteger(object, key);
  if (value < earliestInstant || value > latestInstant) {
    throw badRequest(
      `"${key}" must be an instant in epoch milliseconds between ${earliestInstant} and ${latestInstant} (the years 1 to 9999).`,
    );
  }
  return value;
}

export function optionalInteger(object: JsonObject, key: string): number | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  return requireInteger(object, key);
}

export function requireString(object: JsonObject, key: string, maxLength: number): string {
  const value = object[key];
  if (typeof value !== 'string') {
    throw badRequest(
      `"${key}" must be a JSON string${value === undefined ? ', and it is missing' : ''}.`,
    );
  }
  if (value.length > maxLength)
    throw badRequest(`"${key}" is too long; at most ${maxLength} characters are accepted.`);
  return value;
}

export function optionalString(object: JsonObject, key: string, maxLength: number): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  return requireString(object, key, maxLength);
}

/** One of `choices`, compared exactly. */
export function requireChoice<T extends string>(
  object: JsonObject,
  key: string,
  choices: readonly T[],
): T {
  const value = object[key];
  const choice = choices.find((c) => c === value);
  if (choice === undefined) {
    throw badRequest(`"${key}" must be one of ${choices.map((c) => `"${c}"`).join(', ')}.`);
  }
  return choice;
}
