/**
 * The face table of the comment input: 88 entries, `face_1` to `face_88`, in that order.
 *
 * The one module of records/ that holds data, not only types: the client's face board inserts
 * each entry's `text` into a comment and the server reads exactly that text back into a face
 * code, so both sides take it from here rather than from two copies that could drift apart.
 */

export const FACE_COUNT = 88;

export interface FaceEntry {
  /** "face_" + n. */
  name: string;
  /** What choosing the face inserts into the message. */
  text: string;
}

export function faceName(n: number): string {
  return `face_${n}`;
}

/** The markup the face board inserts for face `n`, relative to the forum's pages. */
export function faceText(n: number): string {
  return `<span class=emojiicon><img src=public/emoji/face/face_${n}.png></span>`;
}

export const FACES: readonly FaceEntry[] = Array.from({ length: FACE_COUNT }, (_, i) => ({
  name: faceName(i + 1),
  text: faceText(i + 1),
}));
