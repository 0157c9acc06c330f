/*
 * Checks the keyboard height worked out from an 844-pixel window and the area still visible in it.
 */
import { describe, expect, test } from 'vitest';
import { keyboardHeightOf } from './screen_metrics.ts';

describe('the keyboard, read from the visible area', () => {
  test.each([
    ['a browser without a visual viewport', undefined, 0],
    ['nothing covered', { height: 844, offsetTop: 0 }, 0],
    ['the keyboard takes the bottom 336', { height: 508, offsetTop: 0 }, 336],
    ['the visible area panned down over an open keyboard', { height: 508, offsetTop: 100 }, 236],
    ['a fraction of a pixel is rounding, not a keyboard', { height: 843.4, offsetTop: 0 }, 0],
    ['fractions round to whole pixels', { height: 507.6, offsetTop: 0 }, 336],
  ])('%s', (_case, visible, keyboard) => {
    // Panning counts as visible space: 844 - 508 - 100 gives 236. A remainder of 0.6 becomes 0,
    // while 336.4 rounds to 336.
    expect(keyboardHeightOf(844, visible)).toBe(keyboard);
  });
});
