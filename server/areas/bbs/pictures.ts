import type { FastifyInstance } from 'fastify';
import { sendSvg } from '../basic/pictures';
import { DATA_PREFIX } from '../gateway';
import { drawAvatar, drawFace, drawScene, FACE_COUNT } from './drawings';

/** Drawn pictures by number: post pictures and video covers, the face table, avatars. */
const ROUTES = {
  scene: { path: '/img/bbs/', file: /^scene-(\d{1,6})\.svg$/, max: 999_999, draw: drawScene },
  face: { path: '/img/face/', file: /^(\d{1,2})\.svg$/, max: FACE_COUNT, draw: drawFace },
  avatar: { path: '/img/avatar/', file: /^(\d{1,4})\.svg$/, max: 9999, draw: drawAvatar },
} as const;

/** The key under which a post keeps drawn picture `n` in its picture list. */
export function sceneKey(n: number): string {
  return `scene-${n}`;
}

/** The address of a post picture by its key; a composer's pictures are kept under their picture-store address. */
export function postPictureUrl(key: string): string {
  if (key.startsWith(DATA_PREFIX)) return key;
  return `${DATA_PREFIX}${ROUTES.scene.path}${encodeURIComponent(key)}.svg`;
}

export function faceUrl(n: number): string {
  return `${DATA_PREFIX}${ROUTES.face.path}${n}.svg`;
}

export function avatarUrl(n: number): string {
  return `${DATA_PREFIX}${ROUTES.avatar.path}${n}.svg`;
}

export function isFaceNumber(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= FACE_COUNT;
}

export function registerBbsPictures(instance: FastifyInstance): void {
  for (const { path, file, max, draw } of Object.values(ROUTES)) {
    instance.get<{ Params: { file: string } }>(`${path}:file`, async (request, reply) => {
      const n = Number(file.exec(request.params.file)?.[1] ?? Number.NaN);
      if (!(n >= 1 && n <= max)) return reply.callNotFound();
      return sendSvg(reply, draw(n));
    });
  }
}
