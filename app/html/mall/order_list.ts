/*
 * Shows the orders of one role and filter page by page and carries out the operations their
 * buttons name. The page parameter fixes the view at load, and the list requests and cards use it
 * from then on. An operation goes from the button to a confirmation, waits in asking, is sent by
 * operate, and ends with the one card read and drawn again. Changes made in the overlay frames
 * come back as a broadcast and take the same refreshCard path.
 */
import { callOperation } from '#comm/api';
import { container } from '#comm/container';
import { CountDown } from '#comm/countdown';
import { Confirm_Dialog } from '#comm/dialog';
import { fragment } from '#comm/dom';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { List_Load, List_Start, ListKinds, type PagedList, type PageQuery } from '#comm/paging';
import { decodeParam, Get } from '#comm/params';
import { COMM_EVENT, Send_Event } from '#comm/send_event';
import { later, thread } from '#comm/thread';
import { appendRows, html, mount, type TemplateResult } from '#comm/view';
import { Win_Frame } from '#comm/win';
import type { OrderListRole, OrderOperationQuery, OrderRecord } from '#records/mall';
import { type OrderView, orderCard } from './order_cards';
import { ORDER_UPDATE } from './order_events';
import './order_list.css';

const STATUS_OK = '9999';
const PAGE_SIZE = 10;
/**
 * Keyed by the filter as it stands in the parameter. Roles other than buy and sell have no titles
 * here, so orderListTitle gives them the general one.
 */
const FILTER_TITLES: Readonly<Record<string, { buy: string; sell: string }>> = {
  '0': { buy: '待付款订单', sell: '等待付款订单' },
  '100': { buy: '待发货订单', sell: '等待发货订单' },
  '200': { buy: '待收货订单', sell: '等待收货订单' },
  '300': { buy: '售后退款订单', sell: '售后订单' },
};

/** "<role>@<filter>"; a role alone lists everything. */
function parseParam(param: string): OrderView {
  const [role = 'buy', filter = 'all'] = param.split('@');
  return { role, filter };
}

/** The title of a role and filter: the filter's table, "全部订单" for all, else the page's own. */
export function orderListTitle({ role, filter }: OrderView): string {
  if (filter === 'all') return '全部订单';
  // The filter comes from the page's address, so own keys alone count: a name such as
  // "constructor" would otherwise find something inherited.
  const titles = Object.hasOwn(FILTER_TITLES, filter) ? FILTER_TITLES[filter] : undefined;
  if (titles && (role === 'buy' || role === 'sell')) return titles[role];
  return '我的订单';
}

/**
 * Read once at load; showing another role or filter takes a new page load.
 */
const view = parseParam(decodeParam(Get('win_get')));
const orders: PagedList<OrderRecord> = {
  kind: ListKinds.order,
  boxid: 'order_list',
  type: view.role,
  endNote: 'order_end',
  emptyNote: 'order_empty',
  // For a page of the list, orderid carries the box's name; refreshCard sends an order's id in the
  // same field, with status "update".
  request: ({ page }: PageQuery) =>
    callOperation('mall', 'order_list', {
      page,
      type: view.role as OrderListRole,
      status: view.filter,
      num: PAGE_SIZE,
      orderid: 'order_list',
    }),
  // Closes the loading overlay that ready opened.
  render: (items) => {
    Loading_H5_Close();
    appendRows(
      'order_list',
      items.map((order) => orderCard(order, view)),
    );
    // Has to follow appendRows, because the countdown finds its elements by class and the new rows
    // must already be in the document.
    CountDown('.order-time-left', 'h,m,s');
  },
};

/** One order again, drawn inside its card; an order no longer listed leaves its card as it was. */
async function refreshCard(orderId: string): Promise<void> {
  const card = document.getElementById(`order_sub_${orderId}`);
  if (!card) return;
  const envelope = await callOperation('mall', 'order_list', {
    page: 0,
    type: view.role as OrderListRole,
    status: 'update',
    num: 1,
    orderid: orderId,
  });
  // A failed reply, one without an array and an empty array all end as undefined, and the card
  // stays.
  const order = envelope?.status === STATUS_OK && Array.isArray(envelope.data) ? envelope.data[0] : undefined;
  if (!order) return;
  // A new card in place of the old one: lit-html never rendered into the old one itself.
  card.replaceWith(fragment(orderCard(order, view)));
  // The replacement card holds a new time element with the raw value in it, so the countdown is
  // started again.
  CountDown('.order-time-left', 'h,m,s');
}

interface Confirmation {
  text: string;
  button: string;
}

const CONFIRM_ANY: Readonly<Record<string, Confirmation>> = {
  del: { text: '确定要删除订单吗？删除后无法恢复~', button: '删除' },
  '-1': { text: '确定要关闭订单吗？关闭后无法恢复~', button: '确定' },
};
const CONFIRM_BUYER: Readonly<Record<string, Confirmation>> = {
  '100': { text: '确定要取消退款吗？取消仍可发起退款~', button: '确定' },
  '150': { text: '确定要申请退款吗？申请后需商家同意~', button: '确定' },
  '500': { text: '确认收货吗？请在收到商品后再确认~', button: '确定' },
};
// The server offers no other pair; should it, the buyer is still asked before anything changes.
const CONFIRM_OTHER: Confirmation = { text: '确定要执行此操作吗？', button: '确定' };

/**
 * The texts that fit both roles are looked up first, then the buyer's own. "100" from a buyer asks
 * about cancelling a refund, while "100" from a seller gets the general question.
 */
export function confirmationOf(role: string, status: string): Confirmation {
  if (Object.hasOwn(CONFIRM_ANY, status)) return CONFIRM_ANY[status] as Confirmation;
  if (role === 'buy' && Object.hasOwn(CONFIRM_BUYER, status)) return CONFIRM_BUYER[status] as Confirmation;
  return CONFIRM_OTHER;
}

async function operate(role: string, status: string, orderId: number): Promise<void> {
  const envelope = await callOperation('mall', 'order_operation', {
    type: role as OrderOperationQuery['type'],
    status,
    orderid: orderId,
  });
  // A refusal ends here, before the card is read again or the other window is told to refresh.
  if (envelope?.status !== STATUS_OK) {
    if (envelope) Msg(envelope.msg);
    return;
  }
  await refreshCard(String(orderId));
  Send_Event('refresh', 'root|my');
  // refreshCard leaves the card of a deleted order standing, since the server no longer lists it,
  // so the card is hidden here a second later, while the overlay is up.
  if (status === 'del') {
    Loading_H5('正在删除', '删除完成', 2000, 1000);
    later(1000, () => {
      const card = document.getElementById(`order_sub_${orderId}`);
      if (card) card.hidden = true;
    });
  } else Loading_H5('正在处理', '处理完成', 500, 500);
}

/** The operation the confirmation waits on; its button runs a fixed action that reads it. */
let asking: { role: string; status: string; orderId: number } | null = null;

function Order_Operation(role: string, status: string | number, orderId: number): Promise<void> {
  // The status may come as the number -1 or the text '-1'; as text it matches the confirmation
  // keys. A second question replaces the first, so a confirmation applies to the latest one asked.
  asking = { role, status: String(status), orderId: Number(orderId) };
  const asked = confirmationOf(role, asking.status);
  return Confirm_Dialog(asked.text, asked.button, 'Order_Operation_Go()', '1');
}

function Order_Operation_Go(): Promise<void> | undefined {
  // Taken and cleared before sending, so a second tap on the confirm button finds null and sends
  // nothing.
  const confirmed = asking;
  asking = null;
  return confirmed ? operate(confirmed.role, confirmed.status, confirmed.orderId) : undefined;
}

/** An overlay frame over this window, from the bottom, its fields in its address. */
function overlay(page: string, height: number, fields: Record<string, string | number>): void {
  // Values become text and are encoded for the address: order 41 with total "19.90" gives
  // orderid=41&total=19.90.
  const query = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)]));
  Win_Frame(`/html/mall/${page}.html?${query}`, 'order_list', '', height, 'movein', 'from_bottom');
}

const actions = {
  // With the filter "update" the first argument is an order's id, not a box name, and one card is
  // redrawn; other calls load the list.
  Order_List: (box: string | number, _role = '', filter = '') =>
    filter === 'update' ? refreshCard(String(box)) : List_Load(orders),
  Order_Operation,
  Order_Operation_Go,
  Order_Total: (orderId: number, total: string) =>
    overlay('order_list_total', 440, { orderid: orderId, total }),
  Order_Express: (orderId: number, express = '', expressNo = '') =>
    overlay('order_list_express', 500, { orderid: orderId, express, express_no: expressNo }),
  Order_Express_Query: (orderId: number, express = '', expressNo = '', phone = '', expressName = '') =>
    overlay('order_list_express_query', 500, {
      orderid: orderId,
      express,
      express_no: expressNo,
      phone,
      express_name: expressName,
    }),
  Order_Aftersale: (role: string, orderId: number) =>
    overlay('order_list_aftersale', 600, { type: role, orderid: orderId }),
  Order_Aftersale_Handle: (role: string, orderId: number) =>
    overlay('order_list_aftersale_handle', container().device.facts().screenHeight / 2 + 100, {
      type: role,
      orderid: orderId,
    }),
};

function page(): TemplateResult {
  return html`<div id="order_list" class="order-list"></div>
    <p id="order_end" class="comm-note order-end" hidden>没有更多订单了~</p>
    <section id="order_empty" class="order-empty" hidden>
      <span class="order-empty-cart" aria-hidden="true"></span>
      <p>暂无相关订单，马上去逛逛吧</p>
    </section>`;
}

// The second argument sets or removes the class outright, so it follows the role whatever the body
// had before.
document.body.classList.toggle('order-list-sell', view.role === 'sell');
// Comes before startPage, as the list, the end note and the empty card must exist when the first
// page of orders is rendered.
mount(page());

startPage({
  header: { title: orderListTitle(view), back: true },
  listeners: true,
  actions,
  ready: async () => {
    Loading_H5('正在加载', '加载失败', 10000, 1000);
    // A frame over this window that changed an order tells it so; its card is drawn again.
    container().broadcast.listen({ event: COMM_EVENT }, ({ name, value }) => {
      if (name === ORDER_UPDATE) thread.post(() => refreshCard(value));
    });
    // Awaited last, so the listener above already hears frames while the first page of orders is
    // loading. The action is passed by name and leads back to List_Load through Order_List.
    await List_Start(orders, 'Order_List()', container().device.facts().screenHeight / 2.2);
  },
});
