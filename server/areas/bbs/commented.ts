import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';
import { titleMarkup } from './markup';
import { POST_TABLE } from './post_list.repo';
import { findVisiblePost } from './posts.repo';

/** What the comments of an object need to know of it. */
export interface CommentedObject {
  /** `bbstype` of its comments: a post's kind; 0 for an object that is no post. */
  kind: number;
  /** Markup of its title, the head of a replies screen. */
  title: string;
}

export interface CommentAttempt {
  /** The comment's transaction: a rule that counts rows sees the rows of every earlier comment. */
  trx: Kysely<Database>;
  userId: number;
  objectId: number;
  /** A reply in a thread rather than a top-level comment (for goods: a review). */
  isReply: boolean;
}

/** How comments hang under the objects of one table name. */
export interface CommentedTable {
  /** The object when it exists and the viewer may see it. */
  find(db: Kysely<Database>, id: number, viewer: number): Promise<CommentedObject | undefined>;
  /** Refuses, with an `OperationFailure`, a comment the user may not write. */
  mayComment(attempt: CommentAttempt): Promise<void>;
  /** Where the object keeps the count of its comments, which is set from the rows on every change. */
  counter: { table: string; column: string };
}

const TABLES = new Map<string, CommentedTable>();

/** Lets users comment on the objects of `tableName` (the name the client sends). */
export function registerCommented(tableName: string, table: CommentedTable): void {
  if (TABLES.has(tableName)) throw new Error(`comments on ${tableName} are registered twice`);
  TABLES.set(tableName, table);
}

/** The registration of a table name the client sent; refused when nothing of that name takes comments. */
export function commentedTable(tableName: string): CommentedTable {
  const table = TABLES.get(tableName);
  if (!table) throw new OperationFailure('badParam', 'table_name');
  return table;
}

/** The object, refused with "内容不存在" when it is missing or hidden from the viewer. */
export async function requireCommented(
  db: Kysely<Database>,
  tableName: string,
  id: number,
  viewer: number,
): Promise<CommentedObject> {
  const object = await commentedTable(tableName).find(db, id, viewer);
  if (!object) throw new OperationFailure('contentMissing');
  return object;
}

registerCommented(POST_TABLE, {
  find: async (db, id, viewer) => {
    const post = await findVisiblePost(db, id, viewer);
    return post && { kind: post.kind, title: titleMarkup(post.title, post.review_state) };
  },
  // Whoever may read a post may comment on it.
  mayComment: async () => {},
  counter: { table: 'bbs_post', column: 'comment_count' },
});
