/**
 * The mall's top-right tool menu: three merchant entries on the mall home, the report on a
 * goods detail. Choosing an entry checks the merchant status on the server first.
 */
import { callOperation } from '#comm/api';
import { Confirm_Dialog } from '#comm/dialog';
import { STATUS_OK } from '#comm/envelope';
import { KeyBack_Set } from '#comm/keyback';
import { Login_Require } from '#comm/login';
import { appPage } from '#comm/pages';
import { Remote_Run } from '#comm/remote';
import { Storage_Get } from '#comm/store';
import { later } from '#comm/thread';
import { Bangs, Chat_Tool_Close } from '#comm/tool';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Comm } from '#comm/win';
import { MallKeys } from './keys';
import './icons.css';
import './tool.css';

const FADE_MS = 300;
const CLOSE_AFTER_MS = 500;
const MERCHANT = '9';
const IN_REVIEW = '1';
const CERTIFY = "Win_Comm('/html/user/setting_personal_edit.html','mall_setting','setting_edit')";

type Place = 'index' | 'detail';

const ITEMS: Readonly<Record<Place, ReadonlyArray<{ label: string; icon: string; run: () => unknown }>>> = {
  index: [
    { label: '发布好物', icon: 'is-plus', run: () => Mall_Tool_Go(1) },
    { label: '好物列表', icon: 'is-list', run: () => Mall_Tool_Go(2) },
    { label: '好物订单', icon: 'is-order', run: () => Mall_Tool_Go(3) },
  ],
  detail: [{ label: '违规举报', icon: 'is-report', run: () => Tool_Report() }],
};

function close(): void {
  Chat_Tool_Close();
}

function menu(place: Place): TemplateResult {
  return html`<div id="toolmask" class="mall-toolmask" @click=${onTap(close)}></div>
    <div id="tool" class="mall-tool" role="menu">
      ${ITEMS[place].map(
        (item) =>
          html`<button type="button" role="menuitem" class="mall-tool-item ${item.icon}" @click=${onTap(item.run)}>
            ${item.label}
          </button>`,
      )}
    </div>`;
}

let holder: HTMLElement | null = null;

/** Opens the menu of the place ("index" or "detail"), fading in over a transparent tap catcher. */
export function Mall_Tool(place: string): void {
  const where: Place = place === 'detail' ? 'detail' : 'index';
  holder ??= document.body.appendChild(document.createElement('div'));
  mount(menu(where), holder);
  Bangs();
  for (const id of ['tool', 'toolmask']) {
    const part = document.getElementById(id);
    if (!part) continue;
    part.style.display = '';
    part.style.transition = `opacity ${FADE_MS}ms`;
    part.style.opacity = '0';
    requestAnimationFrame(() => {
      part.style.opacity = '1';
    });
  }
  KeyBack_Set('add', 'chattool');
}

function openMerchantScreen(item: number): void {
  if (item === 1) Win_Comm(appPage('html/mall/ma_goods_add'), '', 'ma_goods_add');
  else if (item === 2) Win_Comm(appPage('html/mall/ma_goods_list'), 'all', 'ma_goods_list');
  else if (item === 3) Win_Comm(appPage('html/mall/order_list'), 'sell@all', 'order_list');
}

/** Acts on entry 1, 2 or 3 once the server says the user is a certified merchant. */
export async function Mall_Tool_Go(item: number | string): Promise<void> {
  later(CLOSE_AFTER_MS, close);
  if (!Login_Require()) return;
  const envelope = await callOperation('basic', 'user_info', {});
  if (!envelope) return;
  const status = envelope.status === STATUS_OK ? String(envelope.data?.mall_status ?? '') : '';
  if (status === MERCHANT) openMerchantScreen(Number(item));
  else if (status === IN_REVIEW)
    await Confirm_Dialog('正在进行商家认证，请耐心等待...', '知道了', '', '', '', 'off');
  else await Confirm_Dialog('暂未进行商家认证，现在要进行认证吗？', '认证', CERTIFY, '', '', 'off');
}

/** Runs the report the detail stored, in the detail's own window, and closes the menu. */
export async function Tool_Report(): Promise<void> {
  const id = Storage_Get(MallKeys.goods_detail_report_id) ?? '';
  const action = Storage_Get(MallKeys.goods_detail_report) ?? '';
  if (/^\d+$/.test(id)) Remote_Run(action, `goods_detail_${id}`);
  await close();
}

/** What a page with the mall's menu adds to its action table. */
export const mallToolActions = { Mall_Tool, Mall_Tool_Go, Tool_Report } as const;
