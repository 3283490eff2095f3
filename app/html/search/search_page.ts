/*
 * Draws one result frame of the search window, and its address says which of the four tabs it is.
 * Once the page is connected it reads the search key from the shared store and draws either the
 * suggestions and history, for an empty key, or the lists of its tab. The lists append to shared
 * boxes, and their page counters live in the store, reset before each first page. Frames never
 * search by themselves: a chip stores its key and asks the window, which then reloads the frames.
 */
import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { Confirm_Dialog } from '#comm/dialog';
import { STATUS_OK } from '#comm/envelope';
import { KeyBack_Set } from '#comm/keyback';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { Remote_Run } from '#comm/remote';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { Bbs_User_List } from '#comm/user_list';
import { html, mount, onTap, Server_Html } from '#comm/view';
import { Goods_List } from '#mall/goods_list';
import { historyKeys } from './history';
import { frameNames, SearchKeys, tabIndex, WINDOW } from './keys';
import './search_page.css';

/**
 * Serves both as the id of the list element and as the start of the store keys that hold the page
 * counters.
 */
const RESULTS_BOX = 'search_page';
const GOODS_BOX = 'search_mall';
const GOODS_ORDER = 'status desc,id desc';
const CLOSE_MS = 500;
const MORE_POSTS = 5;

/** Fixed texts for the window's actions, one per tab: no index is ever written into one. */
const SHOW_TAB = [
  "Switch_List(0,'true')",
  "Switch_List(1,'true')",
  "Switch_List(2,'true')",
  "Switch_List(3,'true')",
];
const HIDE_DOT = ['Search_Dot_Hide(0)', 'Search_Dot_Hide(1)', 'Search_Dot_Hide(2)', 'Search_Dot_Hide(3)'];

/**
 * A missing or invalid frame number falls back to the combined tab, so the lookups by frame below
 * find an entry.
 */
const frame = tabIndex(Get('fg_page')) ?? 0;
/** The key this frame searches for, read once the page is connected. */
const search = { key: '' };

function Nav_Go(given: unknown): void {
  const index = tabIndex(given);
  if (index !== null) Remote_Run(SHOW_TAB[index] as string, WINDOW);
}

function sectionHead(title: string, tab: number) {
  return html`<b>${title}</b><button type="button" class="search-more" @click=${onTap(() => Nav_Go(tab))}>更多</button>`;
}

/**
 * Both sections are always in the page and the key only hides one of them, so code that looks up a
 * box by id finds it in either state.
 */
function view(key: string) {
  return html`<section class="search-history" ?hidden=${key !== ''}>
      <h2 class="search-title">搜索发现</h2>
      <div id="search_discover" class="search-discover"></div>
      <div id="search_mine_head" class="search-title" hidden>
        <h2>我的搜索</h2>
        <button type="button" class="search-clear" aria-label="清空搜索历史" @click=${onTap(askClear)}></button>
      </div>
      <ul id="search_mine" class="search-chips"></ul>
    </section>
    <section class="search-results" ?hidden=${key === ''}>
      <div id="search_mall_header" class="search-section-head" hidden>${sectionHead('好物', 2)}</div>
      <div id=${GOODS_BOX} class="search-goods" hidden></div>
      <ul id=${RESULTS_BOX} class="search-list"></ul>
      <p id="search_empty" class="search-note" hidden>- 暂无搜索结果 -</p>
      <p id="search_end" class="search-note" hidden>- 没有更多搜索结果了 -</p>
    </section>`;
}

/** The history chips from the store, the newest first and marked; none hides the title. */
function History_Draw(): void {
  const keys = historyKeys(Storage_Get(SearchKeys.history) ?? '');
  const head = document.getElementById('search_mine_head');
  if (head) head.hidden = keys.length === 0;
  const chips = keys.map(
    (chip, index) =>
      html`<li class="search-chip ${index === 0 ? 'is-newest' : ''}" @click=${onTap(() => Search_Go(chip))}>${chip}</li>`,
  );
  // Only the chip list is mounted again; the rest of the page keeps its state.
  mount(html`${chips}`, document.getElementById('search_mine') as HTMLElement);
}

/** Runs a search in the window; the key goes through the store, never into an action text. */
function Search_Go(given: unknown): void {
  // The key must be stored before the action is sent, because the window reads it from there when
  // the action runs.
  Storage_Set(SearchKeys.key, String(given));
  Remote_Run('Search_Stored()', WINDOW);
}

function askClear(): void {
  // The dialog gets its answer as an action text, so History_Clear has to stay among the page's
  // actions.
  void Confirm_Dialog('确定要清空所有搜索历史记录吗？', '清空', 'History_Clear()', '', '', 'off');
}

function History_Clear(): void {
  // The history is emptied first, since each frame reads it again when told to redraw.
  Storage_Set(SearchKeys.history, '');
  for (const name of frameNames()) Remote_Run('History_Draw()', WINDOW, name);
}

function showSuggestions(): void {
  callLater('basic', 'search_history', {}, (envelope) => {
    // The box is looked up when the reply arrives, not when the request is sent. A missing reply
    // or another status leaves it empty.
    const box = document.getElementById('search_discover');
    if (envelope?.status === STATUS_OK && box) return Server_Html(box, String(envelope.data ?? ''));
  });
}

/**
 * Type and key travel as one text: the key 鼻炎 in the goods tab gives "search-mall|鼻炎".
 */
const goods = (type: string, num: number) =>
  Goods_List(GOODS_BOX, `${type}|${search.key}`, 'no', num, GOODS_ORDER);

/** Starts a list afresh under `search_page_<type>` and loads its first page. */
function firstPage(type: string, load: () => unknown): unknown {
  // The counter must be back at '0' before the load: for the users tab that is the key
  // "search_page_search-user", and the first request then asks for page 0.
  Storage_Set(`${RESULTS_BOX}_${type}`, '0');
  return load();
}

const posts = (type: string, num: number) => Run_Named('Bbs_List', RESULTS_BOX, `${type}|${search.key}`, num);
const users = (type: string, num: number) => Bbs_User_List(RESULTS_BOX, `${type}|${search.key}`, num);

/**
 * These names are also the texts given to the bottom event, so renaming one means changing both
 * places.
 */
const paging = {
  Ajax_Search_All_More: () => posts('search-all-b', MORE_POSTS),
  Ajax_Bbs_List: () => posts('search-bbs', 10),
  Ajax_Z_List: () => goods('search-mall', 10),
  Ajax_Bbs_User_List: () => users('search-user', 20),
};

/** The combined tab found nothing when neither goods nor rows were drawn. */
function showEmpty(): void {
  // A missing goods box counts as hidden, and a missing list as having no rows.
  const goodsShown = !(document.getElementById(GOODS_BOX)?.hidden ?? true);
  const rows = document.getElementById(RESULTS_BOX)?.childElementCount ?? 0;
  const empty = document.getElementById('search_empty');
  if (empty) empty.hidden = goodsShown || rows > 0;
}

function onBottom(action: string): void {
  // The screen height is divided by 2.2, so a height of 880 gives 400.
  Bottom_Event(container().device.facts().screenHeight / 2.2, action);
}

/** What each frame draws for a key; the combined tab starts its three lists 0, 50 and 100 ms in. */
const STARTS: ReadonlyArray<() => void> = [
  () => {
    later(0, () => {
      Storage_Set(GOODS_BOX, '0');
      return goods('search-all-m', 2);
    });
    later(50, () => firstPage('search-all-u', () => users('search-all-u', 2)));
    // The posts are awaited so that the check for an empty page counts the rows they added.
    later(100, async () => {
      await firstPage('search-all-b', () => posts('search-all-b', MORE_POSTS));
      showEmpty();
    });
    onBottom('Ajax_Search_All_More()');
  },
  () => {
    void firstPage('search-bbs', paging.Ajax_Bbs_List);
    onBottom('Ajax_Bbs_List()');
  },
  () => {
    Storage_Set(GOODS_BOX, '0');
    void paging.Ajax_Z_List();
  },
  () => {
    void firstPage('search-user', paging.Ajax_Bbs_User_List);
    onBottom('Ajax_Bbs_User_List()');
  },
];

function closeSearch(): void {
  Loading_H5_Close();
  const end = document.getElementById('search_end');
  if (end) end.hidden = false;
}

/**
 * The view has to be mounted before the suggestions and the history, which write into its boxes.
 * An empty key ends here after hiding the tab's dot, so no list starts and no end line appears.
 */
function ready(): void {
  search.key = Storage_Get(SearchKeys.key) ?? '';
  mount(view(search.key));
  if (search.key !== '') Loading_H5('正在搜索', '搜索完成', 10000, 1000);
  showSuggestions();
  History_Draw();
  KeyBack_Set('del', 'loading');
  if (search.key === '') {
    Remote_Run(HIDE_DOT[frame] as string, WINDOW);
    return;
  }
  STARTS[frame]?.();
  later(CLOSE_MS, closeSearch);
}

startPage({
  listeners: true,
  actions: { Search_Go, History_Clear, History_Draw, Nav_Go, ...paging },
  ready,
});
