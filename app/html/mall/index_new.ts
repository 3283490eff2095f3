// Another mall home (no screen opens it yet): header picture, search field, picture carousel and the goods.
import { Run_Action, Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { StoreKeys } from '#comm/keys';
import { startPage } from '#comm/page';
import { Storage_Get } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import { Win_Back } from '#comm/win';
import { goodsListLoader, startGoodsList } from '#mall/loader';
import type { AdvertItem } from '#records/basic';
import '../../lib/mall/icons.css';
import './index_new.css';

/**
 * The boxid must match the goods-waterfall element mounted below.
 */
const list = { boxid: 'index_goods', type: 'all', subtype: 'no' };
/**
 * Added with the gap to the header inset to work out the carousel's top offset in ready.
 */
const SEARCH_HEIGHT = 44;
const CAROUSEL_GAP = 8;
/**
 * Filled by Header_Adimg. The picture that runs it stays hidden until then, so a tap cannot arrive
 * while it is still empty.
 */
let headerEvent = '';

/** The header picture is the first advert's; a tap runs its event as a named action. */
function Header_Adimg(envelope: Envelope<AdvertItem[]>): void {
  // A failed status or data that is not an array is treated as an empty list, which leaves first
  // undefined just as an empty reply does. The picture then stays hidden.
  const [first] = envelope.status === STATUS_OK && Array.isArray(envelope.data) ? envelope.data : [];
  const picture = document.getElementById('header_adimg') as HTMLImageElement | null;
  if (!first || !picture) return;
  // The source is set before the picture is shown, so no empty image appears.
  picture.src = first.img;
  picture.hidden = false;
  headerEvent = first.event;
}

mount(html`<header class="comm-header">
    <div class="header-top"></div>
    <div class="comm-header-bar">
      <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
      <h1 class="comm-header-title">交易市场</h1>
      <img id="header_adimg" class="new-head-img comm-tap" alt="" hidden @click=${onTap(() => Run_Action(headerEvent))} />
    </div>
  </header>
  <div class="header-blank"></div>
  <div class="new-search-box">
    <button type="button" class="new-search mall-icon is-search" @click=${onTap(() => Run_Named('Search_Open'))}>搜索宝贝</button>
  </div>
  <div id="mti_adbox" class="new-adbox"></div>
  <div id="index_goods" class="goods-waterfall"></div>
  <div id="index_goods_loading"></div>
  <p class="comm_more_msg" hidden>- 我是有底线的 -</p>`);

startPage({
  listeners: true,
  actions: { Goods_List_Ajax: goodsListLoader(list), Header_Adimg },
  async ready() {
    // Has to come before the bottom event and the first load, which both page through this list.
    startGoodsList(list);
    // With a stored header inset of 30 the top is 30 + 44 + 8 = 82. A missing or non-numeric inset
    // counts as 0 and gives 52.
    const top = (Number(Storage_Get(StoreKeys.safearea_header)) || 0) + SEARCH_HEIGHT + CAROUSEL_GAP;
    callLater('basic', 'adlist', { type: 101, num: 3 }, (envelope) =>
      Run_Named('UIScroll_Adimg', top, envelope),
    );
    // Handed over directly as the callback, while the carousel's reply goes through a named action
    // that also needs the top offset.
    callLater('basic', 'adlist', { type: 200, num: 1 }, Header_Adimg);
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Goods_List_Ajax()');
    await Run_Named('Goods_List_Ajax');
  },
});
