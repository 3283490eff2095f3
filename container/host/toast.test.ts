/*
 * Checks that the toast history is bounded: of 205 texts shown, t0 to t4 drop out and t5 to t204
 * remain.
 */
import { describe, expect, it } from 'vitest';
import { Toasts } from './toast';

describe('toasts', () => {
  it('keep the last 200 texts, newest last', () => {
    const toasts = new Toasts(document.createElement('div'));
    for (let at = 0; at < 205; at += 1) toasts.show({ text: `t${at}`, duration: 0, position: 'middle' });
    const kept = toasts.history();
    expect([kept.length, kept[0], kept.at(-1)]).toEqual([200, 't5', 't204']);
  });
});
