import { placeholder_search } from '#comm/config_search';
import { Comm_FrameGroup, FrameGroup_Show } from '#comm/frame_group';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { decodeParam, Get } from '#comm/params';
import { Remote_Run } from '#comm/remote';
import { Storage_Get, Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { Win_Back } from '#comm/win';
import { recordKey } from './history';
import { frameNames, GROUP, SearchKeys, TAB_COUNT, tabIndex } from './keys';
import './search.css';

const TAB_LABELS = ['全部', '社区', '好物', '用户'] as const;
const SUBMIT_KEYS = new Set(['Enter', 'Tab']);

interface WindowState {
  tab: number;
  /** The tab bar shows from the first search on. */
  searched: boolean;
  dots: boolean[];
}

const state: WindowState = { tab: 0, searched: false, dots: [false, false, false, false] };
const firstTab = tabIndex(Number.parseInt(decodeParam(Get('win_get')), 10)) ?? 0;

function field(): HTMLInputElement {
  return document.getElementById('search_input') as HTMLInputElement;
}

function onKey(event: KeyboardEvent): void {
  if (!SUBMIT_KEYS.has(event.key)) return;
  event.preventDefault();
  thread.post(() => search_submit());
}

function tabBar() {
  return html`<nav id="search_tabs" class="search-tabs" ?hidden=${!state.searched}>
    ${TAB_LABELS.map(
      (label, index) => html`<button
        type="button"
        class="search-tab ${index === state.tab ? 'is-current' : ''}"
        @click=${onTap(() => Switch_List(index, 'true'))}
      >
        ${label}<i id="sl_${index}_dot" class="search-dot" ?hidden=${!state.dots[index]}></i>
      </button>`,
    )}
  </nav>`;
}

function header() {
  return html`<header id="search_header" class="comm-header search-head">
    <div class="header-top"></div>
    <div class="comm-header-bar search-bar">
      <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
      <label class="search-box" @click=${() => Search_Fouce()}>
        <i class="search-icon" aria-hidden="true"></i>
        <input id="search_input" type="search" enterkeyhint="search" maxlength="50" autocomplete="off" @keydown=${onKey} />
      </label>
      <button type="button" class="search-go" @click=${onTap(() => search_submit())}>搜索</button>
    </div>
    <div class="search-spacer" ?hidden=${state.searched}></div>
    ${tabBar()}
  </header>`;
}

function draw(): void {
  mount(header());
}

function Search_Fouce(): void {
  field().focus();
}

/** Shows the group's frames under the header, down to the window's bottom inset. */
function openGroup(): void {
  const top = Math.round(document.getElementById('search_header')?.getBoundingClientRect().bottom ?? 0);
  Comm_FrameGroup(
    top,
    `${appPage('html/search/search_page')}?group=${GROUP}`,
    TAB_COUNT,
    'Switch_List()',
    GROUP,
    '',
    state.tab,
  );
}

/**
 * Runs a search: the key is stored for the frames, which reload into their results. The first
 * search shows the tab bar, so the group opens again lower down, its frames loading afresh.
 */
function search_submit(given?: unknown): void {
  const key = given === undefined ? field().value : String(given);
  // The keyboard goes down so that the results have the screen.
  field().blur();
  Storage_Set(SearchKeys.key, key);
  const moved = !state.searched;
  if (!moved) for (const frame of frameNames()) Remote_Run('Page_Reload()', '', frame);
  state.dots = [false, false, false, false];
  state.searched = true;
  Storage_Set(SearchKeys.history, recordKey(Storage_Get(SearchKeys.history) ?? '', key));
  draw();
  if (moved) openGroup();
  if (firstTab > 0) Switch_List(firstTab, 'true');
}

/** A frame's chip or suggestion: the key comes through the store, never inside an action text. */
function Search_Stored(): void {
  const key = Storage_Get(SearchKeys.key) ?? '';
  field().value = key;
  search_submit(key);
}

function Switch_List(given: unknown, show: unknown = ''): void {
  const index = tabIndex(given);
  if (index === null) return;
  Storage_Set(SearchKeys.tab, index);
  state.tab = index;
  draw();
  if (String(show) === 'true') FrameGroup_Show(GROUP, index);
}

function setDot(given: unknown, shown: boolean): void {
  const index = tabIndex(given);
  // The combined tab's dot never shows.
  if (index === null || (shown && index === 0)) return;
  state.dots[index] = shown;
  draw();
}

draw();
startPage({
  listeners: true,
  actions: {
    search_submit,
    Search_Stored,
    Switch_List,
    Search_Fouce,
    Search_Dot_Show: (index: unknown) => setDot(index, true),
    Search_Dot_Hide: (index: unknown) => setDot(index, false),
  },
  ready: () => {
    Storage_Set(SearchKeys.key, '');
    openGroup();
    field().placeholder = placeholder_search;
  },
});
