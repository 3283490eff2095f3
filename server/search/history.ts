import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { escapeMarkup } from '../escape';

const DAY = 24 * 3600_000;
/** A key shows under "搜索发现" once this many users searched it within the window. */
export const POPULAR_USERS = 3;
export const POPULAR_WINDOW_MS = 30 * DAY;
const SUGGESTIONS_MAX = 12;
const NOBODY = 0;

/** A key as it is counted: in NFKC, trimmed, with its blanks run together. */
function normalKey(key: string): string {
  return key.normalize('NFKC').trim().replace(/\s+/gu, ' ');
}

/** Remembers that a logged-in user searched the key; logged-out searches count for nobody. */
export async function recordSearch(db: Kysely<Database>, viewer: number, key: string): Promise<void> {
  const normal = normalKey(key);
  if (viewer === NOBODY || normal === '') return;
  await db
    .insertInto('search_log')
    .values({ key: normal, user_id: viewer, searched_at: Date.now() })
    .onConflict((conflict) => conflict.columns(['key', 'user_id']).doUpdateSet({ searched_at: Date.now() }))
    .execute();
}

/**
 * A suggestion is a tap target naming `Search_Go('<key>')`. The action grammar ends a quoted
 * literal at its quote and a backslash means nothing to it, so a key holding either (or a
 * control character) cannot be written there and is not suggested.
 */
export function isQuotable(key: string): boolean {
  return key !== '' && !/['"\\\p{Cc}]/u.test(key);
}

/** The operator's keys in their order, then those searched by enough users lately, most searched first. */
export async function suggestedKeys(db: Kysely<Database>, now: number): Promise<string[]> {
  const [curated, popular] = await Promise.all([
    db.selectFrom('search_curated').select('key').orderBy('sort').orderBy('key').execute(),
    db
      .selectFrom('search_log')
      .select((eb) => ['key', eb.fn.countAll<number>().as('users')])
      .where('searched_at', '>=', now - POPULAR_WINDOW_MS)
      .groupBy('key')
      .having((eb) => eb.fn.countAll(), '>=', POPULAR_USERS)
      .orderBy('users', 'desc')
      .orderBy('key')
      .limit(SUGGESTIONS_MAX)
      .execute(),
  ]);
  const keys = [...new Set([...curated, ...popular].map((row) => row.key))];
  return keys.filter(isQuotable).slice(0, SUGGESTIONS_MAX);
}

/** The fragment under "搜索发现": one chip per key, every text escaped. */
export function suggestionsMarkup(keys: readonly string[]): string {
  const chips = keys.map(
    (key) =>
      `<span class="search_hot_key" onclick="${escapeMarkup(`Search_Go('${key}')`)}">${escapeMarkup(key)}</span>`,
  );
  return `<div class="search_hot">${chips.join('')}</div>`;
}
