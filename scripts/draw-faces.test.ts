import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FACES } from '../records/faces';

const bbsPublic = resolve(import.meta.dirname, '../app/html/bbs/public');
const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height of a PNG from its header; 0 × 0 for a file that is no PNG. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) return [0, 0];
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

// The committed pictures are what scripts/draw-faces.ts makes; these hold them to the table.
describe('the drawn face table and icons', () => {
  it('face.json is the face table the client and the server read', () => {
    const file = JSON.parse(readFileSync(join(bbsPublic, 'emoji/face/face.json'), 'utf8'));
    expect(file).toEqual(FACES);
    expect(file[0]).toEqual({
      name: 'face_1',
      text: '<span class=emojiicon><img src=public/emoji/face/face_1.png></span>',
    });
  });

  it('every face, the delete key, the six dislike icons and the gifts are 96 × 96 PNGs', () => {
    const paths = [
      ...FACES.map((face) => `emoji/face/${face.name}.png`),
      'emoji/face/delete.png',
      ...[1, 2, 3, 4, 5, 6].map((n) => `tag/${n}.png`),
      ...[200, 500, 900, 9900, 19900].map((cents) => `gift/gift_${cents}.png`),
    ];
    const odd = paths.filter((path) => pngSize(join(bbsPublic, path)).join('x') !== '96x96');
    expect(odd).toEqual([]);
  });
});
