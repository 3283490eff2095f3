/**
 * `Goods_List`: one renderer for every goods list (mall home, goods list window, merchant's
 * list, a card's refresh, the checkout's card, search, a user's goods), on the runtime's paging.
 */
import { Run_Named } from '#comm/action';
import { callOperation } from '#comm/api';
import { CountDown } from '#comm/countdown';
import { fragment } from '#comm/dom';
import { type Envelope, STATUS_END, STATUS_OK } from '#comm/envelope';
import { Loading_H5 } from '#comm/loading';
import { Msg } from '#comm/msg';
import { List_Load, ListKinds, PAGE_END, type PagedList } from '#comm/paging';
import { Remote_Run } from '#comm/remote';
import { Storage_Get } from '#comm/store';
import { html } from '#comm/view';
import type { GoodsItem, GoodsListOrder } from '#records/mall';
import { type CardHandlers, type CardRules, cardContent, cardRules, goodsCard } from './goods_card';
import { scheduleMasonry } from './masonry';
import './goods.css';

export const WATERFALL = 'waterfall';
export const REFRESH = 'refresh';
/** The end message of every list screen. */
export const END_CLASS = 'comm_more_msg';
const EMPTY_TEXT = '- 暂无相关宝贝 -';
const SEARCH_BOX = 'search_mall';

export interface GoodsListCall {
  boxid: string;
  type: string;
  subtype: string;
  num: number;
  order: GoodsListOrder;
  layout: string;
  refresh: string;
}

/** Types that draw one card, or one search page, and never move their counter. */
function unpaged(type: string): boolean {
  return type === 'update' || type === 'buy' || type.includes('search-mall|');
}

const handlers: CardHandlers = {
  open: (id) => Run_Named('Goods_Detail', id),
  setStatus: (id, status) => Goods_Status(id, status),
};

function itemsOf(envelope: Envelope): GoodsItem[] {
  return Array.isArray(envelope.data) ? (envelope.data as GoodsItem[]) : [];
}

/** The search screen's goods box shows when it found something, and its tab's dot with it. */
function searchBox(call: GoodsListCall, count: number): void {
  if (call.boxid !== SEARCH_BOX) return;
  if (count === 0) {
    Remote_Run('Search_Dot_Hide(2)', 'comm_search');
    return;
  }
  const box = document.getElementById(SEARCH_BOX);
  if (box) box.hidden = false;
  const header = document.getElementById('search_mall_header');
  if (header && call.type.includes('search-all-m|')) header.hidden = false;
  Remote_Run('Search_Dot_Show(2)', 'comm_search');
}

function placeCards(call: GoodsListCall, items: GoodsItem[], rules: CardRules): void {
  const box = document.getElementById(call.boxid);
  if (!box) return;
  if (!rules.wrapper) {
    const [item] = items;
    if (item) box.replaceChildren(fragment(cardContent(item, rules, handlers)));
    return;
  }
  const cards = fragment(items.map((item) => goodsCard(item, rules, handlers)));
  if (call.subtype === 'html') box.replaceChildren(cards);
  else box.append(cards);
}

/** Draws the cards of a page: search box, cards, masonry; the countdowns start after the paging step. */
function draw(call: GoodsListCall, items: GoodsItem[]): void {
  searchBox(call, items.length);
  placeCards(call, items, cardRules(call.type));
  if (call.layout === WATERFALL) scheduleMasonry();
}

function setShown(elements: Iterable<Element>, shown: boolean): void {
  for (const element of elements) if (element instanceof HTMLElement) element.hidden = !shown;
}

function endMessages(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>(`.${END_CLASS}`);
}

/** What follows a page beside the paging's own marker and counter: end message, empty text, loading box. */
function afterPage(call: GoodsListCall, page: number, envelope: Envelope): void {
  const items = itemsOf(envelope);
  if (envelope.status === STATUS_END) {
    setShown(endMessages(), true);
    if (page === 0 && items.length === 0) {
      document.getElementById(call.boxid)?.append(fragment(html`<p class="goods-empty">${EMPTY_TEXT}</p>`));
      setShown(endMessages(), false);
    }
    return;
  }
  const refreshing = call.refresh === REFRESH;
  const loading = document.getElementById(`${call.boxid}_loading`);
  if (loading && call.layout === WATERFALL) loading.hidden = refreshing;
  setShown(endMessages(), !refreshing);
}

function request(call: GoodsListCall, page: number): Promise<Envelope | null> {
  return callOperation('mall', 'goods_list', {
    type: call.type,
    subtype: call.subtype,
    page,
    num: call.num,
    order: call.order,
  });
}

/** The page index a box's counter holds; anything else is page 0. */
export function goodsCounter(boxid: string): number {
  const raw = Storage_Get(boxid);
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : 0;
}

async function pagedLoad(call: GoodsListCall): Promise<void> {
  let asked: { page: number; envelope: Envelope | null } = { page: 0, envelope: null };
  const list: PagedList<GoodsItem> = {
    kind: ListKinds.goods,
    boxid: call.boxid,
    type: call.type,
    ...(call.layout === WATERFALL ? { markerBox: `${call.boxid}_loading` } : {}),
    markers: !call.type.includes('search-all-m'),
    request: async ({ page }) => {
      asked = { page, envelope: await request(call, page) };
      return asked.envelope;
    },
    render: (items) => draw(call, items),
  };
  await List_Load(list);
  if (asked.envelope) afterPage(call, asked.page, asked.envelope);
}

async function unpagedLoad(call: GoodsListCall): Promise<void> {
  const envelope = await request(call, goodsCounter(call.boxid));
  if (envelope?.status === STATUS_OK || envelope?.status === STATUS_END) draw(call, itemsOf(envelope));
}

/**
 * Requests the box's next page and draws its cards (a synchronous request: pages of one box are
 * drawn in order). All arguments are texts, as a named action hands them over.
 */
export async function Goods_List(
  boxid: string,
  type: string,
  subtype: string,
  num: string | number,
  order: string,
  layout = '',
  refresh = '',
): Promise<void> {
  const call: GoodsListCall = {
    boxid: String(boxid),
    type: String(type),
    subtype: String(subtype),
    num: Number(num),
    // The server accepts only its two orders and refuses anything else.
    order: order as GoodsListOrder,
    layout: String(layout),
    refresh: String(refresh),
  };
  if (unpaged(call.type)) await unpagedLoad(call);
  else await pagedLoad(call);
  CountDown('.mall_goods_time_right', 'h,m,s');
}

/** True while the box has pages to ask for. */
export function goodsListOpen(boxid: string): boolean {
  return goodsCounter(boxid) < PAGE_END;
}

const STATUS_MS = { working: 1000, done: 500 } as const;

/** Takes goods off sale or puts them back; the card is drawn again in its place. */
export async function Goods_Status(id: string | number, status: string): Promise<void> {
  const next = status === '1' ? '1' : '-1';
  const envelope = await callOperation('mall', 'goods_status', { id: Number(id), status: next });
  if (envelope?.status !== STATUS_OK) {
    if (envelope) Msg(envelope.msg);
    return;
  }
  Loading_H5('正在处理', '处理成功', STATUS_MS.working, STATUS_MS.done);
  await Goods_List(`goods_sub_${id}`, 'update', String(id), 1, 'id desc');
}
