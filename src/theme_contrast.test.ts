/*
 * Holds the theme's colour pairs to a contrast of 4.5:1 and pins the everyday brand and status
 * colours. The stylesheet is read as text and split at its more-contrast media query; `properties`
 * turns the parts into maps, with the overrides laid over the everyday values. `colour` looks a
 * name up in one map and yields channels, and `ratio` compares two such results. Nothing is
 * rendered, so renaming a property breaks a test by a thrown error or a missing value.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, test } from 'vitest';
import { parseHexColor, relativeLuminance } from './widget/controls/contrast.ts';

/**
 * The browser checks cannot measure text on a gradient or on a scaled card (axe leaves those
 * undecided), so the pairs drawn there are checked here, from the theme's own values.
 */
// The tests run from the project's root.
const css = readFileSync(resolve('src/theme.css'), 'utf8');

function properties(block: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of block.matchAll(/(--[\w-]+):\s*([^;]+);/g)) {
    const [, name, value] = match;
    if (name !== undefined && value !== undefined) found.set(name, value.trim());
  }
  return found;
}

/**
 * The block ends at the first closing brace that starts a line, so rules nested in the media query
 * must stay indented.
 */
const moreContrastBlock = /@media \(prefers-contrast: more\)\s*\{([\s\S]*?)\n\}/.exec(css)?.[1];
const everyday = properties(css.slice(0, css.indexOf('@media (prefers-contrast: more)')));
/**
 * Later entries win: an override replaces the everyday value, and a property the block leaves out
 * keeps it.
 */
const moreContrast = new Map([...everyday, ...properties(moreContrastBlock ?? '')]);

type Rgb = readonly [number, number, number];

/** A property's colour: a hex value, or white or black at some opacity laid over `under`. */
function colour(look: Map<string, string>, name: string, under?: Rgb): Rgb {
  const value = look.get(name);
  if (value === undefined) throw new Error(`${name} is not in the theme`);
  const hex = parseHexColor(value);
  if (hex !== undefined) return hex;
  const alpha = /^rgb\((\d+) (\d+) (\d+) \/ (\d+)%\)$/.exec(value);
  if (alpha === null || under === undefined) throw new Error(`cannot read ${name}: ${value}`);
  const opacity = Number(alpha[4]) / 100;
  const over = [Number(alpha[1]), Number(alpha[2]), Number(alpha[3])];
  // Blends channel by channel without rounding: white at 80% over black gives 255 * 0.8 + 0 * 0.2
  // = 204.
  return [0, 1, 2].map(
    (index) => (over[index] ?? 0) * opacity + under[index]! * (1 - opacity),
  ) as unknown as Rgb;
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter.
 * Luminances 1 and 0 give 1.05 / 0.05 = 21, the highest ratio there is.
 */
function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];
const gradientStops = ['--primary-dark', '--primary', '--primary-light'];

describe('the more-contrast look reaches 4.5:1 where the checks in the browser cannot look', () => {
  test.each(gradientStops)('white text on the gradient stop %s', (stop) => {
    expect(ratio(white, colour(moreContrast, stop))).toBeGreaterThanOrEqual(4.5);
  });

  test.each([...gradientStops, '--grey'])('the card caption on %s', (card) => {
    const background = colour(moreContrast, card);
    // The caption is looked up without a colour under it, so it must be a hex value; a translucent
    // one makes `colour` throw.
    expect(ratio(colour(moreContrast, '--card-caption'), background)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(gradientStops)('the date picker header’s secondary lines on %s', (stop) => {
    const background = colour(moreContrast, stop);
    // This text may be translucent, so its contrast depends on the stop it is first blended over.
    const text = colour(moreContrast, '--on-dark-secondary', background);
    expect(ratio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['--primary-on-dark', '--header-dark'],
    ['--primary-dark-on-dark', '--header-dark'],
  ])('%s on %s', (text, background) => {
    expect(ratio(colour(moreContrast, text), colour(moreContrast, background))).toBeGreaterThan(
      4.5,
    );
  });

  test.each(['--primary-on-dark', '--primary-dark-on-dark'])('%s on black', (text) => {
    expect(ratio(colour(moreContrast, text), black)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(['--success', '--amount-green', '--danger', '--primary', '--grey'])(
    '%s on white',
    (text) => {
      expect(ratio(colour(moreContrast, text), white)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the everyday look keeps the fixed brand and status colours', () => {
  test.each([
    ['--primary', '#ff8734'],
    ['--primary-dark', '#ff7424'],
    ['--primary-light', '#ff9d51'],
    ['--primary-on-dark', '#ff8734'],
    ['--primary-dark-on-dark', '#ff7424'],
    ['--success', '#4caf50'],
    ['--amount-green', '#8bc34a'],
    ['--brown', '#5d4037'],
  ])('%s is %s', (name, value) => {
    // Compares the text of the value, so even the same colour in capitals fails.
    expect(everyday.get(name)).toBe(value);
  });
});
