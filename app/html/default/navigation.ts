import { FrameGroup_Show } from '#comm/frame_group';
import { StoreKeys } from '#comm/keys';
import { Login_Require } from '#comm/login';
import { Remote_Run } from '#comm/remote';
import { Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';

import icon0a from './public/img/0_a.svg';
import icon0b from './public/img/0_b.svg';
import icon1a from './public/img/1_a.svg';
import icon1b from './public/img/1_b.svg';
import icon2a from './public/img/2_a.svg';
import icon2b from './public/img/2_b.svg';
import icon3a from './public/img/3_a.svg';
import icon3b from './public/img/3_b.svg';

export interface Tab {
  /** The tab frame's name in the group. */
  name: string;
  page: string;
  bounce: boolean;
  label: string;
}

export const TABS: readonly Tab[] = [
  { name: 'index', page: 'html/qinghehui/index', bounce: false, label: '首页' },
  { name: 'bbs_index', page: 'html/bbs/index', bounce: false, label: '社区' },
  // The mall has pull-to-refresh, which needs its frame to bounce.
  { name: 'mall_index', page: 'html/mall/index', bounce: true, label: '商城' },
  { name: 'my', page: 'html/user/index', bounce: false, label: '我的' },
];

/** Each tab's icon: inactive (`_a`) and active (`_b`); the build decides where they live. */
const ICONS: ReadonlyArray<{ a: string; b: string }> = [
  { a: icon0a, b: icon0b },
  { a: icon1a, b: icon1b },
  { a: icon2a, b: icon2b },
  { a: icon3a, b: icon3b },
];

const MY_TAB = 3;
/** The tab whose icon carries the unread dot. */
const DOT_TAB = 1;
const DOT_FADE_MS = 200;

let active = 0;

/** Shown by whatever reports unread posts (not this app); the shell only fades it. */
const unreadDot = html`<i id="nav_dot_${DOT_TAB}" class="nav-dot" hidden></i>`;

function navCell(tab: Tab, index: number): TemplateResult {
  const current = index === active;
  return html`<button
    type="button"
    class="nav-cell ${current ? 'is-active' : ''}"
    aria-label=${tab.label}
    aria-current=${current ? 'page' : nothing}
    @click=${onTap(() => Toggle_Navigation(index))}
  >
    <span class="nav-cell-inner">
      <span class="nav-icon-box">
        <img class="nav-icon" src=${current ? ICONS[index]?.b : ICONS[index]?.a} alt="" />${index === DOT_TAB ? unreadDot : nothing}
      </span>
      <span class="nav-label">${tab.label}</span>
    </span>
  </button>`;
}

/** The shell's own view: the navigation bar, its bottom spacer and the dim layer over everything. */
export function drawShell(): void {
  mount(html`<nav id="footer" class="nav-bar" aria-label="主导航">${TABS.map(navCell)}</nav>
    <div id="footer_blank" class="footer_blank"></div>
    <div id="comm_shade"></div>`);
}

function Nav_Dot_Fade(index: number): void {
  const dot = document.getElementById(`nav_dot_${index}`);
  if (!dot || dot.hidden) return;
  dot.classList.add('is-fading');
  later(DOT_FADE_MS, () => {
    dot.hidden = true;
    dot.classList.remove('is-fading');
  });
}

/** Refreshes the user centre without reloading it. */
function My_Update(): void {
  Remote_Run('My_Detail_Show()', '', 'my');
}

/** Switches the shell's tab; the "my" tab first needs a logged-in user. */
export function Toggle_Navigation(tab: number | string): void {
  const index = Number(tab);
  if (!Number.isInteger(index) || index < 0 || index >= TABS.length) return;
  if (index === MY_TAB) {
    if (!Login_Require()) return;
    My_Update();
  }
  FrameGroup_Show('IndexGroup', index);
  Storage_Set(StoreKeys.im_nav, index);
  active = index;
  drawShell();
  Nav_Dot_Fade(index);
}
