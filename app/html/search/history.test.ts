/*
 * Checks how searched keys are kept in one text, newest first with each between bars, and how that
 * text is read back as chips. Repeated, empty and bar-holding keys are covered, as is the limit of
 * 20.
 */
import { describe, expect, it } from 'vitest';
import { historyKeys, recordKey } from './history';

/**
 * Records the keys in turn from an empty history: "a", "b", "a" gives "|a|", then "|b||a|", then
 * "|a||b|", the repeat moving to the front.
 */
function searched(keys: string[]): string {
  return keys.reduce(recordKey, '');
}

describe('the search history', () => {
  it.each([
    { keys: ['a', 'b', 'a'], text: '|a||b|', chips: ['a', 'b'] },
    { keys: ['a', 'b', 'c'], text: '|c||b||a|', chips: ['c', 'b', 'a'] },
    { keys: ['鼻炎', '鼻炎'], text: '|鼻炎|', chips: ['鼻炎'] },
    { keys: [''], text: '||', chips: [] },
    { keys: ['a', '', 'b'], text: '|b||||a|', chips: ['b', 'a'] },
    // An empty search between two keys never joins them into one.
    { keys: ['a', 'b', ''], text: '|||b||a|', chips: ['b', 'a'] },
    { keys: ['a', '', 'b', ''], text: '|||b||a|', chips: ['b', 'a'] },
    { keys: ['x|y', 'z'], text: '|z||xy|', chips: ['z', 'xy'] },
    // A key that holds another key as a part stays whole.
    { keys: ['ab', 'b', 'ab'], text: '|ab||b|', chips: ['ab', 'b'] },
    { keys: ["it's", '<b>x</b>'], text: "|<b>x</b>||it's|", chips: ['<b>x</b>', "it's"] },
  ])('$keys → $text', ({ keys, text, chips }) => {
    const history = searched(keys);
    expect(history).toBe(text);
    expect(historyKeys(history)).toEqual(chips);
  });

  it('shows the newest 20 of 25 keys', () => {
    // The keys run from k0 to k24, so the newest 20 end at k5.
    const keys = Array.from({ length: 25 }, (_, n) => `k${n}`);
    const chips = historyKeys(searched(keys));
    expect(chips).toHaveLength(20);
    expect([chips[0], chips.at(-1)]).toEqual(['k24', 'k5']);
  });
});
