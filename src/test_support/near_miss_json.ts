/**
 * Arbitrary JSON for the record readers' property tests: anything at all, and objects built from
 * a record's own keys whose values are right, null, or of nearly the right kind.
 */
import fc from 'fast-check';

export type FieldKind =
  | 'int'
  | 'string'
  | { readonly object: Readonly<Record<string, FieldKind>> }
  | { readonly list: Readonly<Record<string, FieldKind>> };

function rightValue(kind: FieldKind): fc.Arbitrary<unknown> {
  if (kind === 'int') return fc.integer({ min: -1e9, max: 1e12 });
  if (kind === 'string') return fc.string();
  if ('object' in kind) return nearMissObject(kind.object);
  return fc.array(nearMissObject(kind.list), { maxLength: 3 });
}

/** A value for a key of `kind`: often right, sometimes null, absent-ish or of a near kind. */
function nearMissValue(kind: FieldKind): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: rightValue(kind) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.double() },
    { weight: 1, arbitrary: fc.constantFrom('12', '', 'null', true, 0, -0, 1.5, [], {}) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}

export function nearMissObject(
  fields: Readonly<Record<string, FieldKind>>,
): fc.Arbitrary<Record<string, unknown>> {
  const entries = Object.entries(fields).map(([key, kind]) => [key, nearMissValue(kind)] as const);
  return fc.record(Object.fromEntries(entries), { requiredKeys: [] });
}

/** Anything a server might send as the body: any JSON, or an object close to the record. */
export function anyReplyBody(fields: Readonly<Record<string, FieldKind>>): fc.Arbitrary<unknown> {
  return fc.oneof(fc.jsonValue({ maxDepth: 3 }), nearMissObject(fields));
}

export function isOptionalInt(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isInteger(value));
}

export function isOptionalString(value: unknown): boolean {
  return value === undefined || typeof value === 'string';
}
