/**
 * Records of the mall ("/data/data_mall.php") and of the voucher operations of
 * "/data/data_basic.php" that the checkout uses, shared by client and server. Types only.
 *
 * Money travels as yuan texts with two decimals ("19.90"); the server computes every amount in
 * whole cents from its own data, so a total the client shows is only a preview. Markup fields
 * (`attribute`, `content`, `user_title`, `user_vcert`) are made by the server with everything
 * users wrote escaped; render them with `Server_Html`. Every other text field is plain text.
 */
import type { Envelope } from './envelope';

/** Goods type: 0 physical (needs an address), 5 virtual, 6 tender, 8 key (a code delivered by the server). */
export type GoodsType = 0 | 5 | 6 | 8;

/**
 * Goods status: −9 rejected by the review ("拒绝上架"), −1 taken off sale by the merchant
 * ("主动下架"), 0 in review ("正在审核"), 1 on sale ("正常上架"), 2 on sale and promoted ("主推上架").
 */
export type GoodsStatus = -9 | -1 | 0 | 1 | 2;

/** The two orders a goods list may ask for; anything else is refused. */
export type GoodsListOrder = 'status desc,id desc' | 'id desc';

/**
 * `t=goods_list`, query in this order:
 * - `type`: the list (see {@link GoodsListType});
 * - `subtype`: the goods id for `update` and `buy`; otherwise not read ("no" or empty);
 * - `page`: index from 0 (0 to 10000); not read by `update` and `buy`;
 * - `num`: page size, 1 to 20;
 * - `order`: one of {@link GoodsListOrder}.
 * Reply `data`: a list of {@link GoodsItem}, "9999" a page with more to come, "8888" the last
 * page (possibly empty). `update` and `buy` answer one item with "8888".
 */
export interface GoodsListQuery {
  type: string;
  subtype: string;
  page: number;
  num: number;
  order: GoodsListOrder;
}

/**
 * List types. Public lists hold goods that others may buy: approved by the review, on sale
 * (status 1 or 2), of an account that was not cancelled, and not an ended flash sale.
 * - `all`: every such goods (the mall home);
 * - `search-mall|<key>`, `search-all-m|<key>`: those whose title or description holds every
 *   blank-separated term of the key (1 to 50 characters); an empty key gives "8888", empty;
 * - `userhome_<tab>|<user id>`: that user's; "1404" for a user who does not exist or cancelled;
 * - `manager`: the caller's own goods in every status ("4001" without a login);
 * - `update`: the caller's own goods `subtype` ("4001" without a login, "1404" for others' goods);
 * - `buy`: goods `subtype` if it can be bought now, for the checkout's card.
 * Anything else is refused.
 */
export type GoodsListType = string;

/** One element of the `data` list of `t=goods_list`. */
export interface GoodsItem {
  id: number;
  /** What the merchant footer shows; others only ever see 1 and 2. */
  status: GoodsStatus;
  title: string;
  /** Address of the cover (the first picture); empty when the goods has none. */
  img: string;
  /** "on": the cover is taller than wide and is drawn at its natural height. */
  img_show: 'on' | 'off';
  /** Markup: the goods' promises as small tags. */
  attribute: string;
  /** Yuan, two decimals: the flash price during a running flash sale, else the price. */
  price: string;
  /** Yuan, two decimals: the price before discount. */
  originalprice: string;
  /** Whole days left of a running flash sale, rounded up; 0 otherwise. */
  time_day: number;
  /** "限时秒杀" during a running flash sale; empty otherwise. */
  mall_goods_time_left: string;
  /**
   * During a running flash sale the milliseconds left, as digits, to count down; otherwise a
   * text shown alone: "秒杀已结束", "3月8日 10:00 开抢" for a flash sale still to come, or
   * "已售12件".
   */
  mall_goods_time: string;
  user_avatar: string;
  user_nickname: string;
}

/** `t=goods_detail&id=…`: one goods. Others see it while it is on sale; its owner always. */
export interface GoodsDetailRecord {
  id: number;
  /** The seller's user id. */
  uid: number;
  type: GoodsType;
  status: GoodsStatus;
  title: string;
  /** JSON text of the list of picture addresses. */
  img: string;
  /** Markup of the description. */
  content: string;
  /** The description as the merchant typed it, for the goods editor. */
  content_edit: string;
  price: string;
  originalprice: string;
  attribute: string;
  /** The chosen promises as the editor sends them ("|zp||7t|"). */
  attribute_val: string;
  /** Titles of the chosen promises, joined with "，". */
  attribute_title: string;
  time_day: number;
  mall_goods_time_left: string;
  mall_goods_time: string;
  /** Top-level reviews of buyers. */
  comment_count: number;
  /** Stock, as a whole number. */
  inventory_count: number;
  /** Class and sub-class ids (empty when none) and their titles joined with "，". */
  class: string;
  class_sub: string;
  class_title: string;
  user_avatar: string;
  user_nickname: string;
  /** Markup badges of the seller's title and certification; empty when none. */
  user_title: string;
  user_vcert: string;
  /** The seller's customer service in the chat app; both empty when the shop has none. */
  user_wxid: string;
  user_wxurl: string;
  /** "on" when the caller has collected the goods. */
  collection_status: 'on' | 'off';
  /** Why it cannot be bought now: "商品已下架", "活动已结束" or "已售罄"; empty when it can. */
  inventory_msg: string;
  /** For its owner: "on" while the goods may be edited, "off" while orders of it are unfinished. */
  edit_status: 'on' | 'off';
}

/**
 * `t=goods_comments_power&id=…`: whether the caller may review the goods, at the top level.
 * `num` = the caller's orders of the goods whose receipt was confirmed, less the reviews the
 * caller wrote of it: above 0 may review; −8 to 0 has reached the limit; −9 bought none.
 */
export interface CommentsPowerReply extends Envelope<Record<string, never>> {
  num: number;
}

/**
 * `t=goods_status&id=…&status=…`: the owner takes goods off sale (status "-1", from 1 or 2)
 * or puts them back on sale (status "1", from −1). Nothing else is allowed. Reply `data` {}.
 */
export interface GoodsStatusQuery {
  id: number;
  status: '1' | '-1';
}

/**
 * Address roles, the `type` of `t=address_list`:
 * - `default`: the checkout's one address: `id` if given (the caller's own delivery address),
 *   else the default delivery address, else the newest; an empty list when the caller has none;
 * - `select`, `buy`, empty: the caller's delivery addresses, the default first;
 * - `sell`: the caller's return address (at most one);
 * - `sell_default`: the return address of the seller of order `id`, for that order's buyer only;
 * - `edit`: the caller's own address `id`, for the editor.
 * An `id` that is not the caller's (or not the caller's order) answers "地址不存在"/"订单不存在".
 */
export type AddressRole = 'default' | 'select' | 'buy' | '' | 'sell' | 'sell_default' | 'edit';

export interface AddressListQuery {
  type: AddressRole;
  id: string;
}

/** One element of the `data` list of `t=address_list`. */
export interface AddressRecord {
  id: number;
  area: string;
  address: string;
  name: string;
  phone: string;
  /** "9" the default delivery address, "0" otherwise. */
  status: '9' | '0';
}

/**
 * `t=address_add`, a plain form post with the login's two fields beside these. `type` "sell"
 * is the return address of a certified merchant (one each: a second is refused, change it by
 * editing); every other role saves a delivery address. `status` "9" makes it the default, and
 * the user's other addresses lose the mark. `editid` is the caller's own address of the same
 * kind, empty for a new one. Name up to 50 characters, phone a mainland mobile or a landline
 * number, area up to 100, address up to 200. Reply `data` {id}, `msg` "保存成功".
 */
export interface AddressForm {
  login_uid: string;
  login_username: string;
  name: string;
  phone: string;
  area: string;
  address: string;
  status: '9' | '0' | '';
  editid: string;
  type: string;
}

export interface AddressSavedRecord {
  id: number;
}

/**
 * `t=order_create`, query in this order: `goods_id`; `goods_num` (1 to the stock);
 * `address_id` (the caller's own delivery address; required unless the goods is of type 5 or
 * 8); `vrp_id` (a voucher of the caller's wallet, or empty); `type` ("200" for goods of type
 * 6, "0" for all others; another value is refused). The amount is the server's: unit price
 * (the flash price during a flash sale) × quantity − the voucher, at least 0.01. The order waits
 * 30 minutes for its payment, then closes and gives its stock and voucher back.
 */
export interface OrderCreateQuery {
  goods_id: number;
  goods_num: number;
  address_id: string;
  vrp_id: string;
  type: '0' | '200';
}

export interface OrderCreatedRecord {
  /** The page parameter of the payment screen. */
  orderid: string;
}

/**
 * `t=vrp_use&amount=…` (basic): the caller's vouchers that are neither used nor expired
 * (`count`) and those of them whose threshold `amount` (yuan) reaches (`use_count`), at the top level.
 */
export interface VoucherUseReply extends Envelope<Record<string, never>> {
  count: number;
  use_count: number;
}

/** Where a voucher of the wallet stands; "short" when the amount asked about is below its threshold. */
export type VoucherState = 'usable' | 'short' | 'used' | 'expired';

/**
 * `t=vrp_list&amount=…` (basic): the caller's wallet, newest first, at most 100; `amount`
 * (yuan, optional) is the total to check thresholds against.
 */
export interface VoucherItem {
  id: number;
  /** The red packet's title. */
  title: string;
  /** Yuan, two decimals. */
  amount: string;
  /** Yuan, two decimals; "0.00" for none. */
  min_spend: string;
  /** "满39.00元可用" or "无门槛". */
  condition: string;
  /** "2024年3月7日到期". */
  expires: string;
  state: VoucherState;
}

/**
 * `t=ma_finance`: the session merchant's sums, yuan texts with two decimals, and order counts:
 * received orders no bill holds yet ("下期待结款"), shipped orders not yet received ("在途金额"),
 * and every paid order that was not closed ("总销售额"). "3145" for accounts that are not
 * certified merchants.
 */
export interface FinanceSummary {
  amount_waitpay: string;
  count_waitpay: number;
  amount_onway: string;
  count_onway: number;
  amount_total: string;
  count_total: number;
}

/**
 * One element of `data` of `t=ma_final_list`: the merchant's weekly bills, newest first. A
 * week (Monday to Sunday, China time) that has ended is billed with the orders received in it.
 */
export interface BillRecord {
  id: number;
  /** "2027.01.04 - 2027.01.10". */
  date_text: string;
  /** Yuan, two decimals. */
  amount_total: string;
  /**
   * Markup: "确认对账" tapping `Finance_Confirm('<id>','<cycle>',)` while the bill waits for the
   * merchant, "对账完成" once confirmed, "已结款" once paid out.
   */
  submit: string;
  /** The week as digits ("20270104-20270110"), sent back with the confirmation. */
  cycle: string;
}

/**
 * `t=ma_finance_confirm&id=…&cycle=…`: confirms an own bill of that cycle. A bill confirmed
 * already answers "9999" unchanged; another's bill or a wrong cycle is refused.
 */
export interface FinanceConfirmQuery {
  id: number;
  cycle: string;
}

/** One element of `data` of `t=attribute_list`: a promise a merchant may make, in list order. */
export interface PromiseEntry {
  title: string;
  /** The promise's code, as the goods editor sends it ("|zp||7t|"). */
  value: string;
  /** "9": mandatory, always made; "0" otherwise. */
  status: '9' | '0';
}

/**
 * `t=attribute_list` reply. For a certified merchant `edit_token` is a new one-time token of a
 * goods editor: the first `goods_add` of a new goods with it makes the goods, and a repeat of
 * that publication answers the same goods instead of making another. Empty for anybody else.
 */
export interface AttributeListReply extends Envelope<PromiseEntry[]> {
  edit_token: string;
}

/**
 * `t=class_list&type=…`: "0" the classes offered to merchants, a class id its sub-classes (an
 * empty list for a class without any, or one that is not offered).
 */
export interface ClassEntry {
  id: number;
  /** "0" for a class; a sub-class's class id. */
  type: string;
  title: string;
  img: string;
  status: number;
}

/**
 * `t=goods_add`, a multipart post by a certified merchant, with the login's two fields:
 * - `editid`: "0" (or empty) for a new goods, else the caller's own goods, which must have no
 *   unfinished orders; `edit_token` for a new goods, from `attribute_list`;
 * - `type` "0" physical or "5" virtual; `title` 1 to 30 characters; `content` 1 to 5000;
 * - `price`, `originalprice`: yuan above 0 with at most two decimals; `inventory_count` a whole
 *   number from 1 to 999999;
 * - `class_big` a class, `class_sub` one of its sub-classes;
 * - `attribute`: "|" + value + "|" per promise of the list; the mandatory ones are always made;
 * - `time_day`: flash-sale days 0 to 9; the sale runs from the publication for that many days
 *   at the price, and the goods is off sale after it (an edit that keeps the days keeps the window);
 * - `upnum` 1 to 9 pictures, `u0` to `u<upnum-1>` in order: each a picture file (JPEG, PNG or
 *   WebP; kept as a JPEG) or the address of a picture the goods has already.
 * Every publication goes to the review: the goods shows status 0 until it is approved. Reply
 * `data` {id}, `msg` "发布成功".
 */
export interface GoodsAddForm {
  login_uid: string;
  login_username: string;
  editid: string;
  edit_token: string;
  type: string;
  title: string;
  content: string;
  price: string;
  originalprice: string;
  inventory_count: string;
  attribute: string;
  class_big: string;
  class_sub: string;
  time_day: string;
  upnum: string;
}

export interface GoodsSavedRecord {
  id: number;
}

/** Every operation of "/data/data_mall.php" by its `t`. */
export type MallOperations = {
  goods_list: { query: GoodsListQuery; reply: GoodsItem[] };
  goods_detail: { query: { id: number }; reply: GoodsDetailRecord };
  goods_status: { query: GoodsStatusQuery; reply: Record<string, never> };
  goods_comments_power: { query: { id: number }; reply: Record<string, never> };
  address_list: { query: AddressListQuery; reply: AddressRecord[] };
  /** A plain form post: {@link AddressForm}. */
  address_add: { query: Record<never, never>; reply: AddressSavedRecord };
  address_delete: { query: { id: number }; reply: Record<string, never> };
  order_create: { query: OrderCreateQuery; reply: OrderCreatedRecord };
  order_list: { query: OrderListQuery; reply: OrderRecord[] };
  order_operation: { query: OrderOperationQuery; reply: Record<string, never> };
  order_detail: {
    query: { type?: 'pay'; orderid: string };
    reply: PayOrderRecord | AftersaleDetailRecord;
  };
  express_list: { query: Record<never, never>; reply: ExpressCompany[] };
  express_query: { query: ExpressQueryQuery; reply: TrackingEntry[] };
  payment_detection: { query: { tradeno: string }; reply: Record<string, never> };
  pay_detail: { query: { object_table: string; object_id: number }; reply: PayDetailRecord };
  pay_password_check: { query: Record<never, never>; reply: Record<string, never> };
} & MerchantOperations;

type MerchantOperations = {
  /** The reply is an {@link AttributeListReply}. */
  attribute_list: { query: Record<never, never>; reply: PromiseEntry[] };
  class_list: { query: { type: string }; reply: ClassEntry[] };
  /** A multipart post: {@link GoodsAddForm} with the picture files. */
  goods_add: { query: Record<never, never>; reply: GoodsSavedRecord };
  /** `goods_detail` for the goods editor: the caller's own goods only ("4001", "3414", "1404"). */
  goods_detail_edit: { query: { id: number }; reply: GoodsDetailRecord };
  ma_finance: { query: Record<never, never>; reply: FinanceSummary };
  ma_final_list: { query: Record<never, never>; reply: BillRecord[] };
  ma_finance_confirm: { query: FinanceConfirmQuery; reply: Record<string, never> };
};

/** Order roles of the order list: the caller's purchases, sales, and tender orders of either side. */
export type OrderListRole = 'buy' | 'sell' | 'bid';

/**
 * `t=order_list`, query in this order: `page` (from 0), `type` (role), `status` (filter: `all`,
 * a status code, "300" for every after-sale code 300–399 and 150, `ma.all` for the merchant's
 * paid sales, or `update` for one order again), `num` (1 to 20, 10 by default), `orderid` (the
 * order's id with `update`, otherwise "order_list"). "9999" a page with more to come, "8888" the
 * last page (possibly empty); `update` answers its one order with "9999".
 */
export interface OrderListQuery {
  page: number;
  type: OrderListRole;
  status: string;
  num: number;
  orderid: string;
}

/** A contact and address of the order card's boxes. */
export interface OrderParty {
  order_name: string;
  order_phone: string;
  order_area: string;
  order_address: string;
}

/**
 * One element of `data` of `t=order_list`. `vrp_info` and `order_operation` are markup made by
 * the server with every user text escaped (render through `Server_Html`); `order_operation`
 * holds exactly the entries the viewer may use now, each a named action with literal arguments.
 */
export interface OrderRecord extends OrderParty {
  id: number;
  goods_title: string;
  /** Yuan, two decimals. */
  order_amount: string;
  /** What the card header says of the order's state ("待付款", "售后中：退货退款", …). */
  order_body: string;
  status: number;
  vrp_info: string;
  express: string;
  express_name: string;
  /** For key goods the delivered key, for the order's two sides only. */
  express_no: string;
  order_finance: string;
  /** The other side: the shop for the buyer, the buyer for the merchant. */
  userinfo: { avatar: string; nickname: string };
  goodsinfo: { img: string };
  order_operation: string;
  /** Milliseconds before an unpaid order closes; 0 for every other order. */
  time_end: number;
  /** Tender orders only: the tenderer (buyer) and the bidder (merchant). */
  bid_buy?: OrderParty;
  bid_sell?: OrderParty;
}

/**
 * `t=order_operation`, in this order: `type` (the caller's side of the order: "buy" or "sell";
 * another is refused), `status` ("-1" close, "100" withdraw a refund request, "150" ask a refund
 * before shipment, "500" confirm receipt, "del" hide the order from the caller's side, "total"
 * (merchant, unpaid only: `total` in yuan, at least 0.01), "express" (merchant: `express`, one
 * of `express_list`, and `express_no`), "aftersale" with `status_value`: 300, 310, 320, 355 or
 * `cancel` (buyer), 301 (with a parcel), 302, 311, 312, 321, 322 (merchant; refusals with
 * `body`)), `orderid`. What the order's state does not allow for the caller's side is refused.
 */
export interface OrderOperationQuery {
  type: 'buy' | 'sell';
  status: string;
  orderid: number;
  total?: string;
  express?: string;
  express_no?: string;
  status_value?: string;
  body?: string;
}

/** `t=order_detail&type=pay&orderid=…`: the caller's order still to pay (or a reward "R…"). */
export interface PayOrderRecord {
  /** The page parameter it was asked with. */
  id: string;
  goods_id: number;
  iden: string;
  order_amount: string;
  table: 'mall_goods';
  goods_title: string;
}

/** `t=order_detail&orderid=…` (no `type`): the after-sale frames' presets, for the order's two sides. */
export interface AftersaleDetailRecord extends OrderParty {
  id: number;
  status: number;
  aftersale_express: string;
  aftersale_express_no: string;
  aftersale_body: string;
  express: string;
  express_no: string;
}

/** One element of `t=express_list`; "9" marks the company chosen first. */
export interface ExpressCompany {
  title: string;
  value: string;
  status: '9' | '0';
}

/** `t=express_query`: a parcel of one of the caller's orders. */
export interface ExpressQueryQuery {
  com: string;
  no: string;
  phone: string;
}

/** One element of `data` of `t=express_query`, newest first. */
export interface TrackingEntry {
  place: string;
  details: string;
  /** "2024-03-07 10:00:00", China time. */
  times: string;
}

/** `t=payment_detection&tradeno=…`: the amount due now, in yuan, at the top level. */
export interface PaymentDetectionReply extends Envelope<Record<string, never>> {
  total: string;
}

/** `t=pay_detail&object_table=mall_goods&object_id=…`: the caller's latest paid order of that goods. */
export interface PayDetailRecord {
  /** The goods type as text ("8" key goods, "6" tender goods, …). */
  goods_type: string;
  /** The delivered key of key goods; empty otherwise. */
  order_express_no: string;
}

/**
 * The five fields every channel endpoint ("/pay/wx_server.php", "/pay/al_server.php",
 * "/pay/sf_server.php") is posted, without a login. The server pays only its own stored amount:
 * a `total` (fen) that differs from it, an object that is not the order's, or an order that is
 * no longer payable is refused with a failure envelope.
 */
export interface PayChannelForm {
  object_table: string;
  object_id: string;
  tradeno: string;
  body: string;
  total: string;
}

/**
 * The reply of "/pay/wx_server.php": what the container's first channel sheet needs. `apiKey` is
 * the sandbox app's public id, never a key; `sign` is the server's signature of the other fields,
 * which the channel's sandbox ("/sandbox/pay/wxpay", posted the whole set) checks before it
 * notifies the server.
 */
export interface WxPayParams {
  apiKey: string;
  partnerId: string;
  prepayId: string;
  tradeNo: string;
  totalFen: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/**
 * "/sandbox/pay/wxpay" (the parameter set) and "/sandbox/pay/alipay" (`order_string`, the text
 * "/pay/al_server.php" answered): "9999" only once the server has accepted the channel's signed
 * notification, so the sheet may answer success; any other status is a failed payment.
 */
export interface SandboxPayRecord {
  trade_no: string;
  /** The channel's transaction id. */
  txn: string;
}

/**
 * `t=pay_password_check`: the pad's request. The six digits travel in the body only, as `data`
 * `[{"password":"123456"}]`; one in the address is refused. Five wrong tries in 15 minutes lock
 * the check. "9999" when it is the caller's payment password.
 */
export interface PayPasswordData {
  password: string;
}
