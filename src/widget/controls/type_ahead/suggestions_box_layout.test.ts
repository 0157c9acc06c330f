/*
 * Checks how a box's side, height and upward offset follow from plain numbers, with no DOM
 * involved. The first two groups pin the room measured below and above the field. The last group
 * feeds such metrics, together with the previous layout, into the choice of side, where that
 * earlier layout is the fallback when neither side offers enough.
 */
import { describe, expect, test } from 'vitest';
import {
  _adjustMaxHeightAndOrientation,
  _calculateMaxHeight,
  _calculateMaxHeightUp,
  initialLayout,
  type BoxLayout,
  type BoxMetrics,
} from './suggestions_box_layout.ts';

/** A phone of 844 with a 56-high field and a 5 gap; each case changes what it is about. */
function metrics(change: Partial<BoxMetrics>): BoxMetrics {
  // The change is spread last so it overrides the defaults. Unchanged, they leave 678 below the
  // field (844 - 56 - 100 - 10) and 90 above it (100 - 10).
  return {
    windowHeight: 844,
    keyboardHeight: 0,
    safeAreaTop: 0,
    safeAreaBottom: 0,
    fieldTop: 100,
    fieldHeight: 56,
    verticalOffset: 5,
    ...change,
  };
}

describe('the room below the field', () => {
  // The 10 in each sum is the gap of 5 taken twice, which is why a zero gap removes it entirely.
  // Room is not clamped at this stage: a field at 800 yields -22, and the negative value must come
  // through as it is.
  test.each([
    ['no keyboard, no safe area', {}, 844 - 56 - 100 - 10],
    [
      'no keyboard: the bottom safe area is kept clear',
      { safeAreaBottom: 34 },
      844 - 34 - 56 - 100 - 10,
    ],
    [
      'with the keyboard: the keyboard covers the safe area, which is not taken off again',
      { keyboardHeight: 300, safeAreaBottom: 34 },
      844 - 300 - 56 - 100 - 10,
    ],
    ['the top safe area does not matter below', { safeAreaTop: 47 }, 844 - 56 - 100 - 10],
    ['no gap', { verticalOffset: 0 }, 844 - 56 - 100],
    ['a field near the bottom has less than nothing', { fieldTop: 800 }, 844 - 56 - 800 - 10],
  ])('%s', (_case, change, room) => {
    expect(_calculateMaxHeight('down', metrics(change)).room).toBe(room);
  });
});

describe('the room above the field', () => {
  // With a keyboard of 300 its top edge lies at 844 - 300 = 544. A field at 700 is below that
  // edge, so room is counted from 544 and the offset becomes 544 - 700 - 5 = -161, lifting the box
  // from the field to the keyboard. At exactly 544 the ordinary offset of -5 still applies.
  test.each([
    [
      'a field above the keyboard: from the field up to the top safe area',
      { fieldTop: 400, safeAreaTop: 47 },
      { room: 400 - 47 - 10, directionUpOffset: -5 },
    ],
    [
      'a field above an open keyboard is measured the same way',
      { fieldTop: 400, keyboardHeight: 300 },
      { room: 400 - 10, directionUpOffset: -5 },
    ],
    [
      'a field behind the keyboard: the box stands on the keyboard instead',
      { fieldTop: 700, keyboardHeight: 300, safeAreaTop: 47 },
      { room: 544 - 47 - 10, directionUpOffset: 544 - 700 - 5 },
    ],
    [
      'a field exactly at the keyboard top is not behind it',
      { fieldTop: 544, keyboardHeight: 300 },
      { room: 544 - 10, directionUpOffset: -5 },
    ],
  ])('%s', (_case, change, expected) => {
    const up = metrics(change);
    expect(_calculateMaxHeightUp(up)).toEqual(expected);
    // The general function asked for "up" must agree with the dedicated one, offset included.
    expect(_calculateMaxHeight('up', up)).toEqual(expected);
  });
});

describe('choosing the side and the height', () => {
  // None of the metrics below produces a height of 300, so a result of 300 proves the earlier
  // layout was kept rather than measured again.
  const previous: BoxLayout = { direction: 'down', maxHeight: 300, directionUpOffset: undefined };
  // 844 - 56 - 714.1 - 10 leaves 63.9 below; above there are 704.1.
  const nearBottom = metrics({ fieldTop: 714.1 });
  // The keyboard leaves 63.9 below a field at the top, whose room above is only 4.1.
  const nearTopWithKeyboard = metrics({ fieldTop: 14.1, keyboardHeight: 700 });

  // The side asked for stands from 64 pixels of room upwards. Below that, with flipping allowed,
  // the other side wins only if it has strictly more: 40 against 40 keeps the previous layout.
  // Without flipping the side stays and its height bottoms out at 0, as for a field at 820, where
  // the room is -42.
  test.each([
    {
      case: '63.9 below and more above: flips up',
      desired: 'down' as const,
      autoFlip: true,
      at: nearBottom,
      expected: { direction: 'up', maxHeight: 704.1, directionUpOffset: -5 },
    },
    {
      case: '63.9 below and less above: keeps the side and the height it had',
      desired: 'down' as const,
      autoFlip: true,
      at: nearTopWithKeyboard,
      expected: { direction: 'down', maxHeight: 300, directionUpOffset: -5 },
    },
    {
      case: '63.9 below without flipping: stays below with what room there is',
      desired: 'down' as const,
      autoFlip: false,
      at: nearBottom,
      expected: {
        direction: 'down',
        maxHeight: 844 - 56 - 714.1 - 10,
        directionUpOffset: undefined,
      },
    },
    {
      case: 'exactly 64 below is enough',
      desired: 'down' as const,
      autoFlip: true,
      at: metrics({ fieldTop: 714 }),
      expected: { direction: 'down', maxHeight: 64, directionUpOffset: undefined },
    },
    {
      case: 'the same room on both sides is not more: keeps what it had',
      desired: 'down' as const,
      autoFlip: true,
      // A short screen with 40 on either side.
      at: metrics({ windowHeight: 156, fieldTop: 50 }),
      expected: { direction: 'down', maxHeight: 300, directionUpOffset: -5 },
    },
    {
      case: 'asked to open up with little room above and more below: flips down',
      desired: 'up' as const,
      autoFlip: true,
      at: metrics({ fieldTop: 60 }),
      expected: { direction: 'down', maxHeight: 844 - 56 - 60 - 10, directionUpOffset: -5 },
    },
    {
      case: 'asked to open up with room: up, its bottom just above the field',
      desired: 'up' as const,
      autoFlip: false,
      at: metrics({ fieldTop: 600 }),
      expected: { direction: 'up', maxHeight: 590, directionUpOffset: -5 },
    },
    {
      case: 'less than nothing below without flipping: a box of no height',
      desired: 'down' as const,
      autoFlip: false,
      at: metrics({ fieldTop: 820 }),
      expected: { direction: 'down', maxHeight: 0, directionUpOffset: undefined },
    },
    {
      case: 'less than nothing on both sides: keeps what it had',
      desired: 'up' as const,
      autoFlip: true,
      at: metrics({ windowHeight: 60, fieldTop: 2 }),
      expected: { direction: 'down', maxHeight: 300, directionUpOffset: -5 },
    },
  ])('$case', ({ desired, autoFlip, at, expected }) => {
    // The comparison is exact, with no tolerance for fractions, so the expected height near the
    // bottom is written as the same subtraction instead of 63.9.
    expect(_adjustMaxHeightAndOrientation(previous, desired, autoFlip, at)).toEqual(expected);
  });

  test('a side kept for lack of room is the side chosen last, not the one asked for', () => {
    const flippedUp = _adjustMaxHeightAndOrientation(
      initialLayout('down'),
      'down',
      true,
      nearBottom,
    );
    expect(flippedUp.direction).toBe('up');
    // Here "down" has 63.9 and "up" only 4.1, so neither qualifies. The first result is passed in
    // as the previous layout, and its side and height both survive although "down" is requested
    // again.
    const squeezed = _adjustMaxHeightAndOrientation(flippedUp, 'down', true, nearTopWithKeyboard);
    expect(squeezed).toMatchObject({ direction: 'up', maxHeight: 704.1 });
  });

  test('a field behind the keyboard that flips up gets the offset that puts it on the keyboard', () => {
    const behind = metrics({ fieldTop: 700, keyboardHeight: 300 });
    // Below the field there is 844 - 300 - 56 - 700 - 10 = -222, against 534 above the keyboard,
    // so the box flips.
    expect(_adjustMaxHeightAndOrientation(initialLayout('down'), 'down', true, behind)).toEqual({
      direction: 'up',
      maxHeight: 544 - 10,
      directionUpOffset: 544 - 700 - 5,
    });
  });
});
