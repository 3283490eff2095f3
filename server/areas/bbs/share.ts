import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';

/** Setting that holds the address of shared posts, the post id appended. */
export const SHARE_SETTING = 'share_url';
/** The sandbox's share address: no page is served there, as no chat app is reached. */
export const DEFAULT_SHARE_URL = 'https://share.qinghehui.sandbox.invalid/bbs/';

export async function shareBase(db: Kysely<Database>): Promise<string> {
  const row = await db
    .selectFrom('setting')
    .select('value')
    .where('key', '=', SHARE_SETTING)
    .executeTakeFirst();
  return row?.value || DEFAULT_SHARE_URL;
}

export function postShareUrl(base: string, postId: number): string {
  return `${base}${postId}`;
}

const SCHEME = /^https?:\/\//;

/** The post a shared address (sent without its scheme) names; undefined for any other address. */
export function sharedPostId(base: string, url: string): number | undefined {
  const prefix = base.replace(SCHEME, '');
  const rest = url.replace(SCHEME, '');
  if (!rest.startsWith(prefix)) return undefined;
  const id = rest.slice(prefix.length);
  return /^[1-9]\d{0,14}$/.test(id) ? Number(id) : undefined;
}
