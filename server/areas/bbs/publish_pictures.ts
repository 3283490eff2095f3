import { OperationFailure } from '../../errors';
import { reencodePicture } from '../../pictures/encode';
import type { PictureStore } from '../../pictures/store';
import { type Fields, isFields, textField } from '../request';

export const PICTURES_MAX = 20;
const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
const STRIP_MAX = 9;
/** The declared type is not believed: the bytes decide (pictures/encode.ts). */
const DATA_ADDRESS = /^data:image\/(?:jpeg|jpg|png|webp);base64,([A-Za-z0-9+/]*={0,2})$/;

/** The bytes of a picture's data address; a base64 text longer than the limit allows is refused before decoding. */
export function dataAddressBytes(address: unknown): Buffer {
  const match = typeof address === 'string' ? DATA_ADDRESS.exec(address) : null;
  if (!match?.[1]) throw new OperationFailure('pictureNotData');
  if (match[1].length > Math.ceil(PICTURE_MAX_BYTES / 3) * 4) throw new OperationFailure('pictureTooLarge');
  return Buffer.from(match[1], 'base64');
}

/** `img_all`: the JSON list of the body's pictures, in body order. */
export function bodyPictures(body: Fields): Buffer[] {
  const text = textField(body, 'img_all').trim();
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new OperationFailure('badParam', 'img_all');
  }
  if (!Array.isArray(list)) throw new OperationFailure('badParam', 'img_all');
  if (list.length > PICTURES_MAX) throw new OperationFailure('picturesTooMany');
  return list.map(dataAddressBytes);
}

/** The strip's pictures `u0` … `u<upnum - 1>`: file parts or data addresses. */
export function stripPictures(body: Fields): Buffer[] {
  const countText = textField(body, 'upnum') || '0';
  const count = /^\d$/.test(countText) ? Number(countText) : Number.NaN;
  if (!(count <= STRIP_MAX)) throw new OperationFailure('badParam', 'upnum');
  return Array.from({ length: count }, (_, i) => {
    const value = isFields(body) ? body[`u${i}`] : undefined;
    if (Buffer.isBuffer(value)) {
      if (value.length > PICTURE_MAX_BYTES) throw new OperationFailure('pictureTooLarge');
      return value;
    }
    return dataAddressBytes(value);
  });
}

/**
 * Each picture decoded and written anew as JPEG (so only pixels are kept), then stored. When
 * one fails, the ones already stored are removed again.
 */
export async function storePictures(store: PictureStore, files: readonly Buffer[]): Promise<string[]> {
  const addresses: string[] = [];
  try {
    for (const file of files) {
      if (file.length > PICTURE_MAX_BYTES) throw new OperationFailure('pictureTooLarge');
      addresses.push(await store.save('post', await reencodePicture(file, 'post')));
    }
    return addresses;
  } catch (error) {
    await removePictures(store, addresses);
    throw error;
  }
}

export async function removePictures(store: PictureStore, addresses: readonly string[]): Promise<void> {
  await Promise.all(addresses.map((address) => store.remove(address)));
}
