/*
 * Checks the hex parser first and then the label colour built on it, since a colour the parser
 * rejects takes the white fallback.
 */
import { describe, expect, test } from 'vitest';
import { labelColorFor, parseHexColor } from './contrast.ts';

describe('parseHexColor', () => {
  test.each([
    ['#2D2C2C', [45, 44, 44]],
    ['#2d2c2c', [45, 44, 44]],
    ['#fff', [255, 255, 255]],
    ['#f808', [255, 136, 0]],
    ['#FF873480', [255, 135, 52]],
    [' #000000 ', [0, 0, 0]],
  ])('%s reads as %j', (text, channels) => {
    expect(parseHexColor(text)).toEqual(channels);
  });

  // `#12345` fails on its length, as five digits fit neither the short nor the long forms.
  test.each(['red', 'rgb(0, 0, 0)', '#12345', '#ggg', ''])('%j is not a hex colour', (text) => {
    expect(parseHexColor(text)).toBeUndefined();
  });
});

describe('labelColorFor', () => {
  // `#9E9E9E` has a luminance near 0.34, above the 0.179 threshold, so black; `#1565C0`, near
  // 0.13, gets white.
  test.each([
    ['#2D2C2C', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#9E9E9E', '#000000'],
    ['#FFFFFF', '#000000'],
    ['#FF8734', '#000000'],
    ['#1565C0', '#FFFFFF'],
    ['darkslategray', '#FFFFFF'],
  ])('on %s the label is %s', (background, label) => {
    expect(labelColorFor(background)).toBe(label);
  });
});
