// The goods detail's templates: gallery, price block, seller, description, reviews and footer.
import { Run_Named } from '#comm/action';
import { html, lazyImg, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import { detailShowsPromise, galleryLayout, galleryUrls } from '#mall/detail_rules';
import type { GoodsDetailRecord } from '#records/mall';

/**
 * Shared by the title placeholder here and by the page's toasts for taps that come before the
 * detail.
 */
export const WAIT = '请稍等';

/** What the footer's buttons do; the page decides with the detail it has. */
export interface DetailTaps {
  collect(): unknown;
  review(): unknown;
  service(): unknown;
  buy(): unknown;
  seller(): unknown;
}

/**
 * Imported on demand, so the viewer's code is not loaded until a picture is first tapped. Later
 * taps reuse the loaded module.
 */
const viewer = () => import('#comm/img_viewer');

function openViewer(urls: string[], index: number): Promise<void> {
  return viewer().then((module) => module.Comm_ImgViewer(urls, index));
}

/**
 * Lays out the pictures through galleryLayout. Its half, tile and corners values become CSS
 * classes, so corners of tl and tr give the classes r-tl and r-tr.
 */
export function gallery(urls: readonly string[]): TemplateResult {
  // The copy turns the readonly input into the mutable array that openViewer takes. Layout and
  // viewer share it, so picture.index points at the same picture in both.
  const list = [...urls];
  return html`<div class="detail-gallery">
    ${galleryLayout(list).map(
      (picture) =>
        html`<div
          class="detail-pic comm-tap ${picture.half ? 'is-half' : 'is-full'} ${picture.tile ? 'is-tile' : 'is-picture'} ${picture.corners
            .map((corner) => `r-${corner}`)
            .join(' ')}"
          @click=${onTap(() => openViewer(list, picture.index))}
        >
          ${lazyImg(picture.url, 'detail-pic-img')}
        </div>`,
    )}
  </div>`;
}

function flashBox(goods: GoodsDetailRecord): TemplateResult | typeof nothing {
  // Written as a negated comparison so that NaN from a missing or non-numeric time_day also yields
  // no box; a test for zero or less would let NaN through.
  if (!(Number(goods.time_day) > 0)) return nothing;
  // The inner class mall_goods_time_right is the selector the page hands to CountDown, so both
  // must change together.
  return html`<div id="detail_flash" class="detail-flash">
    <span class="detail-flash-label">${goods.mall_goods_time_left}</span>
    <span class="detail-flash-left">剩余 <span class="mall_goods_time_right">${goods.mall_goods_time}</span></span>
  </div>`;
}

/**
 * The section's id is what the scroll handler measures, so renaming it would make the seller's
 * height count as 0.
 */
function seller(goods: GoodsDetailRecord, taps: DetailTaps): TemplateResult {
  // One handler serves the avatar, name, badges and arrow, so a tap on any of them leads to the
  // same place.
  const open = onTap(taps.seller);
  return html`<section id="detail_seller" class="detail-seller">
    <span class="comm-tap" @click=${open}>${lazyImg(goods.user_avatar, 'detail-seller-avatar')}</span>
    <span class="detail-seller-lines">
      <b class="detail-seller-name comm-tap" @click=${open}>${goods.user_nickname}</b>
      <span class="detail-seller-badges">
        <span class="comm-tap" @click=${open} ${serverHtml(goods.user_title)}></span>
        <span class="comm-tap" @click=${open} ${serverHtml(goods.user_vcert)}></span>
      </span>
    </span>
    <span class="detail-seller-go mall-icon is-arrow comm-tap" @click=${open} aria-hidden="true"></span>
  </section>`;
}

/** The body once the detail is in; before it, placeholders. */
export function detailBody(goods: GoodsDetailRecord | null, taps: DetailTaps): TemplateResult {
  // The placeholder title keeps the id of the real one, so the scroll handler can measure it
  // before the detail arrives. There is no seller block yet.
  if (!goods)
    return html`<div class="detail-gallery"><div class="detail-pic is-full is-placeholder r-tl r-tr r-bl r-br"></div></div>
      <h2 id="detail_goods_title" class="detail-title">${WAIT}</h2>`;
  // Title and price are bound as text, while attribute and content are server markup and go
  // through serverHtml. The promise block appears only when detailShowsPromise accepts the
  // attribute.
  return html`${gallery(galleryUrls(goods.img))}
    <section class="detail-price-block">
      <div class="detail-price">
        <span class="detail-price-now"><small>￥</small>${goods.price}</span>
        <s class="detail-price-was">￥${goods.originalprice}</s>
      </div>
      ${flashBox(goods)}
    </section>
    <h2 id="detail_goods_title" class="detail-title">${goods.title}</h2>
    ${detailShowsPromise(goods.attribute) ? html`<div class="detail-promise" ${serverHtml(goods.attribute)}></div>` : nothing}
    ${seller(goods, taps)}
    <section class="detail-content" ${serverHtml(goods.content)}></section>`;
}

/**
 * Takes no goods, so its markup is the same before and after the detail. The reviews themselves
 * are loaded separately by the page.
 */
export function reviews(): TemplateResult {
  return html`<section class="detail-reviews">
    <h3 class="detail-reviews-head">所有评价</h3>
    <div id="mall_goods_comments_list"></div>
    <p class="comm_more_msg" hidden>没有更多评价了...</p>
  </section>`;
}

function serviceButton(goods: GoodsDetailRecord | null, taps: DetailTaps): TemplateResult | typeof nothing {
  // Customer service needs both the corp id and the address; before the detail it waits like the rest.
  if (goods && !(goods.user_wxid && goods.user_wxurl)) return nothing;
  return html`<button type="button" id="detail_service" class="detail-foot-button mall-icon is-service" @click=${onTap(taps.service)}>
    客服
  </button>`;
}

/**
 * Drawn with null goods too: the star is then unlit, there is no badge and the buy button carries
 * its default label.
 */
export function footer(goods: GoodsDetailRecord | null, taps: DetailTaps): TemplateResult {
  // A running offer adds the CountDown_Submit class to the buy button. A time_day of "1" counts,
  // while 0 or a missing value does not.
  const flash = goods !== null && Number(goods.time_day) > 0;
  // Uses || and not ??, so an empty inventory_msg also falls back to the default label. A
  // non-empty one becomes the label and adds the is-off class.
  const label = goods?.inventory_msg || '立即购买';
  return html`<footer class="mall-footer detail-footer">
    <button
      type="button"
      id="goods_collection"
      class="detail-foot-button mall-icon is-star ${goods?.collection_status === 'on' ? 'is-collected' : ''}"
      @click=${onTap(taps.collect)}
    >
      收藏
    </button>
    <button type="button" id="detail_review" class="detail-foot-button mall-icon is-comment" @click=${onTap(taps.review)}>
      评价${goods && goods.comment_count > 0 ? html`<i class="detail-badge">${goods.comment_count}</i>` : nothing}
    </button>
    ${serviceButton(goods, taps)}
    <button
      type="button"
      id="buy_button"
      class="detail-buy ${flash ? 'CountDown_Submit' : ''} ${goods?.inventory_msg ? 'is-off' : ''}"
      @click=${onTap(taps.buy)}
    >${label}</button>
  </footer>`;
}

/** The header's compact box: first picture, title and price. */
export function compactBox(goods: GoodsDetailRecord | null): TemplateResult {
  // Undefined both before the detail and for goods without pictures; the box then shows no image,
  // while title and price are filled on their own.
  const first = goods ? galleryUrls(goods.img)[0] : undefined;
  return html`${first ? lazyImg(first, 'detail-compact-img') : nothing}
    <span class="detail-compact-title">${goods?.title ?? ''}</span>
    <b class="detail-compact-price">${goods ? `￥${goods.price}` : ''}</b>`;
}

/** The seller block opens the seller's home. */
export function openSeller(uid: number): Promise<void> {
  return Run_Named('User_Home', uid);
}
