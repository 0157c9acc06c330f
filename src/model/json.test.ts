/*
 * Pins down how optional numbers are read from server JSON, above all at the edges of what a
 * number can hold. Each case starts as JSON text and goes through the real parser before the
 * reader sees it, so rounding and overflow happen as they would in a reply.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError, optInt, optNumber, type JsonObject } from './json.ts';

/** The value as the reply's parser gives it, from the text the server sent. */
const parsed = (text: string): JsonObject => {
  const value: unknown = JSON.parse(`{"v":${text}}`);
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return { ...value };
};

describe('optInt', () => {
  it.each([
    ['0', 0],
    ['-0', -0],
    ['7.0', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
    ['null', undefined],
  ])('reads %s as %s', (text, value) => {
    // `toBe` compares with Object.is, so the `-0` row passes only if the sign survives.
    expect(optInt(parsed(text), 'v')).toBe(value);
  });

  it.each([
    // Read as …992 by the parser: a different identifier, so not to be used.
    ['9007199254740993', /too large to hold exactly/],
    ['9007199254740992', /too large to hold exactly/],
    ['-9007199254740993', /too large to hold exactly/],
    ['1e20', /too large to hold exactly/],
    ['1e400', /must be an integer/],
    ['1.5', /must be an integer/],
    ['"7"', /must be an integer, not a string/],
  ])('refuses %s as a decoding failure', (text, message) => {
    // Called twice because one assertion checks the error's class and the other its wording.
    expect(() => optInt(parsed(text), 'v')).toThrow(DecodeError);
    expect(() => optInt(parsed(text), 'v')).toThrow(message);
  });
});

describe('optNumber', () => {
  it.each([
    ['123450', 123450],
    ['-0.5', -0.5],
    ['1e300', 1e300],
    ['9007199254740993', 9007199254740992],
  ])('reads %s as %s', (text, value) => {
    // The last row is rounded to …992 and still accepted, where `optInt` refuses it.
    expect(optNumber(parsed(text), 'v')).toBe(value);
  });

  it.each(['1e400', '-1e400'])('refuses %s, which parses as an infinity', (text) => {
    expect(() => optNumber(parsed(text), 'v')).toThrow(DecodeError);
  });
});
