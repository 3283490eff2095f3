// The merchant's settings: the shop, the settlement account and the return address.
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { html, mount, onTap } from '#comm/view';
import { Win_Comm } from '#comm/win';
import { Mall_Address_Go } from '#mall/address_list';
import { closeOnSettingSystem } from '#mall/merchant_open';
import './ma_merchant.css';

/**
 * Returns a function, so the window opens at the tap and not while ROWS is being built. Both uses
 * open the same edit page and differ only in the mode.
 */
const editSetting = (mode: string) => () =>
  Win_Comm(appPage('html/user/setting_personal_edit'), mode, 'setting_edit');

const ROWS = [
  { label: '店铺设置修改', tap: editSetting('mall_setting') },
  { label: '结算账户设置', tap: editSetting('final_setting') },
  { label: '设置退换货地址', tap: () => Mall_Address_Go('sell') },
] as const;

mount(html`<section class="ma-setting-rows">
  ${ROWS.map(
    ({ label, tap }) =>
      html`<button type="button" class="ma-setting-row" @click=${onTap(tap)}>
        <span>${label}</span><span class="ma-row-more" aria-hidden="true"></span>
      </button>`,
  )}
</section>`);

// closeOnSettingSystem is passed as ready itself, so from the opening on the page closes a second
// after the settings event asks for it.
startPage({ header: { title: '商家设置', back: true }, listeners: true, ready: closeOnSettingSystem });
