/**
 * Shared readers for records decoded from server JSON. Every record applies the same rules: a
 * missing or null key leaves the field absent, a value of the wrong JSON type fails the whole
 * decoding with a `DecodeError` naming the key.
 */

export type JsonObject = Readonly<Record<string, unknown>>;

export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The decoded body of a reply, which must be a JSON object. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what} must be a JSON object, not ${describe(value)}`);
  return value;
}

export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new DecodeError(`"${key}" must be text, not ${describe(value)}`);
  return value;
}

/**
 * A JSON integer that a number holds exactly. Beyond 2^53 the parser has already rounded it (an
 * identifier 9007199254740993 arrives as …992), so such a value is refused, not used.
 */
export function optInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}" must be an integer, not ${describe(value)}`);
  }
  if (!Number.isSafeInteger(value))
    throw new DecodeError(`"${key}" is an integer too large to hold exactly`);
  return value;
}

/** A finite JSON number; one too large for a number (such as 1e400) parses as Infinity. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number')
    throw new DecodeError(`"${key}" must be a number, not ${describe(value)}`);
  if (!Number.isFinite(value)) throw new DecodeError(`"${key}" is a number too large to hold`);
  return value;
}

/** An amount sent in hundredths, held in currency units. */
export function optAmount(json: JsonObject, key: string): number | undefined {
  const hundredths = optNumber(json, key);
  return hundredths === undefined ? undefined : hundredths / 100;
}

export function optObject<T>(
  json: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value))
    throw new DecodeError(`"${key}" must be an object, not ${describe(value)}`);
  return decode(value);
}

/** A list of objects, each decoded in order; an empty array gives an empty list. */
export function optList<T>(
  json: JsonObject,
  key: string,
  decode: (value: JsonObject) => T,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value))
    throw new DecodeError(`"${key}" must be an array, not ${describe(value)}`);
  return value.map((element: unknown, index) => {
    if (!isJsonObject(element)) {
      throw new DecodeError(`"${key}"[${index}] must be an object, not ${describe(element)}`);
    }
    return decode(element);
  });
}
