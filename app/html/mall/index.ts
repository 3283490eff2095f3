// The mall tab: header adverts, the two-column goods list with pull-to-refresh, the tool menu.
import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { Pull_Refresh } from '#comm/pull_refresh';
import { later } from '#comm/thread';
import { html, mount } from '#comm/view';
import { REFRESH } from '#mall/goods_list';
import { mallHeader } from '#mall/header';
import { goodsListLoader, startGoodsList } from '#mall/loader';
import { Mall_Tool, mallToolActions } from '#mall/tool';
import './index.css';

/**
 * Holds the navigation advert back so that its request goes out after those for the header advert
 * and the goods.
 */
const NAV_ADVERT_DELAY_MS = 100;
/**
 * The boxid must match the goods-waterfall element mounted below. The test also finds the page
 * counter stored under this name.
 */
const list = { boxid: 'index_goods', type: 'all', subtype: 'no' };

mount(html`${mallHeader(
  '好物',
  { label: '搜索', icon: 'is-search', run: () => Run_Named('Search_Open', 2) },
  { label: '更多', icon: 'is-more', run: () => Mall_Tool('index') },
)}
  <div id="mti_swiper" class="mall-swiper"></div>
  <div id="navad_0" class="mall-navad comm-tap"><div class="header-img" hidden></div></div>
  <div id="index_goods" class="goods-waterfall"></div>
  <div id="index_goods_loading"></div>
  <p class="comm_more_msg" hidden>- 我是有底线的 -</p>`);

startPage({
  listeners: true,
  exit: 'off',
  actions: { ...mallToolActions, Goods_List_Ajax: goodsListLoader(list) },
  async ready() {
    // Comes before the first load and before any bottom event, so paging starts from a fresh list.
    startGoodsList(list);
    // The reply is passed whole to a named action; this page does not check its status.
    callLater('basic', 'bgad', { c: 101 }, (envelope) => Run_Named('Header_Addbg', envelope));
    later(NAV_ADVERT_DELAY_MS, () =>
      callLater('basic', 'adlist', { type: 304, num: 1 }, (envelope) => Run_Named('Nav_Adlist', envelope)),
    );
    // Registered as text and run later by name. It gives Goods_List_Ajax('refresh'), which starts
    // again from page 0 on an empty box.
    Pull_Refresh(`Goods_List_Ajax('${REFRESH}')`);
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Goods_List_Ajax()');
    // The first page is loaded last, once pull-to-refresh and the bottom event are in place.
    await Run_Named('Goods_List_Ajax');
  },
});
