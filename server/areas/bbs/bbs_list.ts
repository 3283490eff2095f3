import type { Kysely } from 'kysely';
import type { PostItem } from '../../../records/bbs';
import { findUser } from '../../accounts/users.repo';
import type { Database } from '../../db/database';
import { end, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser, requireUser } from '../../identity';
import { type EnvelopeText, type JsonPieces, listEnvelopeText } from '../../json_text';
import { recordSearch } from '../../search/history';
import { searchTerms } from '../../search/terms';
import type { Operation, OperationRequest, Query } from '../operation';
import { intParam } from '../request';
import { itemRunsOf } from './item_runs';
import { type ListSpec, needsUser, parseListType } from './list_types';
import { itemText } from './post_item';
import { LIST_ORDERS, type ListedPost, type ListOrder, listPosts, NOBODY } from './post_list.repo';

const PAGE_SIZE = { min: 1, max: 50, fallback: 10 };
const PAGE_INDEX = { min: 0, max: 10_000, fallback: 0 };
/** Whole seconds since 1970, up to the year 5000. */
const SECONDS = { min: 0, max: 95_000_000_000 };

function readOrder(query: Query): ListOrder {
  const order = query.order ?? '';
  if (!Object.hasOwn(LIST_ORDERS, order)) throw new OperationFailure('badParam', 'order');
  return order as ListOrder;
}

function readRefresh(query: Query): boolean {
  const pageType = query.page_type ?? '';
  if (pageType !== '' && pageType !== 'dropdown') throw new OperationFailure('badParam', 'page_type');
  return pageType === 'dropdown';
}

/** The first millisecond of a whole second the client sent. */
function startOfSecond(query: Query, name: string, fallback?: number): number {
  return intParam(query, name, { ...SECONDS, fallback }) * 1000;
}

async function viewerOf(request: OperationRequest, spec: ListSpec): Promise<number> {
  if (needsUser(spec)) return (await requireUser(request)).id;
  return (await optionalUser(request))?.id ?? NOBODY;
}

/** Lists that hold nothing for this viewer without asking the database for posts. */
async function isEmptyList(request: OperationRequest, spec: ListSpec, viewer: number): Promise<boolean> {
  if (spec.source !== 'posts') return false;
  const { filter } = spec;
  if (filter.by === 'followed') return viewer === NOBODY;
  if (filter.by === 'search') return searchTerms(filter.key) === undefined;
  if (filter.by === 'author') {
    const author = await findUser(request.db, 'id', filter.author);
    if (!author || author.cancelled_at !== null) throw new OperationFailure('contentMissing');
  }
  return false;
}

/** The items of a page's rows, with the kept runs of each post. */
async function pageItems(
  db: Kysely<Database>,
  rows: readonly ListedPost[],
  now: number,
): Promise<JsonPieces<PostItem>[]> {
  const runs = await itemRunsOf(db, rows);
  // A post that vanished since the page was read has nothing to show.
  return rows.flatMap((row) => {
    const kept = runs.get(row.id);
    return kept ? [itemText(kept, row, now)] : [];
  });
}

/**
 * `bbs_list`: one page of a list of posts. Every bound is a whole second and excludes what came
 * during that second, so a browsing pass (all pages before `page_time`) and the refreshes
 * (from `dropdown_time` up to the current second, which the client stores as its next
 * `dropdown_time`) neither overlap nor leave a gap. A refresh always answers "9999", because
 * "8888" would end the list's paging.
 */
export const bbsList: Operation = async (request): Promise<EnvelopeText<PostItem[]>> => {
  const { query } = request;
  const spec = parseListType(query.type ?? '', query.key ?? '');
  const order = readOrder(query);
  const size = intParam(query, 'num', PAGE_SIZE);
  const refresh = readRefresh(query);
  const page = refresh ? 0 : intParam(query, 'page', PAGE_INDEX);
  const now = Date.now();
  const thisSecond = Math.floor(now / 1000);
  const from = refresh ? startOfSecond(query, 'dropdown_time') : undefined;
  const before = refresh ? thisSecond * 1000 : startOfSecond(query, 'page_time', thisSecond);
  const viewer = await viewerOf(request, spec);
  if (await isEmptyList(request, spec, viewer)) return listEnvelopeText(refresh ? ok([]) : end([]));
  if (spec.source === 'posts' && spec.filter.by === 'search' && page === 0)
    await recordSearch(request.db, viewer, spec.filter.key);

  // One row more than asked tells whether another page follows.
  const limit = refresh ? size : size + 1;
  const rows = await listPosts(request.db, spec, viewer, { from, before, offset: page * size, limit, order });
  const items = await pageItems(request.db, rows.slice(0, size), now);
  return listEnvelopeText(refresh || rows.length > size ? ok(items) : end(items));
};
