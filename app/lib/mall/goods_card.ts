/**
 * The goods card of every goods list: which parts a list type shows, and the card's template.
 * Taps are closures the list hands in; a card never writes an action text.
 */
import { Run_Named } from '#comm/action';
import { html, lazyImg, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import type { GoodsItem } from '#records/mall';

/** What a card of one list type shows and does. */
export interface CardRules {
  /** A tap opens the goods detail. */
  tap: boolean;
  /** The card is its own element `goods_sub_<id>`; without it the content fills the existing one. */
  wrapper: boolean;
  /** The cover as a picture of its own height; otherwise a small thumbnail beside the lines. */
  coverPicture: boolean;
  seller: boolean;
  /** The merchant's status line with its operations. */
  footer: boolean;
  /** The checkout's quantity stepper instead of the time box. */
  stepper: boolean;
}

const MERCHANT_TYPES = new Set(['manager', 'update']);

export function cardRules(type: string): CardRules {
  const ownCard = MERCHANT_TYPES.has(type) || type === 'buy';
  return {
    tap: !ownCard,
    wrapper: type !== 'update',
    coverPicture: !ownCard && !type.includes('search'),
    seller: type !== 'buy',
    footer: MERCHANT_TYPES.has(type),
    stepper: type === 'buy',
  };
}

/** A promise fragment shorter than this is a stray tag or two and is left out of a card. */
export const CARD_PROMISE_MIN = 15;

export function cardShowsPromise(attribute: string): boolean {
  return attribute.length >= CARD_PROMISE_MIN;
}

/** The status line of the merchant footer and the operation it offers (the status it sends). */
export interface FooterState {
  text: string;
  offer: { label: string; status: '1' | '-1' } | null;
}

const TAKE_OFF = { label: '下架', status: '-1' } as const;

export function footerState(status: number): FooterState {
  if (status > 1) return { text: '主推上架', offer: TAKE_OFF };
  if (status === 1) return { text: '正常上架', offer: TAKE_OFF };
  if (status === 0) return { text: '正在审核', offer: null };
  if (status === -1) return { text: '主动下架', offer: { label: '一键上架', status: '1' } };
  return { text: '拒绝上架', offer: null };
}

/** What the list does when a card's controls are tapped. */
export interface CardHandlers {
  open(id: number): unknown;
  setStatus(id: number, status: '1' | '-1'): unknown;
}

function cover(item: GoodsItem, rules: CardRules): TemplateResult {
  if (!rules.coverPicture)
    return html`<div class="goods-thumb">${lazyImg(item.img, 'goods-thumb-img')}</div>`;
  // A natural-height cover changes the card's height once it loads; the masonry measures again then.
  if (item.img_show === 'on')
    return html`<div class="goods-cover is-natural">${lazyImg(item.img, 'goods-cover-img')}</div>`;
  return html`<div class="goods-cover is-fixed">${lazyImg(item.img, 'goods-cover-img')}</div>`;
}

function timeBox(item: GoodsItem): TemplateResult | typeof nothing {
  if (Number(item.time_day) > 0)
    return html`<div class="goods-time is-flash">
      <span class="mall_goods_time_left">${item.mall_goods_time_left}</span
      ><span class="mall_goods_time_right">${item.mall_goods_time}</span>
    </div>`;
  return item.mall_goods_time ? html`<div class="goods-time">${item.mall_goods_time}</div>` : nothing;
}

/** The checkout's stepper: its quantity and unit price are the fields the checkout reads. */
function stepper(item: GoodsItem): TemplateResult {
  return html`<div class="goods-stepper">
    <button type="button" class="goods-step is-minus" aria-label="减少" @click=${onTap(() => Run_Named('Cn_Num', -1))}></button>
    <input id="cn_num" name="cn_num" class="goods-step-num" value="1" readonly aria-label="数量" />
    <input id="cn_price" name="cn_price" type="hidden" .value=${item.price} />
    <button type="button" class="goods-step is-plus" aria-label="增加" @click=${onTap(() => Run_Named('Cn_Num', 1))}></button>
  </div>`;
}

function seller(item: GoodsItem): TemplateResult {
  return html`<div class="goods-seller">
    ${lazyImg(item.user_avatar, 'goods-seller-avatar')}<span class="goods-seller-name">${item.user_nickname}</span>
  </div>`;
}

function footer(item: GoodsItem, handlers: CardHandlers): TemplateResult {
  const state = footerState(Number(item.status));
  const offer = state.offer;
  return html`<div class="goods-footer">
    <span class="goods-footer-status">状态：${state.text}</span>
    <span class="goods-footer-ops">
      ${
        offer
          ? html`<button type="button" class="goods-op" @click=${onTap(() => handlers.setStatus(item.id, offer.status))}>
            ${offer.label}
          </button>`
          : nothing
      }
      <button type="button" class="goods-op" @click=${onTap(() => Run_Named('Goods_Add', item.id))}>修改商品</button>
    </span>
  </div>`;
}

/** The card's content, top to bottom. */
export function cardContent(item: GoodsItem, rules: CardRules, handlers: CardHandlers): TemplateResult {
  return html`${cover(item, rules)}
    <div class="goods-lines">
      <h3 class="goods-title">${item.title}</h3>
      ${cardShowsPromise(item.attribute) ? html`<div class="goods-promise" ${serverHtml(item.attribute)}></div>` : nothing}
      <div class="goods-price">
        <span class="goods-price-now"><small>￥</small>${item.price}</span>
        <s class="goods-price-was">原价:${item.originalprice}</s>
      </div>
      ${rules.stepper ? stepper(item) : timeBox(item)} ${rules.seller ? seller(item) : nothing}
    </div>
    ${rules.footer ? footer(item, handlers) : nothing}`;
}

/** A whole card: its wrapper `goods_sub_<id>` with the content; taps open the detail where the type allows. */
export function goodsCard(item: GoodsItem, rules: CardRules, handlers: CardHandlers): TemplateResult {
  const tap = rules.tap ? onTap(() => handlers.open(item.id)) : undefined;
  return html`<div
    id="goods_sub_${item.id}"
    class="goods-card ${rules.coverPicture ? 'is-tall' : 'is-row'} ${tap ? 'comm-tap' : ''}"
    @click=${tap}
  >
    ${cardContent(item, rules, handlers)}
  </div>`;
}
