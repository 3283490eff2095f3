// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { drawAvatar, drawFace, drawScene, FACE_COUNT } from './drawings';
import { commentMarkup, excerptMarkup, excerptText, imgboxMarkup, titleMarkup } from './markup';

/** What the browser makes of the markup: elements with their attributes, and the text. */
function parse(markup: string): { elements: string[]; text: string } {
  const box = document.createElement('div');
  box.innerHTML = markup;
  // Attributes are sorted by name, so the expected strings do not depend on the order in which the
  // markup writes them, and an injected handler attribute would show up too.
  const elements = [...box.querySelectorAll('*')].map(
    (element) =>
      `${element.tagName.toLowerCase()}[${element
        .getAttributeNames()
        .sort()
        .map((name) => `${name}=${element.getAttribute(name)}`)
        .join(' ')}]`,
  );
  return { elements, text: box.textContent ?? '' };
}

/**
 * The sixth entry is already escaped and must appear with its entities spelled out, so its
 * ampersands are escaped again. New entries must avoid line breaks, runs of spaces and face or
 * picture tokens, because the cases below expect the text back unchanged.
 */
const HOSTILE = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  "' onmouseover='alert(1)' x='",
  '<a href="javascript:alert(1)">点我</a>',
  '<svg/onload=alert(1)>',
  '&lt;b&gt;已经转义的&amp;文字',
  '<!-- 注释 --><style>*{}</style>',
];

describe('markup of what users write', () => {
  it.each(HOSTILE)('title %s stays text', (text) => {
    expect(parse(titleMarkup(text, 'approved'))).toEqual({ elements: [], text });
  });

  it.each(HOSTILE)('comment %s stays text, with its faces and line breaks only', (text) => {
    // The line break becomes a br and the face an img. Neither adds to textContent, so the text
    // read back is the entry alone.
    const { elements, text: shown } = parse(commentMarkup(`${text}\n{face_5}`));
    expect(elements).toEqual(['br[]', 'img[alt= class=emojiicon src=/data/img/face/5.svg]']);
    expect(shown).toBe(text);
  });

  it.each(HOSTILE)('excerpt of %s stays text', (text) => {
    // 200 is longer than each entry; a cut would add an ellipsis and break the comparison.
    expect(parse(excerptMarkup(text, 200))).toEqual({ elements: [], text });
  });

  it('a badge tells the author that a post is not visible yet', () => {
    expect(parse(titleMarkup('<b>标题</b>', 'pending'))).toEqual({
      elements: ['span[class=bbs_review bbs_review_pending]'],
      text: '审核中<b>标题</b>',
    });
    expect(parse(titleMarkup('标题', 'rejected')).text).toBe('未通过标题');
  });
});

describe('excerpts', () => {
  // In the fifth row the text uses up all four characters, but a picture is skipped before the
  // remaining length is checked, so nothing counts as cut. An emoji is two UTF-16 units, so
  // cutting by string index could split one.
  it.each([
    ['short text is whole', '鼻子舒服多了', 10, '鼻子舒服多了'],
    ['long text is cut with an ellipsis', '一二三四五六七八九十', 4, '一二三四…'],
    ['exactly the length is not cut', '一二三四', 4, '一二三四'],
    ['pictures leave no trace', '{img_0}看图{img_1}', 10, '看图'],
    ['a picture after the cut adds no ellipsis', '一二三四{img_0}', 4, '一二三四'],
    ['line breaks become spaces', '第一行\n\n第二行', 10, '第一行 第二行'],
    ['faces out of the table stay text', '{face_0}{face_89}', 30, '{face_0}{face_89}'],
    ['characters outside the basic plane count once', '😀😀😀😀😀', 3, '😀😀😀…'],
  ])('%s', (_case, body, length, text) => {
    expect(excerptText(body, length)).toBe(text);
  });

  it('a face counts as one character and is drawn by the server', () => {
    // Of the two characters allowed, the face takes one and 一 the other; 二三 is left over, hence
    // the ellipsis.
    expect(parse(excerptMarkup('{face_88}一二三', 2))).toEqual({
      elements: ['img[alt= class=emojiicon src=/data/img/face/88.svg]'],
      text: '一…',
    });
  });
});

describe('picture blocks', () => {
  // The class ends in the number of pictures shown, not held, so nine pictures also give
  // bbs_imgbox_3.
  it.each([
    [0, ''],
    [1, 'bbs_imgbox bbs_imgbox_1'],
    [3, 'bbs_imgbox bbs_imgbox_3'],
    [9, 'bbs_imgbox bbs_imgbox_3'],
  ])('%i pictures', (count, boxClass) => {
    const pictures = Array.from({ length: count }, (_, n) => `scene-${n + 1}`);
    const markup = imgboxMarkup({ kind: 1, pictures, video_cover: null });
    if (count === 0) return expect(markup).toBe('');
    const { elements, text } = parse(markup);
    expect(elements[0]).toBe(`div[class=${boxClass}]`);
    expect(elements.filter((element) => element.startsWith('img['))).toHaveLength(Math.min(count, 3));
    // The label gives the total: nine pictures read 共9张, not the six left out.
    expect(text).toBe(count > 3 ? `共${count}张` : '');
  });

  it('a video shows its cover with a play mark; its pictures are not shown', () => {
    const markup = imgboxMarkup({ kind: 3, pictures: ['scene-1'], video_cover: 'scene-9' });
    expect(parse(markup).elements).toEqual([
      'div[class=bbs_imgbox bbs_imgbox_video]',
      'img[alt= class=bbs_cover data-src=/data/img/bbs/scene-9.svg]',
      'span[class=bbs_play]',
    ]);
  });
});

describe('drawn pictures', () => {
  const pictures = [
    ...Array.from({ length: FACE_COUNT }, (_, n) => drawFace(n + 1)),
    ...Array.from({ length: 40 }, (_, n) => drawAvatar(n + 1)),
    ...Array.from({ length: 60 }, (_, n) => drawScene(n + 1)),
  ];

  it('are well-formed SVG without anything that runs', () => {
    for (const svg of pictures) {
      // DOMParser does not throw on malformed XML but returns a document holding a parsererror
      // element, so the test has to look for one.
      const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml');
      expect(parsed.querySelector('parsererror'), svg.slice(0, 80)).toBeNull();
      expect(parsed.documentElement.tagName).toBe('svg');
      expect(parsed.querySelectorAll('script, foreignObject')).toHaveLength(0);
    }
  });

  it('are the same for the same number and differ between numbers', () => {
    expect(drawScene(12)).toBe(drawScene(12));
    // Faces, avatars and scenes share one set, so a face equal to an avatar fails just as two
    // equal scenes do.
    expect(new Set(pictures).size).toBe(pictures.length);
  });
});
