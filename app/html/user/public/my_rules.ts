/**
 * What the "my" tab decides from the user record: order badges, the side of the order centre and
 * the entries of each side. The views draw these tables; nothing here touches the page.
 */
import type { UserInfoRecord } from '#records/bbs';

export type Side = 'buy' | 'sell';

/** A badge shows a whole number above 0; 0, an empty text or a missing value shows none. */
export function orderBadge(value: unknown): string {
  const count = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(count) && count > 0 ? String(count) : '';
}

/** What a switch of the order centre comes to: the side shown and the dialog, if any. */
export interface IdentityOutcome {
  shown: Side;
  dialog: 'pending' | 'apply' | null;
}

/** Certified: "9"; in review: "1"; anything else has no certification. */
export function identityOutcome(asked: Side, mallStatus: string | null, silence: boolean): IdentityOutcome {
  if (asked === 'buy' || mallStatus === '9') return { shown: asked, dialog: null };
  if (silence) return { shown: 'buy', dialog: null };
  return { shown: 'buy', dialog: mallStatus === '1' ? 'pending' : 'apply' };
}

/** The side a stored text names; anything but "sell" is the buyer's. */
export function storedSide(value: string | null): Side {
  return value === 'sell' ? 'sell' : 'buy';
}

type CountField = 'count_fans' | 'count_follow' | 'count_friend' | 'count_collection' | 'count_praise';

/** The head's counters in their order, each with the list it opens. */
export const COUNTERS: ReadonlyArray<{ label: string; field: CountField; list: string }> = [
  { label: '我的粉丝', field: 'count_fans', list: 'fans' },
  { label: '我的关注', field: 'count_follow', list: 'follow' },
  { label: '我的好友', field: 'count_friend', list: 'friend' },
  { label: '我的收藏', field: 'count_collection', list: 'collection' },
  { label: '点赞/足迹', field: 'count_praise', list: 'praise' },
];

type ContentField = 'count_theme' | 'count_comment' | 'count_activity';

/** The own posts, comments and activities, each the page parameter of the list window. */
export const CONTENT: ReadonlyArray<{ label: string; field: ContentField; param: string }> = [
  { label: '我的帖子', field: 'count_theme', param: 'bbs_theme' },
  { label: '我的评论', field: 'count_comment', param: 'bbs_comment' },
  { label: '我的活动', field: 'count_activity', param: 'bbs_activity' },
];

export type OrderField = Extract<keyof UserInfoRecord, `mall_${'buy' | 'sell'}_${string}`>;

export interface OrderEntry {
  label: string;
  status: string;
  field: OrderField;
  icon: string;
}

const ORDER_STEPS = [
  { status: '0', icon: 'pay' },
  { status: '100', icon: 'ship' },
  { status: '200', icon: 'receive' },
  { status: 'all', icon: 'all' },
  { status: '300', icon: 'refund' },
] as const;

const ORDER_LABELS: Readonly<Record<Side, readonly string[]>> = {
  buy: ['待付款', '待发货', '待收货', '全部订单', '售后/退款'],
  sell: ['等待付款', '等待发货', '等待收货', '全部订单', '售后/退款'],
};

function orderEntries(side: Side): OrderEntry[] {
  return ORDER_STEPS.map(({ status, icon }, index) => ({
    label: ORDER_LABELS[side][index] ?? '',
    status,
    icon,
    field: `mall_${side}_${status}`,
  }));
}

/** The entries of each side; the after-sale entry comes last, set apart. */
export const ORDER_ENTRIES: Readonly<Record<Side, readonly OrderEntry[]>> = {
  buy: orderEntries('buy'),
  sell: orderEntries('sell'),
};

/** The merchant's operation centre: each entry's window, page and parameter. */
export const MERCHANT_ENTRIES: ReadonlyArray<{
  label: string;
  window: string;
  page: string;
  param: string;
  icon: string;
  login?: boolean;
}> = [
  {
    label: '商品中心',
    window: 'ma_goods_list',
    page: 'html/mall/ma_goods_list',
    param: 'all',
    icon: 'goods',
  },
  {
    label: '发布商品',
    window: 'ma_goods_add',
    page: 'html/mall/ma_goods_add',
    param: '',
    icon: 'add',
    login: true,
  },
  { label: '财务中心', window: 'ma_finance', page: 'html/mall/ma_finance', param: '', icon: 'finance' },
  { label: '退货地址', window: 'ma_address', page: 'html/mall/ma_address', param: 'sell', icon: 'address' },
  { label: '设置中心', window: 'ma_setting', page: 'html/mall/ma_setting', param: '', icon: 'setting' },
];

/** The query of the shipment sheet, every value percent-encoded. */
export function expressQuery(
  orderId: string | number,
  express: string,
  expressNo: string,
  phone: string,
  expressName: string,
): string {
  const values: Array<[string, string]> = [
    ['orderid', String(orderId)],
    ['express', express],
    ['express_no', expressNo],
    ['express_name', expressName],
    ['phone', phone],
  ];
  return values.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}
