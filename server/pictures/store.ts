import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { randomToken, tokenLength } from '../accounts/tokens';
import { DATA_PREFIX } from '../areas/gateway';
import { OWNER_ONLY_FILE } from '../data_dir';
import type { PictureKind } from './encode';

declare module 'fastify' {
  interface FastifyInstance {
    /** The users' pictures in the data folder. */
    pictures: PictureStore;
  }
}

/** Where the users' pictures live: `<data folder>/pictures/<kind>/<random>.jpg`, served by one route. */
export interface PictureStore {
  /** Keeps the JPEG under a new random name and answers its address. */
  save(kind: PictureKind, jpeg: Buffer): Promise<string>;
  /** Removes the file behind an address of this store; other addresses (drawn avatars, none) are left alone. */
  remove(address: string): Promise<void>;
  /** The stored JPEG of a route's kind and file name; undefined for anything else. */
  read(kind: string, file: string): Promise<Buffer | undefined>;
}

const KINDS: readonly PictureKind[] = ['avatar', 'background', 'vcert', 'goods', 'post'];
const NAME_BYTES = 16;
const NAME = new RegExp(`^[A-Za-z0-9_-]{${tokenLength(NAME_BYTES)}}\\.jpg$`);
const ROUTE = '/img/user/';
/** A name is never used twice, so a picture never changes at its address. */
const CACHE = 'public, max-age=31536000, immutable';

function isKind(text: string): text is PictureKind {
  return (KINDS as readonly string[]).includes(text);
}

/** Whether an address is one of this store's, of the kind. */
export function isStoredPicture(address: string, kind: PictureKind): boolean {
  return parseAddress(address)?.kind === kind;
}

/** The kind and file name of an address of this store, or undefined. */
function parseAddress(address: string): { kind: PictureKind; name: string } | undefined {
  const prefix = `${DATA_PREFIX}${ROUTE}`;
  if (!address.startsWith(prefix)) return undefined;
  const [kind = '', name = '', ...rest] = address.slice(prefix.length).split('/');
  return isKind(kind) && NAME.test(name) && rest.length === 0 ? { kind, name } : undefined;
}

export function pictureStore(dataDir: string): PictureStore {
  const root = join(dataDir, 'pictures');
  const fileOf = (kind: PictureKind, name: string): string => join(root, kind, name);
  return {
    async save(kind, jpeg) {
      await mkdir(join(root, kind), { recursive: true, mode: 0o700 });
      const name = `${randomToken(NAME_BYTES)}.jpg`;
      await writeFile(fileOf(kind, name), jpeg, { mode: OWNER_ONLY_FILE, flag: 'wx' });
      return `${DATA_PREFIX}${ROUTE}${kind}/${name}`;
    },
    async remove(address) {
      const parsed = parseAddress(address);
      if (parsed) await rm(fileOf(parsed.kind, parsed.name), { force: true });
    },
    async read(kind, file) {
      if (!isKind(kind) || !NAME.test(file)) return undefined;
      return readFile(fileOf(kind, file)).catch(() => undefined);
    },
  };
}

/** The pictures' route, in the data prefix's context; the store is the root's `pictures`. */
export function registerPictureRoute(instance: FastifyInstance): void {
  instance.get<{ Params: { kind: string; file: string } }>(`${ROUTE}:kind/:file`, async (request, reply) => {
    const jpeg = await instance.pictures.read(request.params.kind, request.params.file);
    if (!jpeg) return reply.callNotFound();
    return reply
      .type('image/jpeg')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', CACHE)
      .header('Content-Security-Policy', "default-src 'none'")
      .send(jpeg);
  });
}
