/*
 * Checks the goods detail's pure rules at the values where their answer changes: gallery layout by
 * number of pictures, header opacity by scroll offset, review toast by the server's count.
 */
import { describe, expect, it } from 'vitest';
import { compactThreshold, galleryLayout, galleryUrls, headerOnScroll, reviewRight } from './detail_rules';

const urls = (n: number) => Array.from({ length: n }, (_, k) => `/p/${k}.png`);
/** Each picture as width (F full, H half), kind (P picture, T tile) and its rounded corners. */
const shape = (n: number) =>
  galleryLayout(urls(n)).map((p) => `${p.half ? 'H' : 'F'}${p.tile ? 'T' : 'P'}${p.corners.join('')}`);

describe('the gallery', () => {
  it.each([
    [1, ['FPtltrblbr']],
    [2, ['FPtltr', 'FPblbr']],
    [5, ['FPtltr', 'FP', 'FP', 'FP', 'FPblbr']],
    [6, ['FPtltr', 'FP', 'HP', 'HP', 'HPbl', 'HTbr']],
    [9, ['FPtltr', 'FP', 'FP', 'FP', 'FP', 'HT', 'HT', 'HTbl', 'HTbr']],
  ])('of %i pictures', (n, expected) => {
    // Half width counts from the end, cropping from position 5. With six pictures, positions 2 to
    // 5 are half width but only the last is a tile; with nine, the last four are both.
    expect(shape(n)).toEqual(expected);
  });

  it.each([
    ['a JSON list', '["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['no list', '/a.png', []],
    ['a broken list', '["/a.png"', []],
    ['an empty text', '', []],
  ])('reads its pictures from %s', (_name, img, expected) => {
    expect(galleryUrls(img)).toEqual(expected);
  });
});

describe('the header on scrolling', () => {
  it('takes over from the title past the header, seller block and title less 108 px', () => {
    // 91 + 66 + 44 − 108 = 93.
    expect(compactThreshold(91, 66, 44)).toBe(93);
  });

  // offset, threshold → [compact box shown, its opacity]
  it.each([
    [93, 93, false, 0],
    [94, 93, true, 0],
    [200, 93, true, 0.52],
    [250.7, 93, true, 1],
    [251, 93, true, 1],
    [400, 300, true, 1],
  ])('at %d px with the threshold at %d', (offset, threshold, compact, opacity) => {
    // Rounded because the opacity is a floating-point sum. At 200 it is 42 / 100 + 0.1 = 0.52; at
    // 94 the sum is negative and is clamped to 0.
    const state = headerOnScroll(offset, threshold);
    expect([state.compact, Number(state.opacity.toFixed(2))]).toEqual([compact, opacity]);
  });
});

describe('the review button', () => {
  it.each([
    [3, null],
    [1, null],
    [0, '评论达到上限'],
    [-8, '评论达到上限'],
    [-9, '仅已购买收货用户可评价'],
    [-12, '仅已购买收货用户可评价'],
  ])('with num %i', (num, toast) => {
    // The toast changes between −8 and −9.
    const right = reviewRight(num);
    expect(right.open ? null : right.toast).toBe(toast);
  });
});
