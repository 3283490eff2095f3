/*
 * Parses sample client markup into runs once per case, then checks both things derived from them:
 * the stored token text and the length that markup would have had when sent.
 */
import { describe, expect, it } from 'vitest';
import { composedLength, parseComposed, placedPictures, storedBody } from './compose_body';

describe('a composed body rebuilt', () => {
  it.each([
    ['styles nest as sent', '<b><i>ab</i></b>', '{b}{i}ab{/i}{/b}', 16],
    ['escaped text is decoded once', '&lt;script&gt; &amp;', '<script> &', 20],
    ['raw markup stays text', '<script>x</script>', '<script>x</script>', 30],
    ['line breaks both ways', 'a<br>b\nc', 'a\nb\nc', 5],
    ['a close that does not match is left out', '<b>ab</b></i>', '{b}ab{/b}', 9],
    ['what is still open is closed', '<u>ab', '{u}ab{/u}', 9],
    ['pictures become tokens', 'x<img {clk_0} src="{img_0}">', 'x{img_0}', 28],
    [
      'a placeholder pair that disagrees stays text',
      '<img {clk_0} src="{img_1}">',
      '<img {clk_0} src="｛img_1}">',
      43,
    ],
    ['typed tokens lose their power', '{img_3}{b}{face_2}', '｛img_3}｛b}｛face_2}', 18],
  ])('%s', (_name, markup, stored, length) => {
    const runs = parseComposed(markup);
    expect(storedBody(runs)).toBe(stored);
    // Counted on escaped markup rebuilt from the runs, not on the input: `<u>ab` gives 3 + 2 + 4 =
    // 9 because the added close counts, while `<br>` counts 1, as a newline.
    expect(composedLength(runs)).toBe(length);
  });

  it('lists the placed pictures in body order', () => {
    // Picture 1 comes first so that a numerically sorted result would fail.
    const runs = parseComposed('<img {clk_1} src="{img_1}">a<img {clk_0} src="{img_0}">');
    expect(placedPictures(runs)).toEqual([1, 0]);
  });
});
