import { FACE_COUNT } from '../../../records/faces';
import { OperationFailure } from '../../errors';

/**
 * What a comment the client sends is made of. The face board inserts markup (the face
 * table's `text`, or `<img class=emojiicon …>` from a quick comment), so faces are read back
 * into face codes; every other character is kept as text, which is escaped when shown.
 */
export type CommentContent = { kind: 'text'; text: string } | { kind: 'gift'; cents: number };

/** Characters a comment may hold; a face counts as one. */
export const COMMENT_MAX = 500;

const Q = `["']?`;
const FACE_FILE = `${Q}[^"'\\s>]*emoji/face/face_(\\d{1,2})\\.png${Q}`;
/** The face table's `text`, or the bare picture a quick comment sends. */
const FACE = new RegExp(
  `<span\\s+class=${Q}emojiicon${Q}\\s*>\\s*<img\\s+src=${FACE_FILE}\\s*/?>\\s*</span>|<img\\s+class=${Q}emojiicon${Q}\\s+src=${FACE_FILE}\\s*/?>`,
  'gi',
);
/** The gift block a reward's quick comment sends, alone. */
const GIFT = new RegExp(
  `^<div\\s+class=${Q}bbs_gift_box${Q}\\s*>\\s*<img\\s+src=${Q}[^"'\\s>]*gift/gift_(\\d{1,7})\\.png${Q}\\s*/?>\\s*<span>送出礼物</span>\\s*</div>$`,
  'i',
);
const FACE_TOKEN = /\{face_\d{1,2}\}/g;

function faceCode(match: string, tableForm: string | undefined, quickForm: string | undefined): string {
  const n = Number(tableForm ?? quickForm);
  return n >= 1 && n <= FACE_COUNT ? `{face_${n}}` : match;
}

/** The stored form of a comment as the client sent it; refused when empty or too long. */
export function readCommentContent(sent: string): CommentContent {
  const trimmed = sent.trim();
  const gift = GIFT.exec(trimmed);
  if (gift) return { kind: 'gift', cents: Number(gift[1]) };
  const text = trimmed.replace(FACE, faceCode);
  if (text === '') throw new OperationFailure('commentEmpty');
  if ([...text.replace(FACE_TOKEN, 'F')].length > COMMENT_MAX) throw new OperationFailure('commentTooLong');
  return { kind: 'text', text };
}
