/*
 * Helpers for tests of the community lists: posts go straight into the database, while reads go
 * through the gateway like a client's. A list request is built by listQuery, sent by bbsList
 * through gateway, and repeated by listAll until the server reports the last page.
 */
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import type { PostItem } from '../../records/bbs';
import { type NewPost, PLAIN_POST, PostCategory, PostKind } from '../db/bbs_post.table';
import type { Envelope } from '../envelope';
import type { SessionPair } from '../identity';
import { callGateway } from './app';

/** A post as a test needs it: approved, ordinary, now, unless told otherwise. */
export async function insertPost(
  app: FastifyInstance,
  post: Partial<NewPost> & Pick<NewPost, 'author_id'>,
): Promise<number> {
  // A given created_at also dates the review fields, so a backdated post doesn't look reviewed
  // later than it was written, unless the test sets those fields itself.
  const at = post.created_at ?? Date.now();
  const { id } = await app.db
    .insertInto('bbs_post')
    .values({
      kind: PostKind.ordinary,
      category: PostCategory.exchange,
      title: '测试帖子',
      body: '测试内容，足够长的一段文字。',
      review_state: 'approved',
      review_submitted_at: at,
      reviewed_at: at,
      ...PLAIN_POST,
      ...post,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const NO_PAIR: SessionPair = { login_uid: '', login_username: '' };

export async function gateway<D>(
  app: FastifyInstance,
  area: 'basic' | 'bbs',
  query: string,
  pair: SessionPair = NO_PAIR,
): Promise<Envelope<D>> {
  // The pair replaces the empty login fields callGateway fills in; without one the request goes
  // out signed out.
  const { envelope } = await callGateway(app, area, query, { ...pair });
  return envelope as Envelope<D>;
}

export interface ListQuery {
  type: string;
  num?: number;
  page?: number;
  order?: string;
  page_time?: number | '';
  page_type?: '' | 'dropdown';
  dropdown_time?: number | '';
  key?: string;
}

/** The query of `bbs_list` with all eight parameters, as the client sends it. */
export function listQuery(q: ListQuery): string {
  // Unset fields are sent as empty text rather than left out. With only type "all" this gives
  // t=bbs_list&page=0&type=all&num=10&order=&page_time=&page_type=&dropdown_time=&key=.
  const params = new URLSearchParams({
    t: 'bbs_list',
    page: String(q.page ?? 0),
    type: q.type,
    num: String(q.num ?? 10),
    order: q.order ?? '',
    page_time: String(q.page_time ?? ''),
    page_type: q.page_type ?? '',
    dropdown_time: String(q.dropdown_time ?? ''),
    key: q.key ?? '',
  });
  return params.toString();
}

export function bbsList(
  app: FastifyInstance,
  q: ListQuery,
  pair?: SessionPair,
): Promise<Envelope<PostItem[]>> {
  return gateway<PostItem[]>(app, 'bbs', listQuery(q), pair);
}

/** Every item of a list, page after page up to "8888", within one snapshot; `between` runs after each page. */
export async function listAll(
  app: FastifyInstance,
  q: Omit<ListQuery, 'page'>,
  pair?: SessionPair,
  between: () => Promise<void> = async () => {},
): Promise<PostItem[]> {
  const items: PostItem[] = [];
  // The cap of 100 pages turns a list that never reports its end into a failure instead of an
  // endless loop.
  for (let page = 0; page < 100; page += 1) {
    const envelope = await bbsList(app, { ...q, page }, pair);
    expect(['9999', '8888'], envelope.msg).toContain(envelope.status);
    items.push(...envelope.data);
    // The last page can still hold items, so they are added before this return; between doesn't
    // run after it.
    if (envelope.status === '8888') return items;
    await between();
  }
  throw new Error(`list ${q.type} did not end`);
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
