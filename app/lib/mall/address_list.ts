/**
 * The address list in its roles (the checkout's one address, the picker, the address book, the
 * merchant's return address, the after-sale copy), and the screens it opens.
 */
import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { fragment } from '#comm/dom';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { Loading_H5 } from '#comm/loading';
import { appPage } from '#comm/pages';
import { Storage_Get } from '#comm/store';
import { html, nothing, onTap, type TemplateResult } from '#comm/view';
import { Win_Back, Win_Comm } from '#comm/win';
import type { AddressRecord, AddressRole } from '#records/mall';
import { sendBuyEvent } from './buy_event';
import { MallKeys } from './keys';
import './icons.css';
import './address_list.css';

/** The element every role draws its addresses into. */
export const ADDRESS_BOX = 'address_list';
/** The page's add button, hidden where a merchant's one return address exists. */
export const ADD_BUTTON = 'address_add_button';
const RETURN_TAG = '商家退换货地址';
const DEFAULT_TAG = '默认';

export function isReturnRole(role: string): boolean {
  return role === 'sell' || role === 'sell_default';
}

/** area, a space, address, "，", name, "，", phone: the text the copy icon copies. */
export function addressAll(record: AddressRecord): string {
  return `${record.area} ${record.address}，${record.name}，${record.phone}`;
}

export function Mall_Address_Go(role: string): void {
  Win_Comm(appPage('html/mall/ma_address'), String(role), 'ma_address');
}

/** Opens the editor for the address (empty id: a new one) in window `ma_address_add<id>`. */
export function Mall_Address_Add(role = '', id: string | number = '', area = ''): void {
  const param = `${id}@${role}@${encodeURIComponent(String(area))}`;
  Win_Comm(appPage('html/mall/ma_address_add'), param, `ma_address_add${id}`);
}

/** Hands the picked address to the checkout and closes the picker a second later. */
export function Mall_Address_Select(id: string | number): void {
  sendBuyEvent({ type: 'select', selectid: String(id) });
  Loading_H5('正在处理', '处理成功', 500, 600);
  Win_Back(9);
}

function iconOf(role: string, record: AddressRecord): TemplateResult {
  if (role === 'default')
    return html`<span class="address-icon mall-icon is-arrow" aria-hidden="true"></span>`;
  if (role === 'sell_default')
    return html`<button type="button" class="address-icon mall-icon is-copy" aria-label="复制"
      @click=${onTap(() => Run_Named('Copy_Paste', addressAll(record), '', 'text'))}></button>`;
  return html`<button type="button" class="address-icon mall-icon is-edit" aria-label="编辑"
    @click=${onTap(() => Mall_Address_Add(role, record.id, record.area))}></button>`;
}

function linesTap(role: string, record: AddressRecord): ((event: Event) => void) | undefined {
  if (role === 'default') return onTap(() => Mall_Address_Go('select'));
  if (role === 'select') return onTap(() => Mall_Address_Select(record.id));
  return undefined;
}

function addressRow(role: string, record: AddressRecord): TemplateResult {
  const tag = isReturnRole(role) ? RETURN_TAG : record.status === '9' ? DEFAULT_TAG : '';
  const tap = linesTap(role, record);
  return html`<div class="address-row">
    <div class="address-lines ${tap ? 'comm-tap' : ''}" @click=${tap}>
      <p class="address-area">${tag ? html`<span class="address-tag">${tag}</span>` : nothing}${record.area}</p>
      <p class="address-street">${record.address}</p>
      <p class="address-contact">${record.name} ${record.phone}</p>
    </div>
    ${iconOf(role, record)}
    <input type="hidden" class="address_id" .value=${String(record.id)} />
    <input type="hidden" class="address_area" .value=${record.area} />
    <input type="hidden" class="address_address" .value=${record.address} />
    <input type="hidden" class="address_name" .value=${record.name} />
    <input type="hidden" class="address_phone" .value=${record.phone} />
    <input type="hidden" class="address_all" .value=${addressAll(record)} />
  </div>`;
}

function emptyBlock(role: string, event: string): TemplateResult {
  if (role === 'sell') return html`<p class="address-empty">请设置一个退换货地址</p>`;
  if (event !== 'add') return html`<div class="address-empty-block"></div>`;
  const bidding = Storage_Get(MallKeys.address_type) === 'bidding';
  return html`<div class="address-prompt comm-tap" @click=${onTap(() => Mall_Address_Go('select'))}>
    ${bidding ? '填写联系方式' : html`<span class="mall-icon is-plus" aria-hidden="true"></span>添加收货地址`}
  </div>`;
}

/** The first shown address's hidden field (`address_id`, `address_area`, …), or "". */
export function shownAddress(field: string): string {
  return document.querySelector<HTMLInputElement>(`#${ADDRESS_BOX} .${field}`)?.value ?? '';
}

/** Draws the reply's addresses in the role; the editor's role hands the first to the editor. */
export function Mall_Address_List(role: string, event: string, envelope: Envelope<AddressRecord[]>): void {
  const records = envelope?.status === STATUS_OK && Array.isArray(envelope.data) ? envelope.data : [];
  if (role === 'edit') {
    if (records[0]) void Run_Named('Mall_Address_Edit', records[0]);
    return;
  }
  const box = document.getElementById(ADDRESS_BOX);
  if (!box) return;
  if (isReturnRole(role) && records.length > 0) {
    const add = document.getElementById(ADD_BUTTON);
    if (add) add.hidden = true;
  }
  if (records.length === 0) {
    box.replaceChildren(fragment(emptyBlock(role, event)));
    return;
  }
  // The checkout shows one address: each replaces the one before, so the last of the reply stays.
  if (role === 'default') {
    for (const record of records) box.replaceChildren(fragment(addressRow(role, record)));
    return;
  }
  box.replaceChildren(fragment(records.map((record) => addressRow(role, record))));
}

/** Asks the addresses of the role (and id) and draws them when the reply is in. */
export function Mall_Address_Ajax(role: string, id: string | number = '', event = ''): void {
  callLater('mall', 'address_list', { type: role as AddressRole, id: String(id) }, (envelope) =>
    Mall_Address_List(role, event, envelope),
  );
}

export const addressActions = {
  Mall_Address_Ajax,
  Mall_Address_List,
  Mall_Address_Go,
  Mall_Address_Select,
  Mall_Address_Add,
} as const;
