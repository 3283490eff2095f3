import { PostKind } from '../../db/bbs_post.table';
import { escapeMarkup } from '../../escape';
import type { ReviewState } from '../../review/columns';
import { faceUrl, isFaceNumber, postPictureUrl } from './pictures';

/**
 * Markup of posts and comments, made when they are shown from what the writer typed: every
 * text is escaped here, and the only markup is the one written below.
 */

type Run = { text: string } | { face: number } | { picture: number } | { style: string; end: boolean };

/** Pictures, faces and, in posts, the text styles a composer keeps ("{b}" … "{/b}"). */
const TOKEN = /\{(img|face)_(\d{1,2})\}|\{(\/?)([bius])\}/g;

function tokenRun(match: RegExpMatchArray, styles: boolean): Run | undefined {
  if (match[4]) return styles ? { style: match[4], end: match[3] === '/' } : undefined;
  const n = Number(match[2]);
  return match[1] === 'face' ? (isFaceNumber(n) ? { face: n } : undefined) : { picture: n };
}

/** The stored text as runs: text, faces of the face table, pictures of the post's list and styles. */
function parseBody(body: string, styles = false): Run[] {
  const runs: Run[] = [];
  let last = 0;
  for (const match of body.matchAll(TOKEN)) {
    const token = tokenRun(match, styles);
    if (!token) continue;
    if (match.index > last) runs.push({ text: body.slice(last, match.index) });
    runs.push(token);
    last = match.index + match[0].length;
  }
  if (last < body.length) runs.push({ text: body.slice(last) });
  return runs;
}

function faceMarkup(n: number): string {
  return `<img class="emojiicon" src="${faceUrl(n)}" alt="">`;
}

/** Characters of text an excerpt keeps; a face counts as one. */
const EXCERPT_LENGTH = 80;

type TextRun = { text: string } | { face: number };

/** The start of a text as one line, without its pictures; a face counts as one character. */
function excerpt(body: string, length: number): { runs: TextRun[]; cut: boolean } {
  const runs: TextRun[] = [];
  let left = length;
  // Styles are parsed only to be left out: a row's excerpt is plain.
  for (const run of parseBody(body, true)) {
    if ('picture' in run || 'style' in run) continue;
    if (left <= 0) return { runs, cut: true };
    if ('face' in run) {
      runs.push(run);
      left -= 1;
      continue;
    }
    const chars = [...run.text.replace(/\s+/g, ' ')];
    runs.push({ text: chars.slice(0, left).join('') });
    if (chars.length > left) return { runs, cut: true };
    left -= chars.length;
  }
  return { runs, cut: false };
}

/** The start of a text with its faces, for list rows. */
export function excerptMarkup(body: string, length = EXCERPT_LENGTH): string {
  const { runs, cut } = excerpt(body, length);
  const markup = runs.map((run) => ('face' in run ? faceMarkup(run.face) : escapeMarkup(run.text))).join('');
  return cut ? `${markup}…` : markup;
}

/** The start of a text as plain text, for what leaves the app (a share's description). */
export function excerptText(body: string, length: number): string {
  const { runs, cut } = excerpt(body, length);
  const text = runs
    .map((run) => ('text' in run ? run.text : ''))
    .join('')
    .trim();
  return cut ? `${text}…` : text;
}

/**
 * The whole text of a post with line breaks, faces and its pictures in place; a tap on picture
 * N opens the picture viewer at position N of the post's picture list.
 */
export function bodyMarkup(body: string, pictures: readonly string[], styles = true): string {
  const open: string[] = [];
  const markup = parseBody(body, styles)
    .map((run) => {
      if ('style' in run) return styleMarkup(run, open);
      if ('face' in run) return faceMarkup(run.face);
      if ('text' in run) return escapeMarkup(run.text).replace(/\r?\n/g, '<br>');
      const key = pictures[run.picture];
      if (key === undefined) return '';
      return `<img class="bbs_detail_img" src="${escapeMarkup(postPictureUrl(key))}" data-action="Bbs_Img(${run.picture})" alt="">`;
    })
    .join('');
  return (
    markup +
    open
      .reverse()
      .map((style) => `</${style}>`)
      .join('')
  );
}

/** A style's tag; a close that is not of the innermost open style is left out, so tags always nest. */
function styleMarkup(run: { style: string; end: boolean }, open: string[]): string {
  if (!run.end) {
    open.push(run.style);
    return `<${run.style}>`;
  }
  if (open.at(-1) !== run.style) return '';
  open.pop();
  return `</${run.style}>`;
}

/** A comment: its text with line breaks and faces (comments have no pictures and no styles). */
export function commentMarkup(content: string): string {
  return bodyMarkup(content, [], false);
}

/** The gift a paid reward's comment shows; its picture is named by the price in cents. */
export function giftMarkup(cents: number): string {
  return `<div class="bbs_gift_box"><img src="/html/bbs/public/gift/gift_${cents}.png" alt=""><span>送出礼物</span></div>`;
}

const REVIEW_BADGES: Record<Exclude<ReviewState, 'approved'>, string> = {
  pending: '<span class="bbs_review bbs_review_pending">审核中</span>',
  rejected: '<span class="bbs_review bbs_review_rejected">未通过</span>',
};

/** The title; the author's own posts that others cannot see yet say so. */
export function titleMarkup(title: string, state: ReviewState): string {
  const badge = state === 'approved' ? '' : REVIEW_BADGES[state];
  return `${badge}${escapeMarkup(title)}`;
}

/** Pictures a list row shows at most. */
const ROW_PICTURES = 3;

interface PictureSource {
  kind: number;
  pictures: readonly string[];
  video_cover: string | null;
}

function lazyPicture(key: string, className: string): string {
  return `<img class="${className}" data-src="${escapeMarkup(postPictureUrl(key))}" alt="">`;
}

/** The pictures of a row (up to three, with the number of the rest) or the video cover. */
export function imgboxMarkup({ kind, pictures, video_cover }: PictureSource): string {
  if (kind === PostKind.video) {
    if (!video_cover) return '';
    return `<div class="bbs_imgbox bbs_imgbox_video">${lazyPicture(video_cover, 'bbs_cover')}<span class="bbs_play"></span></div>`;
  }
  if (pictures.length === 0) return '';
  const shown = pictures.slice(0, ROW_PICTURES);
  const more = pictures.length - shown.length;
  const count = more > 0 ? `<span class="bbs_img_more">共${pictures.length}张</span>` : '';
  return `<div class="bbs_imgbox bbs_imgbox_${shown.length}">${shown.map((key) => lazyPicture(key, 'bbs_img')).join('')}${count}</div>`;
}
