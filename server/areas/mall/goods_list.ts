/*
 * Answers `goods_list` by turning the query into a list spec, settling who is looking, and mapping
 * the rows found to cards. Parameters are checked before any database work, and the login before
 * the seller lookup. Paged lists tell the client through `ok` or `end` whether to ask for more,
 * while `update` and `buy` give one card or fail.
 */
import type { GoodsItem, GoodsListOrder } from '../../../records/mall';
import { findUser } from '../../accounts/users.repo';
import { type Envelope, end, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser, requireUser } from '../../identity';
import { recordSearch } from '../../search/history';
import { searchTerms } from '../../search/terms';
import { NOBODY } from '../bbs/post_list.repo';
import type { Operation, OperationRequest, Query } from '../operation';
import { intParam } from '../request';
import { type GoodsListSpec, listGoods } from './goods.repo';
import { readPromiseTitles, toGoodsItem } from './goods_item';
import { ID } from './ids';

const PAGE_SIZE = { min: 1, max: 20 };
const PAGE_INDEX = { min: 0, max: 10_000, fallback: 0 };
const ORDERS: readonly GoodsListOrder[] = ['status desc,id desc', 'id desc'];
const SEARCH_PREFIXES = ['search-mall|', 'search-all-m|'];
const KEY_MAX = 50;
/**
 * The tab number is matched but not captured. Fifteen digits at most keep the user id exact as a
 * number.
 */
const USER_HOME = /^userhome_\d{1,2}\|([1-9]\d{0,14})$/;

/**
 * Matches the whole text, so even `status desc, id desc`, with its extra space, is refused.
 */
function readOrder(query: Query): GoodsListOrder {
  const order = ORDERS.find((known) => known === query.order);
  if (!order) throw new OperationFailure('badParam', 'order');
  return order;
}

/**
 * Undefined means the type is no search and parsing goes on; an overlong key throws instead.
 */
function searchSpec(type: string): GoodsListSpec | undefined {
  const prefix = SEARCH_PREFIXES.find((known) => type.startsWith(known));
  if (prefix === undefined) return undefined;
  const key = type.slice(prefix.length).trim();
  // Spreading counts code points, so a character outside the basic plane counts once, not twice.
  if ([...key].length > KEY_MAX) throw new OperationFailure('badParam', 'type');
  return { list: 'search', key };
}

/** The list a `type` (and for one goods `subtype`) names; anything else is refused. */
export function parseGoodsListType(type: string, query: Query): GoodsListSpec {
  switch (type) {
    case 'all':
      return { list: 'all' };
    case 'manager':
      return { list: 'manager' };
    case 'update':
    case 'buy':
      return { list: type, id: intParam(query, 'subtype', ID) };
  }
  const search = searchSpec(type);
  if (search) return search;
  const home = USER_HOME.exec(type);
  if (home) return { list: 'seller', seller: Number(home[1]) };
  throw new OperationFailure('badParam', 'type');
}

/** Lists that hold nothing without asking the database for goods. */
async function isEmptyList(request: OperationRequest, spec: GoodsListSpec): Promise<boolean> {
  if (spec.list === 'search') return searchTerms(spec.key) === undefined;
  if (spec.list === 'seller') {
    const seller = await findUser(request.db, 'id', spec.seller);
    // An unknown or cancelled seller is an error, not an empty list.
    if (!seller || seller.cancelled_at !== null) throw new OperationFailure('contentMissing');
  }
  return false;
}

async function viewerOf(request: OperationRequest, spec: GoodsListSpec): Promise<number> {
  if (spec.list === 'manager' || spec.list === 'update') return (await requireUser(request)).id;
  return (await optionalUser(request))?.id ?? NOBODY;
}

/** One goods of `update` and `buy`: the card, or why there is none. */
function single(spec: GoodsListSpec, items: GoodsItem[]): Envelope<GoodsItem[]> {
  if (items.length === 0) throw new OperationFailure(spec.list === 'buy' ? 'goodsOffSale' : 'contentMissing');
  return end(items);
}

/** `goods_list`: one page of goods cards, or the one card of `update` and `buy`. */
export const goodsList: Operation = async (request): Promise<Envelope<GoodsItem[]>> => {
  const { query } = request;
  const spec = parseGoodsListType(query.type ?? '', query);
  const order = readOrder(query);
  const size = intParam(query, 'num', PAGE_SIZE);
  const isSingle = spec.list === 'update' || spec.list === 'buy';
  // A single card ignores `page`, since an offset would skip the only row.
  const page = isSingle ? 0 : intParam(query, 'page', PAGE_INDEX);
  const viewer = await viewerOf(request, spec);
  // Returning here also keeps a search without usable terms out of the history.
  if (await isEmptyList(request, spec)) return end([]);
  // Later pages belong to the same search, so only the first records it.
  if (spec.list === 'search' && page === 0) await recordSearch(request.db, viewer, spec.key);
  // The query and the cards share one clock reading, so a flash sale cannot end between them.
  const now = Date.now();
  // One row more than asked tells whether another page follows.
  const [rows, titles] = await Promise.all([
    listGoods(request.db, spec, viewer, { offset: page * size, limit: size + 1, order }, now),
    readPromiseTitles(request.db),
  ]);
  // With `num` 7, up to 8 rows are read; the eighth is dropped here and opens the next page at
  // offset 7.
  const items = rows.slice(0, size).map((row) => toGoodsItem(row, titles, now));
  if (isSingle) return single(spec, items);
  return rows.length > size ? ok(items) : end(items);
};
