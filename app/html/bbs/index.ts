/*
 * Draws the forum's front screen: a search bar, six tabs and one swipeable page with its own list
 * for each. A tab's number ties everything together, from its label to its list box and its stored
 * page mark. The number of the current tab is kept in storage, where pull-downs and taps on the
 * pages read it. All marks are reset before the first load, and the tab bar and swiping are added
 * after tab 0 has been asked for.
 */
import { Run_Named } from '#comm/action';
import { Bbs_List, Bbs_List_Next, bbsListActions } from '#comm/bbs_list_late';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { toolButton } from '#comm/tool_button';
import { html, mount, onTap } from '#comm/view';
import './index.css';

/**
 * The position is the tab's number. Refresh_Follow counts on 我的关注 being 0 and START_TAB on 最新推荐
 * being 1, so reordering means changing those too.
 */
const TABS = ['我的关注', '最新推荐', '热门精华', '鼻炎交流', '互助问答', '会员活动'] as const;
const PAGE_SIZE = 10;
const START_TAB = 1;
/** The tab being shown, for the pull-down refresh. */
const CURRENT_TAB = 'bbs_index_tab';

const box = (n: number): string => `index_${n}`;
/**
 * Nothing stored, or something that isn't a number, counts as tab 0.
 */
const currentTab = (): number => Number(Storage_Get(CURRENT_TAB)) || 0;

/** Tab n's next page, while it has one. */
const Ajax_Bbs_Index = (n: string | number): Promise<void> =>
  Bbs_List_Next(box(Number(n)), box(Number(n)), PAGE_SIZE);

/** 我的关注 again from its first page, after a follow changed anywhere. */
function Refresh_Follow(): Promise<void> {
  document.getElementById(box(0))?.replaceChildren();
  const end = document.getElementById(`downmsg_${box(0)}`);
  if (end) end.hidden = true;
  // The mark goes back together with the emptied box; left as it was, the load below would carry
  // on from a later page.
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

startPage({
  actions: { ...bbsListActions, Ajax_Bbs_Index, Refresh_Follow, Bbs_Index_Refresh },
  listeners: true,
  exit: 'off',
  async ready() {
    void Run_Named('checkUpdate');
    for (const n of TABS.keys()) Storage_Set(`${box(n)}_${box(n)}`, '0');
    Storage_Set(CURRENT_TAB, 0);
    // Fills tab 0 first; the tab the screen opens on, START_TAB, is loaded by buildTabs through
    // show.
    await Ajax_Bbs_Index(0);
    // The tab bar's moves, the swipe library and the pull header load after the first paint.
    const { buildTabs } = await import('./forum_tabs');
    await buildTabs({
      start: START_TAB,
      // A missing box gives undefined, which is not 0, so it doesn't count as empty.
      isEmpty: (n) => document.getElementById(box(n))?.childElementCount === 0,
      show: (n) => {
        // Stored before the load, so a pull-down or tap during it already goes to the new tab.
        Storage_Set(CURRENT_TAB, n);
        return Ajax_Bbs_Index(n);
      },
      tapped: () => Ajax_Bbs_Index(currentTab()),
      refresh: 'Bbs_Index_Refresh()',
    });
  },
});
