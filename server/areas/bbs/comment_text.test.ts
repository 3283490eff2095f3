/*
 * Pins down how sent comment markup is sorted into text, face codes and gifts, and where the
 * length limit falls. Accepted input is compared as a whole result, refused input by its error
 * code.
 */
import { describe, expect, it } from 'vitest';
import { FACE_COUNT, FACES } from '../../../records/faces';
import { OperationFailure } from '../../errors';
import { COMMENT_MAX, readCommentContent } from './comment_text';
import { FACE_COUNT as DRAWN_FACES } from './drawings';

/**
 * Undefined means the comment was accepted.
 */
function refusal(sent: string): string | undefined {
  try {
    readCommentContent(sent);
  } catch (error) {
    if (error instanceof OperationFailure) return error.code;
    // Anything but an `OperationFailure` is rethrown, so a crash fails the test instead of passing
    // for a refusal.
    throw error;
  }
  return undefined;
}

describe('reading a comment as the client sends it', () => {
  it('reads every face of the face table back into its face code; the server draws each of them', () => {
    expect(FACES).toHaveLength(FACE_COUNT);
    expect(DRAWN_FACES).toBe(FACE_COUNT);
    for (const [i, face] of FACES.entries()) {
      expect(face.name).toBe(`face_${i + 1}`);
      expect(readCommentContent(`好${face.text}`)).toEqual({ kind: 'text', text: `好{face_${i + 1}}` });
    }
  });

  // A null third column means the markup stays as sent. Face 89 and face 0 match the pattern but
  // fail the range check; the handler breaks the pattern itself, which allows nothing but space
  // and a slash after `src`.
  it.each([
    ['the quick comment picture', '<img class=emojiicon src=public/emoji/face/face_7.png>', '{face_7}'],
    [
      'quoted attributes',
      '<span class="emojiicon"><img src="public/emoji/face/face_8.png"/></span>',
      '{face_8}',
    ],
    [
      'an address from the root',
      '<img class=emojiicon src=/html/bbs/public/emoji/face/face_9.png>',
      '{face_9}',
    ],
    ['a face beyond the table', '<img class=emojiicon src=public/emoji/face/face_89.png>', null],
    ['face 0', '<span class=emojiicon><img src=public/emoji/face/face_0.png></span>', null],
    [
      'a handler beside the face',
      '<img class=emojiicon src=public/emoji/face/face_1.png onerror=alert(1)>',
      null,
    ],
    ['a script', '<script>alert(1)</script>', null],
  ])('%s', (_case, sent, face) => {
    expect(readCommentContent(`看${sent}`)).toEqual({ kind: 'text', text: `看${face ?? sent}` });
  });

  it('takes the gift block alone as a gift, with the amount it names; anything around it makes it text', () => {
    const gift = '<div class=bbs_gift_box><img src=public/gift/gift_9900.png><span>送出礼物</span></div>';
    // The outer spaces are trimmed before the anchored gift pattern runs, so they don't count as
    // surrounding text.
    expect(readCommentContent(` ${gift} `)).toEqual({ kind: 'gift', cents: 9900 });
    expect(readCommentContent(`谢谢${gift}`)).toEqual({ kind: 'text', text: `谢谢${gift}` });
  });

  it('refuses a comment with nothing in it, and one longer than the limit; a face counts as one character', () => {
    expect(refusal('   \n ')).toBe('commentEmpty');
    // Were the table empty, the '' fallback would be refused as empty and fail the next
    // expectation.
    const face = FACES[0]?.text ?? '';
    expect(refusal(face.repeat(COMMENT_MAX))).toBeUndefined();
    // 499 characters plus an emoji make 500 code points but 501 UTF-16 units, so this passes only
    // when code points are counted.
    expect(refusal(`${'字'.repeat(COMMENT_MAX - 1)}😀`)).toBeUndefined();
    expect(refusal(`${face.repeat(COMMENT_MAX)}字`)).toBe('commentTooLong');
  });
});
