/*
 * Shows one list of the switch screen, the one its frame number selects, and loads 20 entries at a
 * time: the first page at once, the next ones through the scroll event near the bottom.
 */
import { Bbs_List_Next, bbsListActions } from '#comm/bbs_list_late';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { loading_Box_Hide } from '#comm/marker';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { html, mount } from '#comm/view';
import { BASIC_LISTS, basicListBox } from './basic_lists';

const PAGE_SIZE = 20;
/**
 * Limited to the lists that exist: 7 gives 2, while -1 or a missing number gives 0.
 */
const index = Math.min(BASIC_LISTS.length - 1, Math.max(0, Number(Get('fg_page')) || 0));
const box = basicListBox(index);
const type = BASIC_LISTS[index]?.type ?? 'collection';

const Basic_List_Load = (): Promise<void> => Bbs_List_Next(box, type, PAGE_SIZE);

mount(html`<div id=${box}></div>
  <p id="downmsg_${box}" class="bbs-endnote" hidden>- 我是有底线的 -</p>`);

startPage({
  actions: { ...bbsListActions, Basic_List_Load },
  listeners: true,
  async ready() {
    // The stored counter is reset before the first load, so nothing left by an earlier visit is
    // carried over.
    Storage_Set(`${box}_${type}`, '0');
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Basic_List_Load()');
    await Basic_List_Load();
    later(1000, loading_Box_Hide);
  },
});
