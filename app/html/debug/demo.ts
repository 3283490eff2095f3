// Debug page (not linked from the app): every shared runtime piece on one screen.

import { Header_Addbg, UIScroll_Adimg } from '#comm/adverts';
import { callLater, callOperation } from '#comm/api';
import { container } from '#comm/container';
import { CountDown } from '#comm/countdown';
import { Confirm_Dialog, Confirm_Must, Msg_Dialog } from '#comm/dialog';
import { Loading_H5 } from '#comm/loading';
import { startPage } from '#comm/page';
import { List_Load, List_Start, ListKinds, type PagedList } from '#comm/paging';
import { Safe_Bottom } from '#comm/safearea';
import { Send_Event } from '#comm/send_event';
import { Clear_Cache } from '#comm/tool';
import { appendRows, html, lazyImg, mount, onTap, type TemplateResult } from '#comm/view';
import type { DemoItem } from '#records/basic';
import './demo.css';

/**
 * Turns one record into a list item; list.render maps the items it is given through this before
 * appending them.
 */
const demoRow = (item: DemoItem): TemplateResult =>
  html`<li class="demo-item">${lazyImg(item.img)}<div><b>${item.title}</b><p>${item.summary}</p></div></li>`;

/**
 * List_Start in ready and the Demo_List_Load action both receive this one object. Its boxid,
 * endNote and emptyNote are element ids in the markup mounted below, so renaming one means
 * changing both places.
 */
const list: PagedList<DemoItem> = {
  kind: ListKinds.post,
  boxid: 'demo_list',
  type: 'demo',
  endNote: 'demo_end',
  emptyNote: 'demo_empty',
  // Takes just the page number from what the paging code passes and hands the call's result
  // straight back to it.
  request: ({ page }) => callOperation('basic', 'demo_list', { page }),
  // The id repeats boxid; both must name the same list element.
  render: (items) => appendRows('demo_list', items.map(demoRow)),
};

/**
 * Each entry pairs a button label with the function its tap runs. The confirm dialogs take their
 * own button actions as call text instead, such as "Msg('已继续')".
 */
const BUTTONS: ReadonlyArray<readonly [string, () => unknown]> = [
  ['Confirm_Dialog', () => Confirm_Dialog('确定要继续吗？', '继续', "Msg('已继续')")],
  ['Msg_Dialog', () => Msg_Dialog('', '', 'web.privacy')],
  // Confirm_Must leaves closing to its actions.
  [
    'Confirm_Must',
    () =>
      Confirm_Must(
        '请选择一项',
        '同意',
        "Confirm_Close();Msg('已同意')",
        '不同意',
        "Confirm_Close();Msg('未同意')",
      ),
  ],
  ['Loading_H5', () => Loading_H5('加载中...', '完成', 1500, 800)],
  ['Clear_Cache', Clear_Cache],
  ['刷新“我的”', () => Send_Event('refresh', 'root|my')],
  ['刷新首页', () => Send_Event('refresh', 'root')],
];

// As on the home tab: the header adverts over the top, then the list.
mount(html`<div class="header-top"></div>
  <div class="demo-adverts">
    <div id="mti_swiper"></div>
    <div id="mti_tx" class="mti-links"></div>
    <div id="mti_bu" class="mti-buttons"></div>
  </div>
  <div id="mti_dyna"></div>
  <div id="mti_datas"></div>
  <main class="demo">
    <section class="demo-buttons">
      ${BUTTONS.map(([label, tap]) => html`<button type="button" @click=${onTap(tap)}>${label}</button>`)}
    </section>
    <p>倒计时：<span class="demo_time">3725000</span></p>
    <div id="mti_adbox"></div>
    <ul id="demo_list" class="demo-list"></ul>
    <p id="demo_end" class="demo-note" hidden>- 我是有底线的 -</p>
    <p id="demo_empty" class="demo-note" hidden>- 暂无相关帖子 -</p>
  </main>`);

// The action's key has to match the call text 'Demo_List_Load()' that ready passes to List_Start.
startPage({
  actions: { Demo_List_Load: () => List_Load(list) },
  listeners: true,
  ready() {
    Safe_Bottom('.demo');
    CountDown('.demo_time', 'h,m,s');
    callLater('basic', 'refresh_index', {}, Header_Addbg);
    // Measured once, before the adlist reply is handled: the callback keeps this number even if
    // the layout above moves later. A missing element gives 0.
    const adTop = document.getElementById('mti_adbox')?.offsetTop ?? 0;
    callLater('basic', 'adlist', { type: 101, num: 3 }, (envelope) => UIScroll_Adimg(adTop, envelope));
    // On a screen 880 high the last argument is 880 / 2.2 = 400.
    return List_Start(list, 'Demo_List_Load()', container().device.facts().screenHeight / 2.2);
  },
});
