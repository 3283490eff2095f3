// One relation list (fans, follows or friends), 20 users a page as the frame scrolls.
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { PAGE_END } from '#comm/paging';
import { Get } from '#comm/params';
import { Storage_Get, Storage_Set } from '#comm/store';
import { Bbs_User_List } from '#comm/user_list';
import { html, mount } from '#comm/view';
import { relationType } from './public/relation_rules';
import './user_home.css';

const BOX = 'bbs_user_list';
const USERS_PER_PAGE = 20;
const TRIGGER_SHARE = 2.2;

const type = relationType(Get('fg_page'));
const counter = `${BOX}_${type}`;

// Rows come from the shared user-list renderer, which also shows the end text.
async function User_List_Page(): Promise<void> {
  if (!(Number(Storage_Get(counter)) < PAGE_END)) return;
  await Bbs_User_List(BOX, type, USERS_PER_PAGE);
}

mount(html`<div id=${BOX} class="relation-list"></div>
  <p id="${BOX}_end" class="comm_more_msg home-end" hidden>没有更多了...</p>`);

startPage({
  listeners: true,
  actions: { User_List_Page },
  async ready() {
    Storage_Set(counter, '0');
    Bottom_Event(container().device.facts().screenHeight / TRIGGER_SHARE, 'User_List_Page()');
    await User_List_Page();
  },
});
