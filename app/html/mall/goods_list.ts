// The goods list window: the list type of its parameter in two columns; a search type shows one page.
import { Run_Named } from '#comm/action';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount } from '#comm/view';
import { goodsListLoader, startGoodsList } from '#mall/loader';

const type = decodeParam(Get('win_get'));
// A search type never moves its counter: the window asks for its one page only.
const search = type.includes('search-mall');
const list = { boxid: 'goods_list', type, subtype: '' };

mount(html`<div id="goods_list" class="goods-waterfall"></div>
  <div id="goods_list_loading"></div>
  <p class="comm_more_msg" hidden>- 没有更多宝贝了 -</p>`);

startPage({
  header: { title: search ? '搜索结果' : '交易市场', back: true },
  listeners: true,
  actions: { Goods_List_Ajax: goodsListLoader(list) },
  async ready() {
    startGoodsList(list);
    if (!search) Bottom_Event(container().device.facts().screenHeight / 2.2, 'Goods_List_Ajax()');
    await Run_Named('Goods_List_Ajax');
  },
});
