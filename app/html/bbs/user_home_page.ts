// A tab of a user's home: the user's posts (frame 0) or goods (frame 1), paging as the frame scrolls.
import { Run_Named } from '#comm/action';
import { bbsListActions } from '#comm/bbs_list_late';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { loading_Box_Hide } from '#comm/marker';
import { startPage } from '#comm/page';
import { PAGE_END } from '#comm/paging';
import { Get } from '#comm/params';
import { wholeId } from '#comm/post_actions';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { html, mount, type TemplateResult } from '#comm/view';
import { goodsListLoader, startGoodsList } from '#mall/loader';
import './user_home.css';

const POSTS_PER_PAGE = 5;
/** Both tabs page once the frame is scrolled this fraction of the screen from its bottom. */
const TRIGGER_SHARE = 3.5;
const MARKER_CHECK_MS = 1000;

const uid = wholeId(Get('uid')) ?? '0';
const goodsTab = Get('fg_page') === '1';
const box = goodsTab ? 'user_home_bbs_list_box_1' : 'user_home_bbs_list_box_0';

const posts = { boxid: box, type: `userhome_0|${uid}` };
const postCounter = `${posts.boxid}_${posts.type}`;
const goods = { boxid: box, type: `userhome_1|${uid}`, subtype: '' };

/** The next page of the user's posts while the list has more. */
async function User_Home_List_Page(): Promise<void> {
  const page = Number(Storage_Get(postCounter));
  if (!(page < PAGE_END)) return;
  await Run_Named('Bbs_List', posts.boxid, posts.type, POSTS_PER_PAGE, '', '');
}

function postsView(): TemplateResult {
  return html`<div id=${box} class="home-list"></div>
    <p id="downmsg_${box}" class="home-end" hidden>- 我是有底线的 -</p>`;
}

function goodsView(): TemplateResult {
  return html`<div id=${box} class="goods-waterfall home-goods"></div>
    <div id="${box}_loading"></div>
    <p class="comm_more_msg home-end" hidden>- 我是有底线的 -</p>`;
}

mount(goodsTab ? goodsView() : postsView());

const loader = goodsTab ? 'Goods_List_Ajax()' : 'User_Home_List_Page()';

startPage({
  listeners: true,
  // The post list's own actions (Bbs_List, Bbs_List_Hide, …) as every post-list page offers them.
  actions: { ...bbsListActions, User_Home_List_Page, Goods_List_Ajax: goodsListLoader(goods) },
  async ready() {
    if (goodsTab) startGoodsList(goods);
    else Storage_Set(postCounter, '0');
    Bottom_Event(container().device.facts().screenHeight / TRIGGER_SHARE, loader);
    later(MARKER_CHECK_MS, loading_Box_Hide);
    await Run_Named(goodsTab ? 'Goods_List_Ajax' : 'User_Home_List_Page');
  },
});
