/**
 * Inputs for property tests of the record readers: objects built from a record's own keys whose
 * values are mostly of the declared type, sometimes null or missing, and now and then any JSON
 * value at all (2.5, "7", an array …). Mostly-right objects reach the deeper keys, so a reader
 * that lets one wrong value through is found, not hidden behind an earlier failure.
 */
import fc from 'fast-check';

export type FieldKind = 'int' | 'text' | fc.Arbitrary<unknown>;

/** Any JSON value, with the near misses of an integer and of text given extra weight. */
export const anyJsonValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(2.5, -0.5, '7', '', true, false, [], {}, [1], { id: 1 }),
);

function declared(kind: FieldKind): fc.Arbitrary<unknown> {
  if (kind === 'int') return fc.integer({ min: -1_000_000, max: 1_000_000 });
  if (kind === 'text') return fc.string();
  return kind;
}

/** One key's value: the declared type most of the time, null sometimes, anything now and then. */
export function fieldValue(kind: FieldKind): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: declared(kind), weight: 6 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: anyJsonValue, weight: 1 },
  );
}

/** An object with some or all of the record's keys. */
export function nearMissObject(
  fields: Readonly<Record<string, FieldKind>>,
): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [key, fieldValue(kind)]),
  );
  return fc.record(model, { requiredKeys: [] });
}

/** A JSON array of rows, each mostly an object of the row's keys. */
export function nearMissList(row: Readonly<Record<string, FieldKind>>): fc.Arbitrary<unknown[]> {
  return fc.array(
    fc.oneof({ arbitrary: nearMissObject(row), weight: 6 }, { arbitrary: anyJsonValue, weight: 1 }),
    { maxLength: 4 },
  );
}
