/*
 * Checks the geometry that makes a gradient run from corner to corner of a box that need not be
 * square. The angle is tested first as a number, then as it appears in rewritten CSS text, where
 * backgrounds without a corner direction must come back unchanged.
 */
import { describe, expect, test } from 'vitest';
import { brandGradient, cornerToCorner, cornerToCornerAngle } from './brand.ts';

/** The angle in a gradient's text, as a number of degrees. */
function angleIn(background: string): number {
  // Finds the first angle written in degrees. A gradient still using a "to …" direction does not
  // match, so the helper throws instead of handing NaN to an assertion.
  const match = /linear-gradient\((-?[\d.]+)deg,/.exec(background);
  if (match?.[1] === undefined) throw new Error(`no angle in ${background}`);
  return Number(match[1]);
}

describe('cornerToCornerAngle', () => {
  // For 390 × 52 the slope is atan(52 / 390), about 7.59°, which added to 90° gives 97.59°.
  test.each([
    // The sizes the app paints: the offline banner, the buttons, a square.
    ['the offline banner', 390, 52, 97.59],
    ['a 140 × 58 button', 140, 58, 112.5],
    ['a 115 × 58 button', 115, 58, 116.76],
    ['a square', 60, 60, 135],
    ['a tall box', 52, 390, 172.41],
  ])('%s (%d × %d) runs at %d°', (_case, width, height, degrees) => {
    expect(cornerToCornerAngle(width, height)).toBeCloseTo(degrees, 2);
  });

  test('the gradient line is the diagonal: it meets the top-left and bottom-right corners', () => {
    // CSS draws the line through the centre at the angle, long enough to reach the corners.
    const [width, height] = [390, 52];
    const radians = (cornerToCornerAngle(width, height) * Math.PI) / 180;
    // CSS angles start at the top and turn clockwise while y grows downwards, hence sine for x and
    // minus cosine for y.
    const direction = { x: Math.sin(radians), y: -Math.cos(radians) };
    // The cross product with the diagonal (width, height) is zero exactly when the two are
    // parallel.
    const cross = direction.x * height - direction.y * width;
    expect(cross).toBeCloseTo(0, 9);
  });
});

describe('cornerToCorner', () => {
  test('turns the brand gradient to the box and keeps its three colours in order', () => {
    const turned = cornerToCorner(brandGradient, 390, 52);
    expect(angleIn(turned)).toBeCloseTo(97.59, 2);
    expect(turned).not.toContain('to bottom right');
    // The first comma ends the direction, so everything after it, colours included, must be
    // identical.
    expect(turned.slice(turned.indexOf(','))).toBe(brandGradient.slice(brandGradient.indexOf(',')));
  });

  // The slope here is about 22.5°, added to or taken from 90° for right and 270° for left. Word
  // order and letter case must not matter.
  test.each([
    ['to bottom right', 112.5],
    ['to top right', 67.5],
    ['to bottom left', 247.5],
    ['to top left', 292.5],
    ['to right bottom', 112.5],
    ['TO Bottom Right', 112.5],
  ])('"%s" on 140 × 58 reaches its corner at %d°', (direction, degrees) => {
    expect(
      angleIn(cornerToCorner(`linear-gradient(${direction}, red, blue)`, 140, 58)),
    ).toBeCloseTo(degrees, 2);
  });

  test('turns every layer that runs to a corner, repeating ones too, and nothing else', () => {
    const background =
      'repeating-linear-gradient(to bottom right, red, blue 10px), linear-gradient(45deg, red, blue), linear-gradient(to bottom, red, blue)';
    // The exact text match relies on the angle being rounded to two decimals, as the unrounded
    // value is slightly above 112.5.
    expect(cornerToCorner(background, 140, 58)).toBe(
      'repeating-linear-gradient(112.5deg, red, blue 10px), linear-gradient(45deg, red, blue), linear-gradient(to bottom, red, blue)',
    );
  });

  test.each([
    ['no size yet', 0, 0],
    ['no width', 0, 52],
    ['no height', 390, 0],
    ['a size that is not a number', Number.NaN, 52],
  ])('with %s the gradient is left as given', (_case, width, height) => {
    // NaN fails every comparison, so it takes the same early return as a zero side.
    expect(cornerToCorner(brandGradient, width, height)).toBe(brandGradient);
  });

  test('a flat colour passes through', () => {
    expect(cornerToCorner('#9E9E9E', 140, 58)).toBe('#9E9E9E');
  });
});
