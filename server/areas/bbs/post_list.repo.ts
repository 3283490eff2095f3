import {
  type AliasedSelectQueryBuilder,
  type Expression,
  type Kysely,
  type OrderByDirection,
  type SqlBool,
  sql,
} from 'kysely';
import type { Database } from '../../db/database';
import type { ReviewState } from '../../review/columns';
import type { ActSource, ListSpec, PostFilter } from './list_types';

/** The table name under which posts are collected, commented, reported and shared. */
export const POST_TABLE = 'bbs_list';

/** One entry of a list before it joins its post: which post, the time the list is ordered by, and a tie-break. */
interface ListKey {
  post_id: number;
  list_time: number;
  tie: number;
  /** The viewer's comment in the comment list; empty elsewhere. */
  subtitle: string;
}

type Source = AliasedSelectQueryBuilder<ListKey, 'l'>;

/** Users who are nobody's id: the viewer of a logged-out request. */
export const NOBODY = 0;

/**
 * Posts a viewer may see, over the aliases `p` (bbs_post) and `u` (its author): not deleted, the
 * author's account not cancelled, and approved unless the viewer wrote it.
 */
export function visibleTo(viewer: number): Expression<SqlBool> {
  return sql<SqlBool>`(p.deleted_at is null and u.cancelled_at is null and (p.review_state = 'approved' or p.author_id = ${viewer}))`;
}

/** `%` and `_` in a search key are letters, not patterns. */
export function likePattern(key: string): string {
  return `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function postSource(db: Kysely<Database>, filter: PostFilter, viewer: number): Source {
  let query = db
    .selectFrom('bbs_post')
    .select(['id as post_id', 'created_at as list_time', 'id as tie', sql<string>`''`.as('subtitle')]);
  switch (filter.by) {
    case 'all':
      break;
    case 'followed':
      query = query.where('author_id', 'in', (eb) =>
        eb.selectFrom('bbs_follow').select('followee_id').where('follower_id', '=', viewer),
      );
      break;
    case 'featured':
      query = query.where('featured', '=', 1);
      break;
    case 'category':
      query = query.where('category', '=', filter.category);
      break;
    case 'author':
      query = query.where('author_id', '=', filter.author);
      break;
    case 'own':
      query = query.where('author_id', '=', viewer);
      break;
    case 'search': {
      const pattern = likePattern(filter.key);
      query = query.where((eb) =>
        eb.or([
          sql<SqlBool>`title like ${pattern} escape '\\'`,
          sql<SqlBool>`body like ${pattern} escape '\\'`,
        ]),
      );
      break;
    }
  }
  return query.as('l');
}

function actSource(db: Kysely<Database>, source: ActSource, viewer: number): Source {
  const none = sql<string>`''`.as('subtitle');
  switch (source) {
    case 'collection':
      return db
        .selectFrom('collection')
        .select(['table_id as post_id', 'created_at as list_time', 'table_id as tie', none])
        .where('user_id', '=', viewer)
        .where('table_name', '=', POST_TABLE)
        .as('l');
    case 'praise':
      return db
        .selectFrom('bbs_praise')
        .select(['post_id', 'created_at as list_time', 'post_id as tie', none])
        .where('user_id', '=', viewer)
        .as('l');
    case 'history':
      return db
        .selectFrom('view_history')
        .select(['post_id', 'viewed_at as list_time', 'post_id as tie', none])
        .where('user_id', '=', viewer)
        .as('l');
    case 'signups':
      return db
        .selectFrom('bbs_signup')
        .select(['post_id', 'created_at as list_time', 'id as tie', none])
        .where('user_id', '=', viewer)
        .as('l');
    case 'comments':
      return db
        .selectFrom('bbs_comment')
        .select(['table_id as post_id', 'created_at as list_time', 'id as tie', 'content as subtitle'])
        .where('author_id', '=', viewer)
        .where('table_name', '=', POST_TABLE)
        .where('deleted_at', 'is', null)
        .as('l');
  }
}

/** Orders a client may ask for, each a fixed ordering; the list's own time breaks ties. */
export const LIST_ORDERS = {
  '': [],
  'id desc': [['p.id', 'desc']],
  'id asc': [['p.id', 'asc']],
  'praise desc': [['p.praise_count', 'desc']],
  'comment desc': [['p.comment_count', 'desc']],
} as const satisfies Record<string, readonly (readonly [string, OrderByDirection])[]>;

export type ListOrder = keyof typeof LIST_ORDERS;

/** Which part of a list a page reads: entries whose list time is in [from, before), then by offset. */
interface ListWindow {
  from?: number;
  before: number;
  offset: number;
  limit: number;
  order: ListOrder;
}

export interface ListedPost {
  id: number;
  kind: number;
  category: number;
  title: string;
  body: string;
  pictures: string;
  video_cover: string | null;
  author_id: number;
  comment_count: number;
  share_count: number;
  praise_count: number;
  review_state: ReviewState;
  created_at: number;
  activity_start: number | null;
  activity_end: number | null;
  activity_deadline: number | null;
  activity_quota: number | null;
  signup_count: number;
  subtitle: string;
  nickname: string;
  avatar: string;
  user_title: string;
  vcert: string;
  following: number;
  praised: number;
}

/**
 * One page of a list in one query: the list's entries joined with their posts, the authors, and
 * whether the viewer follows each author and has praised each post.
 */
export async function listPosts(
  db: Kysely<Database>,
  spec: ListSpec,
  viewer: number,
  window: ListWindow,
): Promise<ListedPost[]> {
  const source =
    spec.source === 'posts' ? postSource(db, spec.filter, viewer) : actSource(db, spec.source, viewer);
  let query = db
    .selectFrom(source)
    .innerJoin('bbs_post as p', 'p.id', 'l.post_id')
    .innerJoin('user_account as u', 'u.id', 'p.author_id')
    .leftJoin('bbs_follow as f', (join) =>
      join.onRef('f.followee_id', '=', 'p.author_id').on('f.follower_id', '=', viewer),
    )
    .leftJoin('bbs_praise as pr', (join) =>
      join.onRef('pr.post_id', '=', 'p.id').on('pr.user_id', '=', viewer),
    )
    .select([
      'p.id',
      'p.kind',
      'p.category',
      'p.title',
      'p.body',
      'p.pictures',
      'p.video_cover',
      'p.author_id',
      'p.comment_count',
      'p.share_count',
      'p.praise_count',
      'p.review_state',
      'p.created_at',
      'p.activity_start',
      'p.activity_end',
      'p.activity_deadline',
      'p.activity_quota',
      'p.signup_count',
      'l.subtitle',
      'u.nickname',
      'u.avatar',
      'u.user_title',
      'u.vcert',
      sql<number>`case when f.follower_id is null then 0 else 1 end`.as('following'),
      sql<number>`case when pr.user_id is null then 0 else 1 end`.as('praised'),
    ])
    .where(visibleTo(viewer));
  if (window.from !== undefined) query = query.where('l.list_time', '>=', window.from);
  query = query.where('l.list_time', '<', window.before);
  for (const [column, direction] of LIST_ORDERS[window.order]) query = query.orderBy(column, direction);
  return query
    .orderBy('l.list_time', 'desc')
    .orderBy('l.tie', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
}
