// The checkout: the goods with a quantity, the delivery address, a voucher and the total, then the order.
import { callLater, callOperation } from '#comm/api';
import { container } from '#comm/container';
import { STATUS_OK } from '#comm/envelope';
import { KeyBack_Clear } from '#comm/keyback';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { decodeParam, Get } from '#comm/params';
import { Safe_Bottom } from '#comm/safearea';
import { Send_Event } from '#comm/send_event';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later, thread } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { Win_Back, Win_Comm } from '#comm/win';
import { ADDRESS_BOX, addressActions, Mall_Address_Ajax, shownAddress } from '#mall/address_list';
import { BUY_EVENT, readBuyEvent } from '#mall/buy_event';
import { previewTotal, stepQuantity } from '#mall/checkout_rules';
import { galleryUrls } from '#mall/detail_rules';
import { Goods_List } from '#mall/goods_list';
import { MallKeys } from '#mall/keys';
import type { Envelope } from '#records/envelope';
import type { GoodsDetailRecord, OrderCreatedRecord, OrderCreateQuery, VoucherUseReply } from '#records/mall';
import '../../lib/mall/footer.css';
import './mall_buy.css';

const param = Get('win_get') ?? '';
/**
 * The id is the text before the first "@", so both "41" and "41@x" give 41. parseInt also stops at
 * the first character that is not a digit.
 */
const goodsId = Number.parseInt(decodeParam(param).split('@')[0] ?? '', 10);
const NO_VOUCHER = '无可用红包';
const KEY_GOODS = '本商品是密钥，无需填写收货地址';
/**
 * Delays counted from the opening of the cashier, not from the previous attempt, so Mall_Order_Pay
 * tries to close this window at seconds one to five.
 */
const PAY_CLOSES_MS = [1000, 2000, 3000, 4000, 5000];

/** Where the order button stands: before the goods is applied, ready, or the order is made. */
type Phase = 'waiting' | 'ready' | 'done';

/**
 * Shared by the replies, the voucher event and the order button. Goods_Buy_Show moves phase from
 * waiting to ready, and Mall_CreateOrder moves it to done. vouchersOffered comes from Wallet_Vrp
 * and decides what a tap on the voucher row does. voucher keeps the amount for later totals, while
 * the order itself takes the id from the hidden field vrp_id.
 */
const state: {
  phase: Phase;
  orderType: OrderCreateQuery['type'];
  voucher: { id: string; amount: string } | null;
  vouchersOffered: boolean;
} = { phase: 'waiting', orderType: '0', voucher: null, vouchersOffered: false };

function byId<E extends HTMLElement = HTMLElement>(id: string): E | null {
  return document.getElementById(id) as E | null;
}

/**
 * An absent field, an empty or non-numeric text and a zero count as 1, so a total can be worked
 * out before the quantity field is in the page.
 */
function quantity(): number {
  return Number(byId<HTMLInputElement>('cn_num')?.value) || 1;
}

/**
 * Stays text because previewTotal takes the price as text. The fallback '0' covers an absent
 * field; an empty one comes back as ''.
 */
function unitPrice(): string {
  return byId<HTMLInputElement>('cn_price')?.value ?? '0';
}

function showTotal(total: string): void {
  const shown = byId('buy_total');
  if (shown) shown.textContent = total;
}

/**
 * Reads the shown text back, so it is right only after showTotal has run.
 */
function currentTotal(): string {
  return byId('buy_total')?.textContent ?? '0.00';
}

/** Quantity −1 or +1; the total follows, the chosen voucher still deducted. */
function Cn_Num(step: number | string): void {
  // The step may arrive as text, so '-1' becomes -1 first. When stepQuantity refuses the step, its
  // toast is shown and both the field and the total stay as they were.
  const next = stepQuantity(quantity(), Number(step));
  if (!next.ok) {
    Msg(next.toast);
    return;
  }
  const field = byId<HTMLInputElement>('cn_num');
  if (field) field.value = String(next.quantity);
  // Worked out afresh from the unit price, not from the shown total, so the voucher comes off once
  // however often the quantity changes. Without a voucher the amount is undefined.
  showTotal(previewTotal(unitPrice(), next.quantity, state.voucher?.amount));
}

/** The wallet weighs thresholds against the subtotal, as the server does, not a total a voucher already lowered. */
function Vrp_Open(): void {
  // The voucher amount is left out on purpose: three units at 10 with a voucher of 5 chosen pass
  // 30, not 25.
  Win_Comm(appPage('html/basic/wallet_vrp'), previewTotal(unitPrice(), quantity()), 'wallet_vrd');
}

function voucherTap(): void {
  if (state.vouchersOffered) Vrp_Open();
  else Msg('无可用红包卡券');
}

/**
 * The total count opens the wallet, not the usable one: with count 3 and use_count 0 the row reads
 * 3 and 0, and a tap still opens the wallet. A missing or non-numeric count is taken as 0.
 */
function Wallet_Vrp(envelope: VoucherUseReply): void {
  const count = Number(envelope.count) || 0;
  state.vouchersOffered = count > 0;
  const row = byId('vrp_text');
  // A reply that comes after a voucher was chosen must not overwrite the row that names it. With a
  // count of 0 the row keeps its starting text.
  if (row && count > 0 && !state.voucher)
    row.textContent = `共有${count}张，本单可用${Number(envelope.use_count) || 0}张，请选择`;
}

/**
 * Takes the goods_detail reply. On a failed reply it returns before touching phase, so the order
 * button keeps answering "请稍等".
 */
function Goods_Buy_Show(envelope: Envelope<GoodsDetailRecord>): void {
  const goods = envelope.status === STATUS_OK ? envelope.data : null;
  if (!goods || typeof goods !== 'object') return;
  // Goods of type 6 are ordered as '200', other types as '0'; Mall_CreateOrder sends this value as
  // the order's type.
  state.orderType = Number(goods.type) === 6 ? '200' : '0';
  state.phase = 'ready';
  const title = byId('buy_goods_title');
  if (title) title.textContent = goods.title;
  const [first] = galleryUrls(goods.img);
  const picture = byId<HTMLImageElement>('buy_goods_img');
  if (picture && first) {
    picture.src = first;
    picture.hidden = false;
  }
  // Uses the price of the reply instead of unitPrice(), since the goods list loads separately and
  // its price field may not be in the page yet.
  showTotal(previewTotal(goods.price, quantity()));
  const keyGoods = Number(goods.type) === 5 || Number(goods.type) === 8;
  // Written for both cases, because the stored value outlasts one checkout and an "off" left by
  // key goods would let the next order through without an address.
  Storage_Set(MallKeys.address_required, keyGoods ? 'off' : 'on');
  if (keyGoods) byId(ADDRESS_BOX)?.replaceChildren(KEY_GOODS);
  // Must follow showTotal: the amount is read back from the shown total, which is "0.00" until
  // then.
  callLater('basic', 'vrp_use', { amount: currentTotal() }, (reply) => Wallet_Vrp(reply as VoucherUseReply));
}

function Mall_Order_Pay(orderId: string): void {
  Win_Comm(appPage('html/pay/index'), orderId, 'pay_index');
  // The first close that succeeds ends the checkout and its remaining timers.
  for (const ms of PAY_CLOSES_MS) later(ms, () => Win_Back(0));
}

/**
 * phase turns to done only after the server accepts the order, so a refused or unanswered request
 * leaves the button ready for another try.
 */
async function Mall_CreateOrder(): Promise<void> {
  if (state.phase === 'waiting') return Msg('请稍等');
  if (state.phase === 'done') return Msg('请勿重复提交');
  const addressId = shownAddress('address_id');
  // An empty address id passes only when Goods_Buy_Show stored "off" for goods of type 5 or 8.
  if (addressId === '' && Storage_Get(MallKeys.address_required) !== 'off')
    return Msg('请选择收货地址后再购买');
  Loading_H5('订单生成中', '订单生成失败', 5000, 1000);
  const envelope = await callOperation('mall', 'order_create', {
    goods_id: goodsId,
    goods_num: quantity(),
    address_id: addressId,
    vrp_id: byId<HTMLInputElement>('vrp_id')?.value ?? '',
    type: state.orderType,
  });
  // Closes the waiting overlay before the outcome is looked at, so refusal and success both start
  // without it.
  Loading_H5_Close();
  if (envelope?.status !== STATUS_OK) {
    if (envelope) Msg(envelope.msg);
    return;
  }
  // Set before the success overlay, so a tap while that overlay runs gets "请勿重复提交" instead of a
  // second order.
  state.phase = 'done';
  const { orderid } = envelope.data as OrderCreatedRecord;
  // The cashier opens from the overlay's callback, with the id the server has just given.
  Loading_H5('订单已生成', '进入收银台', 1000, 1000, '', '', () => Mall_Order_Pay(orderid));
  Send_Event('refresh', 'root|my');
}

/**
 * The id and the amount are kept in two places that must change together: the order sends the
 * hidden field, while Cn_Num deducts the amount in state.
 */
function useVoucher(id: string, amount: string): void {
  state.voucher = { id, amount };
  const field = byId<HTMLInputElement>('vrp_id');
  if (field) field.value = id;
  const row = byId('vrp_text');
  if (row) {
    row.textContent = `使用红包￥${amount}元`;
    row.classList.add('is-used');
  }
  // Starts from the full subtotal, so choosing a second voucher replaces the first deduction
  // instead of adding to it.
  showTotal(previewTotal(unitPrice(), quantity(), amount));
}

function listenBuyEvents(): void {
  container().broadcast.listen({ event: BUY_EVENT }, (payload) =>
    thread.post(() => {
      // A payload that readBuyEvent does not recognise matches neither branch and is dropped. A
      // selected address reloads the address box with that id; a voucher goes to useVoucher.
      const event = readBuyEvent(payload);
      if (event?.type === 'select') Mall_Address_Ajax('default', event.selectid, 'add');
      else if (event?.type === 'vrp') useVoucher(event.vsid, event.vlamount);
    }),
  );
}

// vrp_id starts empty, so an order without a voucher sends ''. The ids here are the ones the
// functions above look up, and buy_total starts with the same "0.00" that currentTotal falls back
// to.
mount(html`<main class="buy-main">
    <section id=${ADDRESS_BOX} class="buy-address"></section>
    <section class="buy-goods"><div id="buy_list"></div></section>
    <section class="buy-rows">
      <div class="buy-row comm-tap" @click=${onTap(voucherTap)}>
        <span class="buy-row-label mall-icon is-voucher">红包卡券</span>
        <span id="vrp_text" class="buy-row-value">${NO_VOUCHER}</span>
        <span class="buy-row-go mall-icon is-arrow" aria-hidden="true"></span>
      </div>
      <input type="hidden" id="vrp_id" value="" />
      <p class="buy-note">实付金额以提交订单时服务器计算为准</p>
    </section>
  </main>
  <div class="footer_blank mall-footer-blank"></div>
  <footer class="mall-footer buy-footer">
    <img id="buy_goods_img" class="buy-goods-img" alt="" hidden />
    <div class="buy-sum">
      <p class="buy-sum-line">合计：<small>￥</small><b id="buy_total">0.00</b></p>
      <p id="buy_goods_title" class="buy-sum-title"></p>
    </div>
    <button type="button" id="buy_submit" class="buy-submit" @click=${onTap(Mall_CreateOrder)}>确认购买</button>
  </footer>`);

// addressActions is spread first, so an action of this page wins over an address action of the
// same name.
startPage({
  header: { title: '确认订单', back: true },
  listeners: true,
  actions: {
    ...addressActions,
    Cn_Num,
    Vrp_Open,
    Wallet_Vrp,
    Goods_Buy_Show,
    Mall_CreateOrder,
    Mall_Order_Pay,
  },
  async ready() {
    KeyBack_Clear();
    Safe_Bottom('.buy-footer');
    listenBuyEvents();
    Storage_Set(MallKeys.address_type, 'mall');
    Mall_Address_Ajax('default', '', 'add');
    // Not awaited: the detail and the list below load side by side and may finish in either order,
    // so Goods_Buy_Show must not count on fields of the list.
    callLater('mall', 'goods_detail', { id: goodsId }, Goods_Buy_Show);
    Storage_Set(MallKeys.buy_list, 0);
    await Goods_List('buy_list', 'buy', String(goodsId), 1, 'id desc');
  },
});
