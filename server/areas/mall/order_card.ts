import type { OrderParty, OrderRecord } from '../../../records/mall';
import type { OrderRow } from '../../db/mall_order.table';
import { escapeMarkup } from '../../escape';
import { yuanText } from '../../money';
import { actionLiteral, KEY_DELIVERY } from './express_notice';
import { isAftersale, type OrderRole, openOperations } from './order_machine';
import { OrderStatus } from './order_status';
import { goodsPictureUrl } from './pictures';

/** An order row with what the card shows of its other side and of the tender's parties. */
export interface CardRow extends OrderRow {
  other_nickname: string;
  other_avatar: string;
  /** The merchant's return address, shown as the bidder of tender orders. */
  seller_party?: OrderParty;
}

const AFTERSALE_TEXTS: Readonly<Record<number, string>> = {
  300: '换货申请中',
  301: '商家同意换货',
  302: '商家拒绝换货',
  310: '退货退款申请中',
  311: '已退货退款',
  312: '商家拒绝退货退款',
  320: '退款申请中',
  321: '已退款',
  322: '商家拒绝退款',
  355: '平台介入中',
};

const STATE_TEXTS: Readonly<Record<number, Record<OrderRole, string>>> = {
  [OrderStatus.closed]: { buy: '交易关闭', sell: '交易关闭' },
  [OrderStatus.unpaid]: { buy: '待付款', sell: '等待买家付款' },
  [OrderStatus.paid]: { buy: '待发货', sell: '待发货' },
  [OrderStatus.refundAsked]: { buy: '退款申请中', sell: '买家申请退款' },
  [OrderStatus.shipped]: { buy: '待收货', sell: '已发货' },
  [OrderStatus.received]: { buy: '交易完成', sell: '交易完成' },
};

/** The card header's state text. */
function orderBody(status: number, role: OrderRole): string {
  return STATE_TEXTS[status]?.[role] ?? AFTERSALE_TEXTS[status] ?? '售后处理中';
}

interface Entry {
  label: string;
  action: string;
  /** The confirming or main entry of the row. */
  main?: boolean;
}

function call(name: string, args: readonly (string | number)[]): string {
  return `${name}(${args.map((arg) => (typeof arg === 'number' ? String(arg) : actionLiteral(arg))).join(',')})`;
}

function hasParcel(order: OrderRow): boolean {
  return order.express_no !== '' && order.express !== '';
}

/** The parcel entry: tracking of a parcel, or the delivered key of key goods. */
function parcelEntry(order: OrderRow): Entry | undefined {
  if (!hasParcel(order)) return undefined;
  const label = order.express === KEY_DELIVERY ? '查看密钥' : '查看物流';
  const args = [order.express, order.express_no, order.ship_phone, order.express_name];
  return { label, action: call('Order_Express_Query', [order.id, ...args]) };
}

type Builder = (order: OrderRow, role: OrderRole, ops: ReadonlySet<string>) => Entry | undefined;

function operationCall(order: OrderRow, role: OrderRole, status: string): string {
  return call('Order_Operation', [role, status, order.id]);
}

/** One entry for a plain operation of the table, when it is open. */
function plain(status: string, label: string, main = false): Builder {
  return (order, role, ops) =>
    ops.has(status) ? { label, action: operationCall(order, role, status), main } : undefined;
}

/** The card's entries in their order of display, each shown when its move is open. */
const BUILDERS: readonly Builder[] = [
  (order, role) =>
    role === 'buy' && order.status === OrderStatus.unpaid
      ? { label: '立即付款', action: call('Comm_Pay', [String(order.id), 'order_list', '']), main: true }
      : undefined,
  (order, _role, ops) =>
    ops.has('total')
      ? { label: '修改金额', action: call('Order_Total', [order.id, yuanText(order.amount_cents)]) }
      : undefined,
  (order, role, ops) => {
    if (!ops.has('-1')) return undefined;
    const refund = order.status === OrderStatus.refundAsked;
    return {
      label: refund ? '同意退款' : '关闭订单',
      action: operationCall(order, role, '-1'),
      main: refund,
    };
  },
  plain('150', '申请退款'),
  plain('100', '取消退款'),
  (order, _role, ops) => {
    if (!ops.has('express')) return undefined;
    const shipped = order.status === OrderStatus.shipped;
    const args = shipped ? [order.express, order.express_no] : ['', ''];
    const label = shipped ? '修改物流' : '立即发货';
    return { label, action: call('Order_Express', [order.id, ...args]), main: !shipped };
  },
  plain('500', '确认收货', true),
  (order, role, ops) => {
    if (![...ops].some((op) => op.startsWith('aftersale:'))) return undefined;
    if (role === 'sell') {
      return { label: '处理售后', action: call('Order_Aftersale_Handle', ['sell', order.id]), main: true };
    }
    const label = isAftersale(order.status) ? '售后进度' : '申请售后';
    return { label, action: call('Order_Aftersale', ['buy', order.id]) };
  },
  plain('del', '删除订单'),
];

/** The entries of the operations open to this side, one per kind of move. */
function operationEntries(order: OrderRow, role: OrderRole, now: number): Entry[] {
  const ops = new Set(openOperations(order, role, now).map((transition) => transition.op));
  return BUILDERS.flatMap((build) => build(order, role, ops) ?? []);
}

/** The card's row of entries: exactly what this side may do now, plus the parcel where there is one. */
function operationMarkup(order: OrderRow, role: OrderRole, now: number): string {
  const parcel = role === 'buy' || order.express !== KEY_DELIVERY ? parcelEntry(order) : undefined;
  const entries = [...(parcel ? [parcel] : []), ...operationEntries(order, role, now)];
  if (entries.length === 0) return '';
  const buttons = entries.map(
    (entry) =>
      `<span class="order_btn${entry.main ? ' order_btn_main' : ''}" onclick="${escapeMarkup(entry.action)}">${escapeMarkup(entry.label)}</span>`,
  );
  return `<div class="order_operation">${buttons.join('')}</div>`;
}

function voucherNote(order: OrderRow): string {
  if (order.voucher_cents <= 0) return '';
  return `<span class="order_vrp">红包抵扣 ¥${escapeMarkup(yuanText(order.voucher_cents))}</span>`;
}

function financeNote(order: OrderRow): string {
  if (order.status !== OrderStatus.received) return '';
  return `交易完成，货款${yuanText(order.amount_cents)}元待下期结算`;
}

function buyerParty(order: OrderRow): OrderParty {
  return {
    order_name: order.ship_name,
    order_phone: order.ship_phone,
    order_area: order.ship_area,
    order_address: order.ship_address,
  };
}

/** One card's record for the viewer's side; the delivered key only reaches the order's sides, which the list already ensured. */
export function orderRecord(row: CardRow, role: OrderRole, now: number): OrderRecord {
  const record: OrderRecord = {
    id: row.id,
    goods_title: row.goods_title,
    order_amount: yuanText(row.amount_cents),
    order_body: orderBody(row.status, role),
    status: row.status,
    vrp_info: voucherNote(row),
    express: row.express,
    express_name: row.express_name,
    express_no: row.express_no,
    ...buyerParty(row),
    order_finance: financeNote(row),
    userinfo: { avatar: row.other_avatar, nickname: row.other_nickname },
    goodsinfo: { img: row.goods_picture === '' ? '' : goodsPictureUrl(row.goods_picture) },
    order_operation: operationMarkup(row, role, now),
    time_end: row.status === OrderStatus.unpaid ? Math.max(row.closes_at - now, 0) : 0,
  };
  if (row.order_type === 200) {
    record.bid_buy = buyerParty(row);
    record.bid_sell = row.seller_party ?? {
      order_name: '',
      order_phone: '',
      order_area: '',
      order_address: '',
    };
  }
  return record;
}
