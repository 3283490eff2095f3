/*
 * Turns one order record into the template of its card, shaped by the page's role and filter. A
 * merchant's card gains the delivery address and parcel, and a "bid" card gains the tender
 * parties; the other roles get the common parts alone. The boxes that do not apply come back as
 * nothing, so the card's frame is the same for each role. No state is kept here: a changed order
 * needs a new card from a new record.
 */
import { Copy_Paste } from '#comm/clipboard';
import { html, lazyImg, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import type { OrderParty, OrderRecord } from '#records/mall';

/** The list's role and status filter, as the page parameter gives them. */
export interface OrderView {
  role: string;
  filter: string;
}

/**
 * SHIPPED is compared for equality, PAID as a lower limit.
 */
const SHIPPED = 200;
const PAID = 100;

/** Name, phone, area and address as one text, as the buttons of a card copy it. */
export function partyText(party: OrderParty): string {
  return `${party.order_name}，${party.order_phone}，${party.order_area} ${party.order_address}`;
}

function partyLines(party: OrderParty): TemplateResult {
  return html`<p class="order-party-line"><b>${party.order_name}</b> ${party.order_phone}</p>
    <p class="order-party-line">${party.order_area} ${party.order_address}</p>`;
}

/** The merchant's view of a paid order: where it goes, the parcel, and the settlement under "500". */
function sellerBox(order: OrderRecord, view: OrderView): TemplateResult | typeof nothing {
  // A status of 0 gives no box, while 100, 200 and higher give one, so the buyer's address shows
  // from payment onwards.
  if (view.role !== 'sell' || order.status < PAID) return nothing;
  const parcel = `${order.express_name} ${order.express_no}`;
  // Status 200 shows the parcel line even when the company is empty; another status shows it once
  // a company is named. A paid order without a company gets the address alone.
  const express =
    order.status === SHIPPED || order.express_name !== ''
      ? html`<p class="order-express">
          <span id=${`express_info_${order.id}`}>${parcel}</span>
          <button type="button" class="order-copy" @click=${onTap(() => Copy_Paste(parcel, '', 'text'))}>复制</button>
        </p>`
      : nothing;
  return html`<section class="order-address">
    ${partyLines(order)} ${express}
    ${view.filter === '500' ? html`<p class="order-finance">${order.order_finance}</p>` : nothing}
    <span id=${`address_info_${order.id}`} hidden>${partyText(order)}</span>
  </section>`;
}

function tenderParty(
  heading: string,
  copyLabel: string,
  party: OrderParty | undefined,
): TemplateResult | typeof nothing {
  // A missing party and one with an empty name are treated alike, so one tender box can show
  // without the other.
  if (!party?.order_name) return nothing;
  return html`<section class="order-address order-tender">
    <header>
      <b>${heading}</b>
      <button type="button" class="order-copy" @click=${onTap(() => Copy_Paste(partyText(party), '', 'text'))}>
        ${copyLabel}
      </button>
    </header>
    ${partyLines(party)}
  </section>`;
}

function tenderBoxes(order: OrderRecord, view: OrderView): TemplateResult | typeof nothing {
  if (view.role !== 'bid') return nothing;
  return html`${tenderParty('招标人', '复制招标人信息', order.bid_buy)}
  ${tenderParty('投标人', '复制投标人信息', order.bid_sell)}`;
}

/** The inside of a card. */
function cardInside(order: OrderRecord, view: OrderView): TemplateResult {
  // vrp_info and order_operation arrive as markup and go through serverHtml, while the other
  // fields are bound as plain text and escaped by lit. Under filter "0" the raw time_end is
  // written into order-time-left, the class by which the list's CountDown finds it.
  return html`<header class="order-head">
      ${lazyImg(order.userinfo.avatar, 'order-avatar')}
      <span class="order-nickname">${order.userinfo.nickname}</span>
      <span class="order-body">${order.order_body}</span>
    </header>
    ${sellerBox(order, view)} ${tenderBoxes(order, view)}
    <div class="order-main">
      ${lazyImg(order.goodsinfo.img, 'order-goods-img')}
      <p class="order-title">${order.goods_title}</p>
      <div class="order-price">
        <div class="order-vrp" ${serverHtml(order.vrp_info)}></div>
        <p class="order-amount"><small>¥</small>${order.order_amount}</p>
      </div>
    </div>
    <footer class="order-foot">
      ${
        view.filter === '0'
          ? html`<p class="order-left">剩余：<span class="order-time-left">${order.time_end}</span></p>`
          : nothing
      }
      <div class="order-operations" ${serverHtml(order.order_operation)}></div>
    </footer>`;
}

/**
 * The id order_sub_ plus the order's id is how the list finds a card to replace or hide; changing
 * it here breaks both.
 */
export function orderCard(order: OrderRecord, view: OrderView): TemplateResult {
  return html`<article id=${`order_sub_${order.id}`} class="order-card">${cardInside(order, view)}</article>`;
}
