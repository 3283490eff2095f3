/**
 * The "my" tab as drawn from its state. Places that app-wide events update (avatar, nickname,
 * counters) carry their `*_replace` class and take their values as properties, so an event's
 * change and the next drawing do not trip over each other.
 */
import { Run_Named } from '#comm/action';
import { Login_Require } from '#comm/login';
import { appPage } from '#comm/pages';
import { html, mount, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import { Win_Comm } from '#comm/win';
import type { UserInfoRecord } from '#records/bbs';
import defaultAvatar from './img/avatar_default.svg';
import {
  CONTENT,
  COUNTERS,
  MERCHANT_ENTRIES,
  ORDER_ENTRIES,
  type OrderEntry,
  orderBadge,
  type Side,
} from './my_rules';
import './user.css';

/**
 * What one drawing needs. With a null `record` the tab still draws, using the default avatar, "昵称"
 * and zero counters.
 */
export interface MyState {
  record: UserInfoRecord | null;
  side: Side;
  /**
   * `shown` only hides the row. `cid` and `url` are what a tap hands to the chat, and a tap does
   * nothing while both are empty.
   */
  service: { shown: boolean; text: string; cid: string; url: string };
}

export interface MyHandlers {
  /**
   * Called with the tapped side. The view keeps no side of its own, so the tabs and boxes change
   * only when `drawMy` runs again with the new `side`.
   */
  switchTo(side: Side): unknown;
}

/**
 * Returns a handler rather than opening at once, because the templates call this while drawing and
 * the window must wait for the tap.
 */
const open = (page: string, param: string, name: string) => () => Win_Comm(appPage(page), param, name);

/**
 * The viewer's code is loaded by the first tap, so drawing the tab does not wait for it.
 */
async function viewAvatar(src: string): Promise<void> {
  (await import('#comm/img_viewer')).Comm_ImgViewer(src, 0);
}

function head(record: UserInfoRecord | null): TemplateResult {
  // `||` rather than `??`, so an empty avatar string falls back to the default picture as a
  // missing one does.
  const avatar = record?.avatar || defaultAvatar;
  // Badges are tested for truth, so an empty title or certification leaves no empty bubble.
  // Counters use `??`, which keeps a real 0, and each builds its event class from its field:
  // `count_fans` gives `count_fans_replace`.
  return html`<section class="my-head">
    <div class="header-top"></div>
    <div class="my-head-bar">
      <button type="button" class="my-head-setting" aria-label="系统设置"
        @click=${onTap(open('html/user/setting_system', '', 'setting_system'))}><span class="user-icon" data-icon="setting"></span></button>
    </div>
    <div class="my-head-main">
      <img class="my-avatar avatar_replace" src=${avatar} alt="头像" @click=${onTap(() => viewAvatar(avatar))} />
      <div class="my-head-text">
        <p class="my-nickname nickname_replace" .textContent=${record?.nickname || '昵称'}></p>
        <p class="my-badges">
          ${record?.user_title ? html`<span class="my-badge">${record.user_title}</span>` : nothing}
          ${record?.user_vcert ? html`<span class="my-badge is-vcert">${record.user_vcert}</span>` : nothing}
        </p>
      </div>
      <button type="button" class="my-edit" @click=${onTap(open('html/user/setting_personal', '', 'setting_personal'))}>
        <span class="user-icon" data-icon="edit"></span>编辑
      </button>
    </div>
    <ul class="my-counters">
      ${COUNTERS.map(
        (
          cell,
        ) => html`<li><button type="button" class="my-counter" @click=${onTap(() => Run_Named('User_Basic', cell.list, ''))}>
          <b class=${`${cell.field}_replace`} .textContent=${String(record?.[cell.field] ?? 0)}></b><span>${cell.label}</span>
        </button></li>`,
      )}
    </ul>
  </section>`;
}

function contentRow(record: UserInfoRecord | null): TemplateResult {
  // `on` only lights the button. The tap opens the editor either way, with `param` naming the
  // editor mode.
  const certification = (label: string, param: string, on: boolean, icon: string) =>
    html`<button type="button" class="my-cert ${on ? 'is-on' : ''}"
      @click=${onTap(open('html/user/setting_personal_edit', param, 'setting_personal_edit'))}>
      <span class="user-icon" data-icon=${icon}></span>${label}</button>`;
  return html`<section class="my-card my-content">
    <ul class="my-content-lists">
      ${CONTENT.map(
        (entry) => html`<li><button type="button" class="my-content-entry"
          @click=${onTap(open('html/bbs/bbs_theme', entry.param, 'bbs_theme'))}>
          <b class=${`${entry.field}_replace`} .textContent=${String(record?.[entry.field] ?? 0)}></b><span>${entry.label}</span>
        </button></li>`,
      )}
    </ul>
    <div class="my-certs">
      ${certification('商家认证', 'mall_setting', record?.power_mall === 'on', 'shop')}
      ${certification('大V认证', 'vcert', record?.power_owner === 'on', 'vip')}
    </div>
  </section>`;
}

/**
 * One order shortcut of a side. The side travels with the status to `Order_Look`, since both sides
 * go through the same action.
 */
function orderEntry(record: UserInfoRecord | null, side: Side, entry: OrderEntry): TemplateResult {
  // Optional chaining lets `orderBadge` receive undefined while there is no record. A falsy result
  // draws no badge element at all.
  const badge = orderBadge(record?.[entry.field]);
  // Status "300" is the one entry that gets the `is-apart` class.
  return html`<li class=${entry.status === '300' ? 'is-apart' : ''}>
    <button type="button" class="my-order" @click=${onTap(() => Run_Named('Order_Look', side, entry.status))}>
      <span class="my-order-icon"><span class="user-icon" data-icon=${entry.icon}></span>${
        badge ? html`<i class="my-order-badge">${badge}</i>` : nothing
      }</span>
      <span>${entry.label}</span>
    </button>
  </li>`;
}

/**
 * Entries marked `login` ask `Login_Require` at the tap, not while drawing, so a login made since
 * the last drawing counts. A falsy answer stops the tap before a window opens.
 */
function merchantCentre(): TemplateResult {
  return html`<h3 class="my-subtitle">商家运营中心</h3>
    <ul class="my-merchant">
      ${MERCHANT_ENTRIES.map(
        (entry) =>
          html`<li><button type="button" class="my-order" @click=${onTap(() => {
            if (entry.login && !Login_Require()) return;
            Win_Comm(appPage(entry.page), entry.param, entry.window);
          })}><span class="my-order-icon"><span class="user-icon" data-icon=${entry.icon}></span></span><span>${entry.label}</span></button></li>`,
      )}
    </ul>`;
}

/**
 * Both boxes are drawn every time and `hidden` picks the visible one, so a switch of side needs
 * only a new drawing and no further data.
 */
function orderCentre(state: MyState, handlers: MyHandlers): TemplateResult {
  // `aria-selected` is written as the words "true" and "false", because an ARIA state is read from
  // its text and not from the attribute being present.
  const tab = (side: Side, label: string) =>
    html`<button type="button" role="tab" class="my-tab" aria-selected=${state.side === side ? 'true' : 'false'}
      @click=${onTap(() => handlers.switchTo(side))}>${label}</button>`;
  // The buyer's box ends with the record's `express`, inserted as markup through `serverHtml`, and
  // the seller's with the merchant entries. A missing `express` becomes an empty string.
  const box = (
    side: Side,
  ) => html`<div class="my-order-box" id=${`my_box_${side}`} ?hidden=${state.side !== side}>
    <ul class="my-orders">${ORDER_ENTRIES[side].map((entry) => orderEntry(state.record, side, entry))}</ul>
    ${side === 'buy' ? html`<div class="my-express" ${serverHtml(state.record?.express ?? '')}></div>` : merchantCentre()}
  </div>`;
  return html`<section class="my-card">
    <div class="my-tabs" role="tablist">${tab('buy', '买家中心')}${tab('sell', '商家中心')}</div>
    ${box('buy')}${box('sell')}
  </section>`;
}

/**
 * The section stays in the page under its id even when not shown. One of `cid` and `url` is enough
 * for a tap to open the chat.
 */
function serviceLine(service: MyState['service']): TemplateResult {
  return html`<section class="my-card my-service" id="my_service" ?hidden=${!service.shown}>
    <button type="button" class="user-row" @click=${onTap(() => {
      if (service.cid || service.url) return Run_Named('Wechat_Chat', service.cid, service.url);
    })}>
      <span class="user-row-label"><span class="user-icon" data-icon="service"></span>官方客服</span>
      <span class="user-row-value">${service.text}</span>
    </button>
  </section>`;
}

/**
 * Draws the whole tab from the state given. Nothing is remembered between calls, so a caller that
 * changes the state has to call this again with all of it.
 */
export function drawMy(state: MyState, handlers: MyHandlers): void {
  mount(html`<main class="my-page">
    ${head(state.record)} ${contentRow(state.record)} ${orderCentre(state, handlers)}
    ${serviceLine(state.service)}
  </main>`);
}
