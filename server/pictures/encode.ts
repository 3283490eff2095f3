import sharp, { type Metadata } from 'sharp';
import { OperationFailure } from '../errors';

// Each upload is decoded once; libvips' operation cache would only hold on to memory.
sharp.cache(false);

export type PictureKind = 'avatar' | 'background' | 'vcert' | 'goods' | 'post';

/** The largest picture kept of each kind, in pixels; smaller ones keep their size. */
const BOXES: Readonly<Record<PictureKind, { width: number; height: number }>> = {
  avatar: { width: 512, height: 512 },
  background: { width: 1280, height: 640 },
  vcert: { width: 2048, height: 2048 },
  goods: { width: 1280, height: 1280 },
  post: { width: 1280, height: 1280 },
};

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
/** More than any phone crop needs; a bigger picture would cost its decoding's memory. */
export const PICTURE_MAX_PIXELS = 40_000_000;
const JPEG_QUALITY = 85;

type Format = 'jpeg' | 'png' | 'webp';

/** What the first bytes say the file is; the name and the declared type are never asked. */
function sniffFormat(file: Buffer): Format | undefined {
  if (file.length >= 3 && file[0] === 0xff && file[1] === 0xd8 && file[2] === 0xff) return 'jpeg';
  if (file.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (file.toString('latin1', 0, 4) === 'RIFF' && file.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * The upload as the picture the server keeps: a JPEG, turned upright as its orientation tag
 * says, within the kind's box, on white where it was transparent, without any metadata (the
 * place it was taken, the camera). Refuses what is not a JPEG, PNG or WebP by its content (the
 * decoder also reads SVG, so its own reading must agree), what is too large, and what does
 * not decode whole.
 */
export async function reencodePicture(file: Buffer, kind: PictureKind): Promise<Buffer> {
  if (file.length > PICTURE_MAX_BYTES) throw new OperationFailure('tooLarge');
  const sniffed = sniffFormat(file);
  if (!sniffed) throw new OperationFailure('uploadNotPicture');
  const input = { limitInputPixels: PICTURE_MAX_PIXELS, failOn: 'truncated' } as const;
  let metadata: Metadata;
  try {
    metadata = await sharp(file, { ...input, limitInputPixels: false }).metadata();
  } catch {
    throw new OperationFailure('uploadBroken');
  }
  if (metadata.format !== sniffed) throw new OperationFailure('uploadNotPicture');
  if (metadata.width * metadata.height > PICTURE_MAX_PIXELS)
    throw new OperationFailure('uploadTooManyPixels');
  try {
    return await sharp(file, input)
      .autoOrient()
      .resize({ ...BOXES[kind], fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: JPEG_QUALITY, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new OperationFailure('uploadBroken');
  }
}
