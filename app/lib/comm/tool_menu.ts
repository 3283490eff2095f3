/*
 * Fills and opens the pop-up tool menus of the home tab and the forum, and carries out the entry
 * tapped. Index_Tool and Bbs_Tool pick a list from MENUS and hand it to openMenu with their own go
 * function; a tap passes the entry's code to that function, which looks up the action in
 * HOME_ENTRIES or FORUM_ENTRIES. Headline and goods entries first ask the server about the user,
 * then open an editor or show a dialog. Opening adds the back-key token "chattool", and
 * Chat_Tool_Close takes it away again.
 */
import { html, type TemplateResult } from 'lit-html';
import type { UserInfoRecord } from '#records/bbs';
import { Run_Action } from './action';
import { callOperation } from './api';
import { Confirm_Dialog, Msg_Dialog } from './dialog';
import { mount, onTap } from './dom';
import { STATUS_OK } from './envelope';
import { KeyBack_Set } from './keyback';
import { Login_Require } from './login';
import { appPage } from './pages';
import { Get } from './params';
import { Plus_WeiXin } from './share';
import { Storage_Get } from './store';
import { later } from './thread';
import { Bangs, Chat_Tool_Close } from './tool';
import { Win_Comm } from './win';
import './tool_menu.css';

const FADE_MS = 300;
/**
 * Counted from the tap. The fade out in Chat_Tool_Close then takes 300 ms more, so the menu is
 * gone after about 800 ms, or later if a task is holding the page thread.
 */
const CLOSE_AFTER_MS = 500;

type IconName = 'post' | 'headline' | 'video' | 'goods' | 'chat' | 'moments' | 'report';
const icon = (name: IconName): TemplateResult =>
  html`<i class="tool-icon tool-icon-${name}" aria-hidden="true"></i>`;
const ICONS = {
  post: icon('post'),
  headline: icon('headline'),
  video: icon('video'),
  goods: icon('goods'),
  chat: icon('chat'),
  moments: icon('moments'),
  report: icon('report'),
} as const;

interface Entry {
  code: string;
  label: string;
  icon: TemplateResult;
}

/**
 * Codes under "home" are keys of HOME_ENTRIES; those under "index" and "detail" are both keys of
 * FORUM_ENTRIES. That is why "index" uses letters: a "1" there would collide with the share entry
 * of "detail".
 */
const MENUS: Readonly<Record<string, readonly Entry[]>> = {
  home: [
    { code: '1', label: '发布帖子', icon: ICONS.post },
    { code: '2', label: '发布头条', icon: ICONS.headline },
    { code: '3', label: '发布视频', icon: ICONS.video },
    { code: '4', label: '发布好物', icon: ICONS.goods },
  ],
  index: [
    { code: 'a', label: '发布帖子', icon: ICONS.post },
    { code: 'b', label: '发布头条', icon: ICONS.headline },
    { code: 'c', label: '发布视频', icon: ICONS.video },
  ],
  detail: [
    { code: '1', label: '发微信好友', icon: ICONS.chat },
    { code: '2', label: '转发朋友圈', icon: ICONS.moments },
    { code: '3', label: '违规举报', icon: ICONS.report },
  ],
};

/** Fills the page's menu `tool` and fades it in over its transparent tap catcher `toolmask`. */
function openMenu(entries: readonly Entry[], go: (code: string) => unknown): void {
  const menu = document.getElementById('tool');
  const mask = document.getElementById('toolmask');
  // Without both elements nothing is opened and no back-key token is added.
  if (!menu || !mask) return;
  Bangs();
  const items = entries.map(
    (entry) => html`<button type="button" class="tool-entry" @click=${onTap(() => go(entry.code))}>
      ${entry.icon}<span>${entry.label}</span>
    </button>`,
  );
  mount(items, menu);
  // Assigned as a property, so opening the menu again replaces the handler instead of stacking a
  // second one.
  mask.onclick = () => Chat_Tool_Close();
  for (const el of [menu, mask]) {
    el.style.display = 'block';
    el.style.opacity = '0';
    el.style.transition = `opacity ${FADE_MS}ms`;
    // The fade starts from the drawn transparent state.
    requestAnimationFrame(() => {
      // Chat_Tool_Close hides only parts whose opacity is still "0" when its fade ends, so this
      // "1" also keeps a menu reopened during that fade on the screen.
      el.style.opacity = '1';
    });
  }
  KeyBack_Set('add', 'chattool');
}

const open = (page: string, param: string, name: string): void => Win_Comm(appPage(page), param, name);

/**
 * Null means no usable answer, and the callers then stop without opening anything. An ok answer
 * without data becomes an empty record, which counts as not certified.
 */
async function userInfo(): Promise<Partial<UserInfoRecord> | null> {
  const envelope = await callOperation('basic', 'user_info', {});
  return envelope?.status === STATUS_OK ? (envelope.data ?? {}) : null;
}

/** The headline composer for a certified author; otherwise the offer to certify. */
async function headline(backdrop: '' | 'off'): Promise<void> {
  const user = await userInfo();
  if (!user) return;
  if (user.power_owner === 'on') open('html/bbs/add_bbs', '2', 'add_bbs');
  else void Confirm_Dialog('暂无头条发布权限，请先完成大V认证', '立即认证', 'Tool_Vcert()', '', '', backdrop);
}

/** The goods editor for a certified merchant; otherwise where the certification stands. */
async function goods(): Promise<void> {
  const user = await userInfo();
  if (!user) return;
  // "9" opens the editor and "1" reports a pending certification; any other value, a missing one
  // included, leads to the offer.
  if (user.mall_status === '9') open('html/mall/ma_goods_add', '', 'ma_goods_add');
  else if (user.mall_status === '1') void Msg_Dialog('正在进行商家认证，请耐心等待...', '知道了', '', 'off');
  else
    void Confirm_Dialog('暂未进行商家认证，现在要进行认证吗？', '认证', 'Tool_Mall_Setting()', '', '', 'off');
}

/** The two continuations the dialogs above name. */
export function Tool_Vcert(): void {
  open('html/user/setting_personal_edit', 'vcert', 'setting_personal_edit');
}
/**
 * The dialogs name these functions as text, so a rename must also change the strings
 * 'Tool_Vcert()' and 'Tool_Mall_Setting()'.
 */
export function Tool_Mall_Setting(): void {
  open('html/user/setting_personal_edit', 'mall_setting', 'setting_edit');
}

const HOME_ENTRIES: Readonly<Record<string, () => unknown>> = {
  '1': () => open('html/bbs/add_bbs', '1', 'add_bbs'),
  '2': () => headline('off'),
  '3': () => open('html/bbs/add_bbs_video', '3@', 'add_bbs_video'),
  '4': goods,
};

/** The post shown by the calling screen: the part of its page parameter before "@". */
function shownPost(): string {
  // "57@2" gives "57", a parameter without "@" is returned whole, and a missing one gives an empty
  // string.
  return (Get('win_get') ?? '').split('@')[0] ?? '';
}

/**
 * Login is checked per entry here, unlike in the home menu: the publishing entries stop when
 * Login_Require is false, while sharing and reporting make no check of their own.
 */
const FORUM_ENTRIES: Readonly<Record<string, () => unknown>> = {
  a: () => Login_Require() && open('html/bbs/add_bbs', '1', 'add_bbs'),
  b: () => Login_Require() && headline(''),
  c: () => Login_Require() && open('html/bbs/add_bbs_video', '3@', 'add_bbs_video'),
  '1': () => Plus_WeiXin('session', 'bbs', shownPost()),
  '2': () => Plus_WeiXin('timeline', 'bbs', shownPost()),
  '3': () => Run_Action(Storage_Get('bbs_detail_report')),
};

/** The home tab's publishing menu. */
export function Index_Tool(_kind = 'index'): void {
  openMenu(MENUS.home ?? [], (code) => Index_Tool_Go(code));
}

/** One entry of the publishing menu; every entry needs a user. The menu closes 500 ms later whatever it does. */
export function Index_Tool_Go(code: string | number): unknown {
  // Scheduled before any check, so the menu also closes for an unknown code or a user who is not
  // logged in.
  later(CLOSE_AFTER_MS, Chat_Tool_Close);
  // Menu entries pass "1" while other callers may pass 1; both find the same action.
  const entry = HOME_ENTRIES[String(code)];
  if (!entry || !Login_Require()) return;
  // Returns the action's promise, if it has one, so that a caller can wait for the server's
  // answer.
  return entry();
}

/** The forum's tool menu: "index" (publishing) or "detail" (share and report the post shown). */
export function Bbs_Tool(kind: string): void {
  // Any kind other than "detail" gets the publishing list.
  const entries = MENUS[kind === 'detail' ? 'detail' : 'index'] ?? [];
  openMenu(entries, (code) => Bbs_Tool_Go(code));
}

export function Bbs_Tool_Go(code: string | number): unknown {
  later(CLOSE_AFTER_MS, Chat_Tool_Close);
  // An unknown code does nothing beyond the scheduled close.
  return FORUM_ENTRIES[String(code)]?.();
}
