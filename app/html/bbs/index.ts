import { Run_Named } from '#comm/action';
import { Bbs_List, Bbs_List_Next, bbsListActions } from '#comm/bbs_list_late';
import { Loading_H5 } from '#comm/loading';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later, thread } from '#comm/thread';
import { toolButton } from '#comm/tool_button';
import { html, mount, onTap } from '#comm/view';
import { TabBar } from './tab_bar';
import './index.css';

const TABS = ['我的关注', '最新推荐', '热门精华', '鼻炎交流', '互助问答', '会员活动'] as const;
const PAGE_SIZE = 10;
const START_TAB = 1;
/** The tab being shown, for the pull-down refresh. */
const CURRENT_TAB = 'bbs_index_tab';
const MEASURE_AFTER_MS = 200;

const box = (n: number): string => `index_${n}`;
const currentTab = (): number => Number(Storage_Get(CURRENT_TAB)) || 0;

/** Tab n's next page, while it has one. */
const Ajax_Bbs_Index = (n: string | number): Promise<void> =>
  Bbs_List_Next(box(Number(n)), box(Number(n)), PAGE_SIZE);

/** 我的关注 again from its first page, after a follow changed anywhere. */
function Refresh_Follow(): Promise<void> {
  document.getElementById(box(0))?.replaceChildren();
  const end = document.getElementById(`downmsg_${box(0)}`);
  if (end) end.hidden = true;
  Storage_Set(`${box(0)}_${box(0)}`, '0');
  return Ajax_Bbs_Index(0);
}

/** A pull-down on the tab shown asks what is new at its top. */
function Bbs_Index_Refresh(): Promise<void> {
  const n = currentTab();
  return Bbs_List(box(n), box(n), PAGE_SIZE, '', 'dropdown');
}

const named = (name: string, ...args: unknown[]) => onTap(() => Run_Named(name, ...args));

const tabPage = (n: number) => html`<div class="swiper-slide forum-page">
  <div class="forum-scroll" data-tab=${n}>
    <div class="forum-banner"></div>
    <div id=${box(n)} class="forum-list"></div>
    <p id="downmsg_${box(n)}" class="bbs-endnote" hidden>- 我是有底线的 -</p>
  </div>
</div>`;

mount(html`<header class="comm-header forum-header">
    <div class="header-top"></div>
    <div class="forum-bar">
      <i class="forum-logo" aria-label="青禾汇"></i>
      <label class="forum-search comm-tap" @click=${named('Search_Open', 0)}>
        <input readonly placeholder="请输入关键词" aria-label="搜索" />
      </label>
      ${toolButton('发布', 'forum-tool', named('Bbs_Tool', 'index'))}
    </div>
    <nav id="forum_tabs" class="forum-tabs">
      <div class="forum-tabs-strip">
        ${TABS.map((label, n) => html`<button type="button" class="forum-tab" data-tab=${n}>${label}</button>`)}
        <i class="forum-indicator"></i>
      </div>
    </nav>
  </header>
  <div id="forum_pages" class="swiper forum-pages">
    <div class="swiper-wrapper">${TABS.map((_, n) => tabPage(n))}</div>
  </div>
  <div id="toolmask" class="tool-mask"></div>
  <nav id="tool" class="tool-menu" aria-label="发布"></nav>`);

/** The tab bar, the swipeable pages and their triggers; the swipe library and the pull header load after the first paint. */
async function buildTabs(): Promise<void> {
  const bar = new TabBar(
    document.getElementById('forum_tabs') as HTMLElement,
    document.querySelector('.forum-indicator') as HTMLElement,
  );
  const changeStart = (n: number): void => {
    bar.select(n);
    if (document.getElementById(box(n))?.childElementCount === 0)
      Loading_H5('正在加载', '加载完成', 5000, 100);
  };
  const changeEnd = (n: number): Promise<void> => {
    Storage_Set(CURRENT_TAB, n);
    return Ajax_Bbs_Index(n);
  };
  const [{ startPages }, { Pull_Refresh_In }] = await Promise.all([
    import('./forum_pages'),
    import('#comm/pull_refresh'),
  ]);
  const root = document.getElementById('forum_pages') as HTMLElement;
  const pages = startPages(root, START_TAB, {
    drag: (p) => bar.drag(p),
    start: (n) => thread.post(() => changeStart(n)),
    end: (n) => thread.post(() => changeEnd(n)),
  });
  for (const label of document.querySelectorAll<HTMLElement>('.forum-tab')) {
    label.addEventListener(
      'click',
      onTap(() => {
        const n = Number(label.dataset.tab);
        pages.slideTo(n, 0, false);
        changeStart(n);
        return changeEnd(n);
      }),
    );
  }
  root.addEventListener('click', () => {
    thread.post(() => Ajax_Bbs_Index(currentTab()));
    later(MEASURE_AFTER_MS, () => pages.update());
  });
  for (const area of root.querySelectorAll<HTMLElement>('.forum-scroll'))
    Pull_Refresh_In(area, 'Bbs_Index_Refresh()');
  // Placing the pages on 最新推荐 counts as a page change.
  changeStart(START_TAB);
  await changeEnd(START_TAB);
}

startPage({
  actions: { ...bbsListActions, Ajax_Bbs_Index, Refresh_Follow, Bbs_Index_Refresh },
  listeners: true,
  exit: 'off',
  async ready() {
    void Run_Named('checkUpdate');
    for (const n of TABS.keys()) Storage_Set(`${box(n)}_${box(n)}`, '0');
    Storage_Set(CURRENT_TAB, 0);
    await Ajax_Bbs_Index(0);
    await buildTabs();
  },
});
