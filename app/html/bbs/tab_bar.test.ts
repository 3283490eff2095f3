/*
 * Pins the two pure functions behind the tab bar, label grey and bar offset, to worked numbers.
 */
import { describe, expect, it } from 'vitest';
import { barOffset, labelGrey } from './tab_bar';

describe('forum tab bar', () => {
  it.each([
    [0, 54],
    [0.5, 66],
    [0.9, 95],
    [1, 105],
    [-0.5, 66],
  ])('a label %s pages from the view is grey %s', (distance, grey) => {
    // Half a page away gives 105 − 51 × 0.75 = 66.75, floored to 66, on either side.
    expect(labelGrey(distance)).toBe(grey);
  });

  // Six labels of 84.78 px in a bar 390 px wide: the visible 4.6 labels.
  const sizes = { first: 84.78, visible: 390, total: 6 * 84.78 };
  // Centring starts at (390 − 84.78) / 2 = 152.61 and ends at 508.68 − 237.39 = 271.29; beyond
  // that the offset stays at −118.68.
  it.each([
    ['the first label', 0, 0],
    ['a label left of the centre line', 150, 0],
    ['the third label', 2 * 84.78, (390 - 84.78) / 2 - 2 * 84.78],
    ['the fourth label', 3 * 84.78, (390 - 84.78) / 2 - 3 * 84.78],
    ['the fifth label, past the end limit', 4 * 84.78, 390 - 6 * 84.78],
    ['the last label', 5 * 84.78, 390 - 6 * 84.78],
  ])('centres %s where the ends allow', (_case, left, offset) => {
    expect(barOffset(left, sizes)).toBeCloseTo(offset, 6);
  });
});
