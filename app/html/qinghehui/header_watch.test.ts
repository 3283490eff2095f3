/*
 * Pins the fade's edges: 99 px is not yet opaque, 100 is, and a negative offset counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { headerOpacity } from './header_watch';

describe('the home header watch', () => {
  it.each([
    [0, 0],
    [50, 0.5],
    [99, 0.99],
    [100, 1],
    [400, 1],
    [-20, 0],
  ])('at a scroll offset of %s px the header is %s opaque', (offset, opacity) => {
    expect(headerOpacity(offset)).toBe(opacity);
  });
});
