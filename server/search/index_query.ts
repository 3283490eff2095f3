import { type Expression, type RawBuilder, type SqlBool, sql } from 'kysely';

/** The index tables and the columns a key is looked for in. */
export const SEARCH_COLUMNS = {
  search_post: ['title', 'body'],
  search_goods: ['title', 'content'],
  search_user: ['nickname'],
} as const;

export type SearchIndex = keyof typeof SEARCH_COLUMNS;

/**
 * Every term of a key holds for a row of the index (named by its table name, which FTS5's
 * `match` needs): the FTS5 query `match` when there is one, and each `like` pattern of the JSON
 * list `likes` in one of the index's columns.
 */
export function termsHold(
  index: SearchIndex,
  match: Expression<string> | undefined,
  likes: Expression<string>,
): RawBuilder<SqlBool> {
  const inColumn = sql.join(
    SEARCH_COLUMNS[index].map((column) => sql`${sql.ref(`${index}.${column}`)} like term.value escape '\\'`),
    sql` or `,
  );
  const everyLike = sql<SqlBool>`not exists (select 1 from json_each(${likes}) as term where not (${inColumn}))`;
  return match === undefined
    ? everyLike
    : sql<SqlBool>`(${sql.table(index)} match ${match} and ${everyLike})`;
}
