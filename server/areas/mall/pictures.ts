import type { FastifyInstance } from 'fastify';
import { isStoredPicture } from '../../pictures/store';
import { sendSvg } from '../basic/pictures';
import { parsePictures } from '../bbs/post_markup';
import { DATA_PREFIX } from '../gateway';
import { drawGoods, isTall, SHAPES, type Shape } from './drawings';

const ROUTE = '/img/goods/';
const KEY = new RegExp(`^(${SHAPES.join('|')})-(\\d{1,6})$`);

interface PictureKey {
  shape: Shape;
  n: number;
}

function readKey(key: string): PictureKey | undefined {
  const match = KEY.exec(key);
  if (!match) return undefined;
  const n = Number(match[2]);
  return n >= 1 ? { shape: match[1] as Shape, n } : undefined;
}

/** The key under which goods keep drawn picture `n` of a shape in their picture list. */
export function goodsPictureKey(shape: Shape, n: number): string {
  return `${shape}-${n}`;
}

/** A goods picture is a drawn one's key or the address of a picture the merchant uploaded. */
export function goodsPictureUrl(key: string): string {
  if (isStoredPicture(key, 'goods')) return key;
  return `${DATA_PREFIX}${ROUTE}${encodeURIComponent(key)}.svg`;
}

/** The addresses of a goods' stored picture list, in order. */
export function goodsPictureUrls(pictures: string): string[] {
  return parsePictures(pictures).map(goodsPictureUrl);
}

/** A cover taller than wide is shown at its natural height in the masonry lists. */
export function isTallPicture(key: string): boolean {
  const parsed = readKey(key);
  return parsed !== undefined && isTall(parsed.shape, parsed.n);
}

export function registerGoodsPictures(instance: FastifyInstance): void {
  instance.get<{ Params: { file: string } }>(`${ROUTE}:file`, async (request, reply) => {
    const { file } = request.params;
    const key = file.endsWith('.svg') ? readKey(file.slice(0, -'.svg'.length)) : undefined;
    if (!key) return reply.callNotFound();
    return sendSvg(reply, drawGoods(key.shape, key.n));
  });
}
