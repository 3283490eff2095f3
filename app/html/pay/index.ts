/*
 * Shows an order's amount and the payment channels, and takes the buyer through paying. Loading
 * the order fills `screen` and arms the button; a tap then has the server confirm the amount, and
 * only an equal amount goes on to `payThrough`, in whole fen. A different amount is offered in a
 * dialog and needs a fresh confirm. Changes to `screen` become visible through `draw`, and a paid
 * order ends in `Pay_Success`.
 */
import { callOperation } from '#comm/api';
import { Confirm_Close, Confirm_Dialog } from '#comm/dialog';
import { KeyBack_Set } from '#comm/keyback';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Close_Pay } from '#comm/prompts';
import { Safe_Bottom } from '#comm/safearea';
import { Storage_Get, Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { html, mount, onTap, pageHeader, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import type { PaymentDetectionReply, PayOrderRecord } from '#records/mall';
import { twoDecimals, yuanToFen } from './amounts';
import { type Channel, isChannel, payThrough } from './channels';
import { Pay_Success } from './success';
import './index.css';

const STATUS_OK = '9999';
/** The store key of the channel chosen ("wxpay", "alipay"). */
const PAYMENT_KEY = 'payment';
const orderId = decodeParam(Get('win_get'));

/** What the first load armed the button with; a refresh changes only the amount shown. */
interface Armed {
  tradeno: string;
  body: string;
  table: string;
  objectId: number;
}

/**
 * The page's single mutable state; `view` reads it afresh at each `draw`, so a change without a
 * `draw` stays unseen.
 */
const screen = {
  amount: '0.00',
  channel: 'wxpay' as Channel,
  armed: null as Armed | null,
  /** The server's amount the changed-amount dialog offers. */
  offered: '',
  /** A payment on its way through a channel: a second tap waits for its outcome. */
  paying: false,
};

function channelRow(channel: Channel, label: string): TemplateResult {
  const chosen = screen.channel === channel;
  return html`<button
    type="button"
    class="pay-channel is-${channel}"
    role="radio"
    aria-checked=${chosen ? 'true' : 'false'}
    @click=${onTap(() => Pay_Payment(channel))}
  >
    <span class="pay-channel-icon" aria-hidden="true"></span>
    <span class="pay-channel-label">${label}</span>
    <span class="pay-radio ${chosen ? 'is-on' : ''}" aria-hidden="true"></span>
  </button>`;
}

function view(): TemplateResult {
  return html`${pageHeader({ title: '收银台' })}
    <button type="button" class="comm-back pay-back" aria-label="返回" @click=${onTap(() => Close_Pay())}></button>
    <button
      type="button"
      class="pay-refresh"
      aria-label="刷新"
      @click=${onTap(() => Order_Pay_Detail('refresh'))}
    ></button>
    <section class="pay-amount">
      <label for="pay_amount">支付金额</label>
      <div class="pay-amount-field"><span aria-hidden="true">¥</span><input id="pay_amount" readonly .value=${screen.amount} /></div>
    </section>
    <section class="pay-channels" role="radiogroup" aria-label="选择支付方式">
      <h2>选择支付方式</h2>
      ${channelRow('alipay', '支付宝支付')} ${channelRow('wxpay', '微信支付')}
    </section>
    <footer class="pay-footer">
      <button type="button" class="pay-submit" ?disabled=${screen.armed === null} @click=${onTap(() => confirmTap())}>
        确认支付
      </button>
    </footer>`;
}

function draw(): void {
  mount(view());
}

/**
 * Checks only that the two keys exist, not their types or the other fields.
 */
function isPayOrder(data: unknown): data is PayOrderRecord {
  return typeof data === 'object' && data !== null && 'iden' in data && 'order_amount' in data;
}

/** Loads the order; on the first load it arms "确认支付", on a refresh it only tells what changed. */
async function Order_Pay_Detail(mode = ''): Promise<void> {
  const envelope = await callOperation('mall', 'order_detail', { type: 'pay', orderid: orderId });
  if (envelope?.status !== STATUS_OK || !isPayOrder(envelope.data)) {
    if (envelope) Msg(envelope.msg);
    // A failed refresh closes the screen just as a failed first load does.
    Win_Back(9);
    return;
  }
  const order = envelope.data;
  if (mode === 'refresh') {
    // Compares the texts as they stand, so "10" against "10.00" counts as a change.
    const same = order.order_amount === screen.amount;
    Msg(same ? '订单信息没有变化' : '订单金额发生了变化');
    screen.amount = order.order_amount;
  } else {
    screen.amount = order.order_amount;
    // `??=` keeps the first load's values, so a later load cannot swap the order behind the
    // button.
    screen.armed ??= {
      tradeno: `buy.${order.iden}`,
      body: order.goods_title,
      table: order.table,
      objectId: order.goods_id,
    };
  }
  draw();
}

function Pay_Payment(channel: string): void {
  // The parameter is a plain string because the function is also registered as a named action; an
  // unknown channel changes neither the screen nor the store.
  if (!isChannel(channel)) return;
  screen.channel = channel;
  Storage_Set(PAYMENT_KEY, channel);
  draw();
}

function confirmTap(): Promise<void> | undefined {
  const armed = screen.armed;
  return armed ? Pay_Confirm(armed.tradeno, armed.body, armed.table, armed.objectId) : undefined;
}

/** Checks the amount with the server; a changed one is offered, never paid unseen. */
async function Pay_Confirm(tradeno: string, body: string, table: string, objectId: number): Promise<void> {
  if (screen.paying) {
    Msg('请勿重复提交');
    return;
  }
  // The store goes first, so a channel without a row, such as "sfpay", can be used; anything
  // unknown there falls back to the row chosen on screen.
  const stored = Storage_Get(PAYMENT_KEY);
  const channel = isChannel(stored) ? stored : screen.channel;
  const total = twoDecimals(screen.amount);
  const envelope = (await callOperation('mall', 'payment_detection', {
    tradeno,
  })) as PaymentDetectionReply | null;
  if (envelope?.status !== STATUS_OK) {
    if (envelope) Msg(envelope.msg);
    return;
  }
  // Both sides are brought to two decimals, so a server total of 19.9 equals a shown "19.90".
  const server = twoDecimals(String(envelope.total));
  if (server === total) {
    Pay_Go(channel, table, objectId, body, total, tradeno);
    return;
  }
  screen.offered = server;
  // The dialog gets its action as text, which works through the `actions` given to `startPage`;
  // the '1' matches the one `Confirm_Close` gets.
  await Confirm_Dialog('商家修改了交易金额，刷新查看最新金额？', '刷新', 'Pay_Amount_Take()', '1');
}

/** "刷新" of the changed-amount dialog: the server's amount into the field; the buyer confirms again. */
function Pay_Amount_Take(): void {
  // `offered` is empty when the server's total was no amount; the field then keeps its value.
  if (screen.offered) screen.amount = screen.offered;
  Confirm_Close('1');
  draw();
}

function Pay_Go(
  channel: Channel,
  table: string,
  objectId: number,
  body: string,
  total: string,
  tradeno: string,
): void {
  const fen = yuanToFen(total);
  // Two unreadable amounts are both "" and so pass the comparison; they end here as null, and
  // "0.00" ends here as 0.
  if (fen === null || fen <= 0) {
    Msg('支付金额不能小于0.01元');
    return;
  }
  // The channel answers later: the page goes on meanwhile, and a second tap is ignored until then.
  screen.paying = true;
  const form = { object_table: table, object_id: String(objectId), tradeno, body, total: String(fen) };
  // A rejection becomes "not paid", so the step that clears `paying` runs for it too and the
  // button does not stay blocked.
  void payThrough(channel, form)
    .catch(() => false)
    .then((paid) =>
      thread.post(async () => {
        // Cleared before the follow-up, which waits for the server.
        screen.paying = false;
        if (paid) await Pay_Success(table, objectId, fen);
      }),
    );
}

// Drawn before `startPage`, so that "0.00" and a disabled button show while the order loads and
// `.pay-footer` exists for `Safe_Bottom`.
draw();

startPage({
  listeners: true,
  actions: { Order_Pay_Detail, Pay_Payment, Pay_Amount_Take },
  ready: async () => {
    KeyBack_Set('add', 'paywin');
    Safe_Bottom('.pay-footer');
    // Every opening starts with "wxpay", replacing the channel stored last time.
    Pay_Payment('wxpay');
    await Order_Pay_Detail();
  },
});
