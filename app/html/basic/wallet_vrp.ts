// The voucher wallet of the checkout: the buyer's vouchers for the total; a usable one goes back to the checkout.
import { callLater } from '#comm/api';
import { STATUS_OK } from '#comm/envelope';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import { sendBuyEvent } from '#mall/buy_event';
import type { Envelope } from '#records/envelope';
import type { VoucherItem, VoucherState } from '#records/mall';
import './wallet_vrp.css';

/**
 * The order total as passed by the opener. When it is empty, both the total line and the request's
 * amount are left out, so the list is asked for without an amount.
 */
const total = decodeParam(Get('win_get'));

/** Why a voucher cannot be used for this order. */
const REFUSALS: Readonly<Record<Exclude<VoucherState, 'usable'>, string>> = {
  short: '未达到使用门槛',
  used: '该红包已使用',
  expired: '该红包已过期',
};

const STATE_LABELS: Readonly<Record<VoucherState, string>> = {
  usable: '立即使用',
  short: '未满足',
  used: '已使用',
  expired: '已过期',
};

/**
 * Every card leads here, the greyed ones too, so that a tap on an unusable voucher can say why.
 * Only a usable one sends the buy event, and it does so before this window closes; a refusal
 * leaves the wallet open for another choice.
 */
function pick(voucher: VoucherItem): void {
  if (voucher.state !== 'usable') {
    Msg(REFUSALS[voucher.state]);
    return;
  }
  sendBuyEvent({ type: 'vrp', vsid: String(voucher.id), vlamount: voucher.amount });
  Win_Back(0);
}

function card(voucher: VoucherItem): TemplateResult {
  return html`<li class="vrp-card comm-tap ${voucher.state === 'usable' ? '' : 'is-off'}" @click=${onTap(() => pick(voucher))}>
    <div class="vrp-amount"><small>￥</small>${voucher.amount}<span>${voucher.condition}</span></div>
    <div class="vrp-lines">
      <b class="vrp-title">${voucher.title}</b>
      <span class="vrp-expires">${voucher.expires}</span>
    </div>
    <span class="vrp-state">${STATE_LABELS[voucher.state] ?? ''}</span>
  </li>`;
}

function show(envelope: Envelope<VoucherItem[]>): void {
  // A failed answer, or data that is not an array, counts as no vouchers, so the buyer sees the
  // empty text and not a blank list.
  const vouchers = envelope.status === STATUS_OK && Array.isArray(envelope.data) ? envelope.data : [];
  const box = document.getElementById('vrp_list');
  if (!box) return;
  mount(vouchers.length > 0 ? vouchers.map(card) : html`<li class="vrp-empty">- 暂无红包卡券 -</li>`, box);
}

// The list element has to be mounted before the request goes out, because show finds it by id and
// draws nothing without it.
mount(html`${total ? html`<p class="vrp-total">本单金额 ￥${total}</p>` : nothing}
  <ul id="vrp_list" class="vrp-list"></ul>`);

startPage({
  header: { title: '我的红包', back: true },
  listeners: true,
  ready: () => callLater('basic', 'vrp_list', total ? { amount: total } : {}, show),
});
