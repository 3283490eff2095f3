// The address editor: a new or an existing delivery address, or the merchant's return address.
import { Run_Named } from '#comm/action';
import { callOperation } from '#comm/api';
import { Confirm_Dialog } from '#comm/dialog';
import { STATUS_OK } from '#comm/envelope';
import { KeyBack_Set } from '#comm/keyback';
import { Loading_H5 } from '#comm/loading';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Remote_Run } from '#comm/remote';
import { html, mount, nothing, onTap } from '#comm/view';
import { Win_Back } from '#comm/win';
import { addressActions, Mall_Address_Ajax } from '#mall/address_list';
import { type AddressFields, addressSaving, saveAddress } from '#mall/address_save';
import { Picker3_City, pickerActions } from '#picker/index';
import type { AddressRecord } from '#records/mall';
import '../../lib/mall/icons.css';
import './ma_address_add.css';

// `<id>@<role>@<area>`, each part percent-encoded.
const [idPart = '', role = '', startArea = ''] = (Get('win_get') ?? '').split('@').map(decodeParam);
/**
 * Parsed and turned back into text, so "12" stays "12", while empty, zero or non-numeric text
 * gives ''. That empty text marks a new address throughout the page.
 */
const editId = Number.parseInt(idPart, 10) > 0 ? String(Number.parseInt(idPart, 10)) : '';
const returnAddress = role === 'sell';

/**
 * The return address is tested first, so the role "sell" keeps its own title even when an id is
 * present.
 */
const title = returnAddress ? '设置退换货地址' : editId ? '修改收货地址' : '新建地址';
const saveLabel = returnAddress ? '保存退换货地址' : '保存地址';
/**
 * The area is left out because its input is read-only and filled by the picker.
 */
const PASTE_FIELDS = ['name', 'phone', 'address'] as const;

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
}

/**
 * A field that is not on the page reads as empty text, the same as one left blank.
 */
function value(id: string): string {
  return field(id)?.value ?? '';
}

function setValue(id: string, text: string): void {
  const input = field(id);
  if (input) input.value = text;
}

/**
 * The return address form has no such switch and therefore reads as false.
 */
function isDefault(): boolean {
  return (document.getElementById('status_switch') as HTMLInputElement | null)?.checked ?? false;
}

/**
 * Copies a loaded record into the form. It is registered as an action so that it can be run by
 * name.
 */
function Mall_Address_Edit(record: AddressRecord): void {
  setValue('name', record.name);
  setValue('phone', record.phone);
  setValue('area', record.area);
  setValue('address', record.address);
  const toggle = document.getElementById('status_switch') as HTMLInputElement | null;
  // The status '9' means default address here, and Submit_Start writes the same value back for a
  // checked switch.
  if (toggle) toggle.checked = record.status === '9';
}

/** After a save or a delete: the address page shows the change, the editor closes. */
function finish(working: string, done: string, ms: number): void {
  // Takes off the back-key entry added in ready, now that the editor is about to close by itself.
  KeyBack_Set('del', 'addwin');
  Remote_Run('Page_Reload()', 'ma_address');
  // The callback closes the window. Callers choose the first duration: 2000 for a save, 1000 for a
  // delete.
  Loading_H5(working, done, ms, 1000, '', '', () => Win_Back(0));
}

/**
 * Status has three values: empty for a return address, '9' for a default address and '0' for any
 * other. The checks on the fields are left to saveAddress.
 */
function Submit_Start(): Promise<void> {
  const fields: AddressFields = {
    name: value('name'),
    phone: value('phone'),
    area: value('area'),
    address: value('address'),
    status: returnAddress ? '' : isDefault() ? '9' : '0',
  };
  // finish is handed over as a callback, so the address page is reloaded and the editor closed
  // only after a successful save.
  return saveAddress(fields, { editid: editId, type: role }, () => finish('正在保存', '保存成功', 2000));
}

/**
 * Runs in two passes. The button calls it without an argument, which only opens the dialog; the
 * dialog's action calls it again with 'confirm', and that sends the request.
 */
async function Address_Delete(confirmed = ''): Promise<void> {
  if (confirmed !== 'confirm') {
    await Confirm_Dialog('确定要删除此地址吗？删除后不可恢复', '删除', "Address_Delete('confirm')");
    return;
  }
  // The delete button is drawn only when editId is set, so the number is a real id on that path.
  const envelope = await callOperation('mall', 'address_delete', { id: Number(editId) });
  if (envelope?.status === STATUS_OK) finish('正在删除', '删除成功', 1000);
}

/**
 * Stops a second tap while a save is still under way, which would otherwise post the form twice.
 */
function save(): Promise<void> | void {
  if (addressSaving()) return Msg('需要一些时间，请耐心等候...');
  return Submit_Start();
}

/**
 * The return address shows a fixed switch that only answers with a toast. It has no status_switch
 * id, so isDefault and Mall_Address_Edit pass over it.
 */
const defaultRow = returnAddress
  ? html`<label class="edit-row edit-switch-row comm-tap" @click=${onTap(() => Msg('必选项'))}>
      <span>买家退换货时邮寄到这里</span><span class="edit-switch is-fixed" aria-checked="true" role="switch"></span>
    </label>`
  : html`<label class="edit-row edit-switch-row">
      <span>设置默认地址</span>
      <input id="status_switch" class="edit-switch" type="checkbox" role="switch" />
    </label>`;

// The submit handler keeps the browser from sending the form itself and leaving the page; saving
// goes through the button. When editing, the area from the parameter is shown at once, until the
// record arrives.
mount(html`<header class="comm-header">
    <div class="header-top"></div>
    <div class="comm-header-bar">
      <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back('addwin'))}></button>
      <h1 class="comm-header-title">${title}</h1>
    </div>
  </header>
  <div class="header-blank"></div>
  <form class="edit-form" @submit=${(event: Event) => event.preventDefault()}>
    <div class="edit-group">
      <label class="edit-row"><span class="edit-label">联系人</span>
        <input id="name" name="name" maxlength="50" placeholder="联系人姓名" autocomplete="name" /></label>
      <label class="edit-row"><span class="edit-label">手机号</span>
        <input id="phone" name="phone" type="tel" inputmode="tel" maxlength="50" placeholder="手机号码" autocomplete="tel" /></label>
      <label class="edit-row comm-tap" @click=${onTap(() => Picker3_City('area'))}><span class="edit-label">所在地区</span>
        <input id="area" name="area" readonly placeholder="所在地区" .value=${editId ? startArea : ''} />
        <span class="edit-go mall-icon is-pin" aria-hidden="true"></span></label>
      <label class="edit-row is-text">
        <textarea id="address" name="address" placeholder="详细地址，街道、楼牌号等"></textarea></label>
    </div>
    <div class="edit-group">${defaultRow}</div>
    <button type="button" id="save_button" class="edit-save" @click=${onTap(save)}>${saveLabel}</button>
    ${
      editId && !returnAddress
        ? html`<button type="button" class="edit-delete" @click=${onTap(() => Address_Delete())}>删除地址</button>`
        : nothing
    }
  </form>`);

startPage({
  listeners: true,
  actions: { ...addressActions, ...pickerActions, Mall_Address_Edit, Submit_Start, Address_Delete },
  ready() {
    // Pairs with the 'del' in finish; both must use the same name, 'addwin'.
    KeyBack_Set('add', 'addwin');
    for (const id of PASTE_FIELDS) Long_Press(id, () => Run_Named('Copy_Paste', id, 'paste'));
    // Only an existing address is fetched. A new one starts with empty fields and sends no list
    // request.
    if (editId) Mall_Address_Ajax('edit', editId);
  },
});
