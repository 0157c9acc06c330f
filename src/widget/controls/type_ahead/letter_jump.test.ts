/*
 * Checks how a typed letter picks a row, using one list that mixes case, repeated initials and a
 * leading sign.
 */
import { describe, expect, it } from 'vitest';
import { letterJump } from './letter_jump.ts';

/**
 * The cases refer to rows by index, so order matters: from 3, "m" tries 4 and 0, then wraps to 1.
 */
const branches = ['-View All Branch-', 'Makati Ave', 'Cubao', 'Manila Bay', 'cebu Central'];

describe('letterJump', () => {
  it.each([
    ['the first row with the letter, from none active', 'm', -1, 1],
    ['the first row with the letter, from a row without it', 'c', 1, 2],
    ['the same letter again: the next row with it', 'm', 1, 3],
    ['past the last row with it: round to the first', 'm', 3, 1],
    ['case does not matter either way', 'C', 2, 4],
    ['a letter no row starts with: where it was', 'z', 3, 3],
    ['a letter no row starts with, none active: still none', 'z', -1, -1],
    ['a sign that starts a row', '-', 2, 0],
  ])('%s', (_case, letter, active, expected) => {
    expect(letterJump(branches, letter, active)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(letterJump([], 'a', -1)).toBe(-1);
  });
});
