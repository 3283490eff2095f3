import { type Kysely, type SqlBool, sql } from 'kysely';
import type { Database } from '../../db/database';
import { termsHold } from '../../search/index_query';
import { searchTerms } from '../../search/terms';

/** Which users a user list holds (see `BbsUserListType` in records/bbs.ts). */
export type UserListSpec = { list: 'fans' | 'follow' | 'friend' } | { list: 'search'; key: string };

/** A user of a list page, with what the viewer and the list know of the user. */
export interface ListedUser {
  id: number;
  nickname: string;
  avatar: string;
  user_title: string;
  vcert: string;
  /** When the relation began; null in searches. */
  since: number | null;
  /** The relation the list's button shows holds (see `UserListEntry.user_follow`). */
  flag: number;
  count_fans: number;
  count_theme: number;
}

export interface UserWindow {
  offset: number;
  limit: number;
}

function follows(follower: string | number, followee: string | number) {
  const ref = (side: string | number) => (typeof side === 'number' ? sql`${side}` : sql.ref(side));
  return sql<SqlBool>`exists (select 1 from bbs_follow b where b.follower_id = ${ref(follower)}
    and b.followee_id = ${ref(followee)})`;
}

function withCounts(db: Kysely<Database>) {
  return db
    .selectFrom('user_account as u')
    .select(['u.id', 'u.nickname', 'u.avatar', 'u.user_title', 'u.vcert'])
    .select([
      sql<number>`(select count(*) from bbs_follow c where c.followee_id = u.id)`.as('count_fans'),
      sql<number>`(select count(*) from bbs_post t where t.author_id = u.id and t.deleted_at is null
        and t.review_state = 'approved')`.as('count_theme'),
    ])
    .where('u.cancelled_at', 'is', null);
}

/** The viewer's relations, newest first: the follow row names the user on its other side. */
function relationPage(db: Kysely<Database>, list: 'fans' | 'follow' | 'friend', viewer: number) {
  const fans = list === 'fans';
  const query = withCounts(db)
    .innerJoin('bbs_follow as r', (join) =>
      fans
        ? join.onRef('r.follower_id', '=', 'u.id').on('r.followee_id', '=', viewer)
        : join.onRef('r.followee_id', '=', 'u.id').on('r.follower_id', '=', viewer),
    )
    .select(['r.created_at as since'])
    .orderBy('r.created_at', 'desc')
    .orderBy('u.id', 'desc');
  if (list === 'friend') return query.select(sql<number>`1`.as('flag')).where(follows('u.id', viewer));
  const flag = fans ? follows(viewer, 'u.id') : follows('u.id', viewer);
  return query.select(sql<number>`${flag}`.as('flag'));
}

/** Live accounts whose nickname holds every term, best matches first, then the newest. */
function searchPage(db: Kysely<Database>, key: string, viewer: number) {
  const terms = searchTerms(key);
  const match = terms?.match ? sql<string>`${terms.match}` : undefined;
  let query = withCounts(db)
    .innerJoin('search_user', 'search_user.rowid', 'u.id')
    .select([sql<number | null>`null`.as('since'), sql<number>`${follows(viewer, 'u.id')}`.as('flag')])
    .where(termsHold('search_user', match, sql<string>`${terms?.likes ?? '[]'}`));
  if (match) query = query.orderBy(sql`search_user.rank`);
  return query.orderBy('u.id', 'desc');
}

/** One page of a user list in one query. */
export function listUsers(
  db: Kysely<Database>,
  spec: UserListSpec,
  viewer: number,
  { offset, limit }: UserWindow,
): Promise<ListedUser[]> {
  if (spec.list === 'search') return searchPage(db, spec.key, viewer).limit(limit).offset(offset).execute();
  return relationPage(db, spec.list, viewer).limit(limit).offset(offset).execute();
}
