import type { Kysely } from 'kysely';
import { LRUCache } from 'lru-cache';
import type { Database } from '../../db/database';
import { composeItemRuns, type ItemRuns, type ItemSource } from './post_item';

/**
 * The kept runs of post items (see post_item.ts), composed once per revision of a post instead
 * of on every read. They stay in the process rather than in the database: bytes read from a
 * table cost more to bring into JavaScript than composing them anew.
 */

/** Posts whose items a process keeps, about a kilobyte each. */
const KEPT_POSTS = 5000;

interface Kept {
  rev: number;
  runs: ItemRuns;
}

/** One store per database: tests open many, whose posts share ids. */
const stores = new WeakMap<Kysely<Database>, LRUCache<number, Kept>>();

function storeOf(db: Kysely<Database>): LRUCache<number, Kept> {
  let store = stores.get(db);
  if (!store) {
    store = new LRUCache({ max: KEPT_POSTS });
    stores.set(db, store);
  }
  return store;
}

/** A post as a list names it: its id and the revision of what its item is composed from. */
export interface RevisedPost {
  id: number;
  markup_rev: number;
}

function readSources(db: Kysely<Database>, ids: readonly number[]): Promise<(ItemSource & RevisedPost)[]> {
  return db
    .selectFrom('bbs_post')
    .select([
      'id',
      'markup_rev',
      'author_id',
      'kind',
      'category',
      'title',
      'body',
      'pictures',
      'video_cover',
      'review_state',
      'activity_start',
      'activity_end',
    ])
    .where('id', 'in', ids)
    .execute();
}

/**
 * The runs of each post's item by post id; those missing or of another revision are composed
 * and kept now. A post and its revision are read in one statement, so runs kept under a revision
 * were composed from that revision.
 */
export async function itemRunsOf(
  db: Kysely<Database>,
  posts: readonly RevisedPost[],
): Promise<Map<number, ItemRuns>> {
  const store = storeOf(db);
  const runs = new Map<number, ItemRuns>();
  const missing: number[] = [];
  for (const { id, markup_rev } of posts) {
    const kept = store.get(id);
    if (kept?.rev === markup_rev) runs.set(id, kept.runs);
    else missing.push(id);
  }
  if (missing.length === 0) return runs;
  for (const post of await readSources(db, missing)) {
    const composed = composeItemRuns(post);
    store.set(post.id, { rev: post.markup_rev, runs: composed });
    runs.set(post.id, composed);
  }
  return runs;
}
