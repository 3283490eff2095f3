/*
 * Checks the choice between title and person as plain arithmetic on two numbers, so no page has to
 * be scrolled.
 */
import { describe, expect, it } from 'vitest';
import { headerState } from './header_watch';

describe('headerState', () => {
  it.each([
    ['at the top: the title', 0, 150, { title: true, person: null }],
    ['at the threshold itself: still the title', 150, 150, { title: true, person: null }],
    ['just past it: the person at (s − 88) / 100 + 0.1', 160, 150, { title: false, person: 0.82 }],
    ['past it by 88 or more: the person in full', 238, 150, { title: false, person: 1 }],
    ['a low threshold: the opacity never below 0', 20, 10, { title: false, person: 0 }],
    ['a high threshold: never above 1', 400, 390, { title: false, person: 1 }],
  ])('%s', (_case, s, t, state) => {
    const got = headerState(s, t);
    // Rounded because (160 − 88) / 100 + 0.1 may miss 0.82 by a floating-point hair; null has no
    // toFixed, so it passes through.
    expect({ ...got, person: got.person === null ? null : Number(got.person.toFixed(2)) }).toEqual(state);
  });
});
