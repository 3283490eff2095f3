import {
  type AliasedSelectQueryBuilder,
  type Expression,
  type Kysely,
  type OrderByDirection,
  type SqlBool,
  sql,
} from 'kysely';
import type { PostCategory } from '../../db/bbs_post.table';
import type { Database } from '../../db/database';
import { type QueryTemplate, queryTemplate, type SlotOf } from '../../db/query_template';
import { termsHold } from '../../search/index_query';
import { type SearchTerms, searchTerms } from '../../search/terms';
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
  /** A search's bm25 score (lower is better); 0 elsewhere. */
  rank: number;
}

type Source = AliasedSelectQueryBuilder<ListKey, 'l'>;

/** Users who are nobody's id: the viewer of a logged-out request. */
export const NOBODY = 0;

/**
 * Posts a viewer may see, over the aliases `p` (bbs_post) and `u` (its author): not deleted, the
 * author's account not cancelled, and approved unless the viewer wrote it.
 */
export function visibleTo(viewer: number | Expression<number>): Expression<SqlBool> {
  return sql<SqlBool>`(p.deleted_at is null and u.cancelled_at is null and (p.review_state = 'approved' or p.author_id = ${viewer}))`;
}

type FilterBy = PostFilter['by'];
/** A search with terms for the index's `match` reads it by them; one of short terms only scans it. */
type SourceShape = Exclude<FilterBy, 'search'> | 'search-match' | 'search-like';

/** What a page of a list is read with; a list's query uses those of its kind. */
interface ListValues {
  viewer: number;
  before: number;
  from: number | undefined;
  offset: number;
  limit: number;
  category: PostCategory | undefined;
  author: number | undefined;
  /** A search's terms (see search/terms.ts). */
  match: string | undefined;
  likes: string | undefined;
}

type ListSlot = SlotOf<ListValues>;

const NO_SUBTITLE = sql<string>`''`.as('subtitle');
const NO_RANK = sql<number>`0`.as('rank');

/** Posts whose title or text holds every term, with their score; who may see them is the page's join. */
function searchSource(db: Kysely<Database>, shape: 'search-match' | 'search-like', slot: ListSlot): Source {
  const match = shape === 'search-match' ? slot('match') : undefined;
  return db
    .selectFrom('search_post')
    .innerJoin('bbs_post', 'bbs_post.id', 'search_post.rowid')
    .select([
      'bbs_post.id as post_id',
      'bbs_post.created_at as list_time',
      'bbs_post.id as tie',
      NO_SUBTITLE,
      match === undefined ? NO_RANK : sql<number>`search_post.rank`.as('rank'),
    ])
    .where(termsHold('search_post', match, slot('likes')))
    .as('l');
}

function postSource(db: Kysely<Database>, shape: SourceShape, slot: ListSlot): Source {
  if (shape === 'search-match' || shape === 'search-like') return searchSource(db, shape, slot);
  let query = db
    .selectFrom('bbs_post')
    .select(['id as post_id', 'created_at as list_time', 'id as tie', NO_SUBTITLE, NO_RANK]);
  switch (shape) {
    case 'all':
      break;
    case 'followed':
      query = query.where('author_id', 'in', (eb) =>
        eb.selectFrom('bbs_follow').select('followee_id').where('follower_id', '=', slot('viewer')),
      );
      break;
    case 'featured':
      query = query.where('featured', '=', 1);
      break;
    case 'category':
      query = query.where('category', '=', slot('category'));
      break;
    case 'author':
      query = query.where('author_id', '=', slot('author'));
      break;
    case 'own':
      query = query.where('author_id', '=', slot('viewer'));
      break;
  }
  return query.as('l');
}

function actSource(db: Kysely<Database>, source: ActSource, slot: ListSlot): Source {
  const viewer = slot('viewer');
  const none = NO_SUBTITLE;
  switch (source) {
    case 'collection':
      return db
        .selectFrom('collection')
        .select(['table_id as post_id', 'created_at as list_time', 'table_id as tie', none, NO_RANK])
        .where('user_id', '=', viewer)
        .where('table_name', '=', POST_TABLE)
        .as('l');
    case 'praise':
      return db
        .selectFrom('bbs_praise')
        .select(['post_id', 'created_at as list_time', 'post_id as tie', none, NO_RANK])
        .where('user_id', '=', viewer)
        .as('l');
    case 'history':
      return db
        .selectFrom('view_history')
        .select(['post_id', 'viewed_at as list_time', 'post_id as tie', none, NO_RANK])
        .where('user_id', '=', viewer)
        .as('l');
    case 'signups':
      return db
        .selectFrom('bbs_signup')
        .select(['post_id', 'created_at as list_time', 'id as tie', none, NO_RANK])
        .where('user_id', '=', viewer)
        .as('l');
    case 'comments':
      return db
        .selectFrom('bbs_comment')
        .select([
          'table_id as post_id',
          'created_at as list_time',
          'id as tie',
          'content as subtitle',
          NO_RANK,
        ])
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

/** A row of a page: what its item shows besides the kept runs of its post (see item_runs.ts). */
export interface ListedPost {
  id: number;
  markup_rev: number;
  subtitle: string;
  comment_count: number;
  share_count: number;
  praise_count: number;
  created_at: number;
  avatar: string;
  nickname: string;
  user_title: string;
  vcert: string;
  following: number;
  praised: number;
  category: number;
  activity_end: number | null;
  activity_deadline: number | null;
  activity_quota: number | null;
  signup_count: number;
}

type ListShape = `${SourceShape | ActSource}|${ListOrder}|${'page' | 'refresh'}`;

function sourceShape(filter: PostFilter): SourceShape {
  if (filter.by !== 'search') return filter.by;
  return searchTerms(filter.key)?.match ? 'search-match' : 'search-like';
}

/**
 * One list's query, its values left as slots: the list's entries joined with their posts, the
 * authors, and the viewer's follow and praise rows.
 */
function pageQuery(db: Kysely<Database>, spec: ListSpec, order: ListOrder, refresh: boolean, slot: ListSlot) {
  const shape = spec.source === 'posts' ? sourceShape(spec.filter) : undefined;
  const source =
    spec.source === 'posts'
      ? postSource(db, sourceShape(spec.filter), slot)
      : actSource(db, spec.source, slot);
  const viewer = slot('viewer');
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
      'p.markup_rev',
      'l.subtitle',
      'p.comment_count',
      'p.share_count',
      'p.praise_count',
      'p.created_at',
      'u.avatar',
      'u.nickname',
      'u.user_title',
      'u.vcert',
      sql<number>`case when f.follower_id is null then 0 else 1 end`.as('following'),
      sql<number>`case when pr.user_id is null then 0 else 1 end`.as('praised'),
      'p.category',
      'p.activity_end',
      'p.activity_deadline',
      'p.activity_quota',
      'p.signup_count',
    ])
    .where(visibleTo(viewer));
  if (refresh) query = query.where('l.list_time', '>=', slot('from'));
  query = query.where('l.list_time', '<', slot('before'));
  for (const [column, direction] of LIST_ORDERS[order]) query = query.orderBy(column, direction);
  // A search shows the best matches first, then the newest.
  if (shape === 'search-match') query = query.orderBy('l.rank');
  // SQLite plans for the value of a bare `limit ?` and so prepares the statement again whenever
  // it is bound; the value inside an expression leaves the prepared statement alone.
  return query
    .orderBy('l.list_time', 'desc')
    .orderBy('l.tie', 'desc')
    .limit(sql<number>`${slot('limit')} + 0`)
    .offset(slot('offset'));
}

const templates = new Map<ListShape, QueryTemplate<Database, ListValues, ListedPost>>();

function templateOf(spec: ListSpec, order: ListOrder, refresh: boolean) {
  const shape: ListShape = `${spec.source === 'posts' ? sourceShape(spec.filter) : spec.source}|${order}|${refresh ? 'refresh' : 'page'}`;
  let template = templates.get(shape);
  if (!template) {
    template = queryTemplate((db, slot) => pageQuery(db, spec, order, refresh, slot));
    templates.set(shape, template);
  }
  return template;
}

function filterValues(spec: ListSpec): Pick<ListValues, 'category' | 'author' | 'match' | 'likes'> {
  const filter = spec.source === 'posts' ? spec.filter : undefined;
  const terms: SearchTerms | undefined = filter?.by === 'search' ? searchTerms(filter.key) : undefined;
  return {
    category: filter?.by === 'category' ? filter.category : undefined,
    author: filter?.by === 'author' ? filter.author : undefined,
    match: terms?.match,
    likes: terms?.likes,
  };
}

/** One page of a list in one query, ordered by an index of that list. */
export function listPosts(
  db: Kysely<Database>,
  spec: ListSpec,
  viewer: number,
  window: ListWindow,
): Promise<ListedPost[]> {
  const refresh = window.from !== undefined;
  return templateOf(spec, window.order, refresh).execute(db, {
    viewer,
    ...filterValues(spec),
    from: window.from,
    before: window.before,
    offset: window.offset,
    limit: window.limit,
  });
}
