// The address book: the buyer's addresses, the checkout's picker (role "select"), or the merchant's return address ("sell").
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Safe_Bottom } from '#comm/safearea';
import { html, mount, onTap } from '#comm/view';
import {
  ADD_BUTTON,
  ADDRESS_BOX,
  addressActions,
  Mall_Address_Add,
  Mall_Address_Ajax,
} from '#mall/address_list';
import './ma_address.css';

/**
 * Passed on unchanged to Mall_Address_Ajax, which loads the list for that role.
 */
const role = decodeParam(Get('win_get'));
/**
 * Only the exact text "sell" switches the title, the button label and the type given to the
 * editor. "select" and an empty parameter share the buyer's wording and add a "buy" address.
 */
const returnAddress = role === 'sell';

// The ids of the list and the button come from the address_list module, so its code and this
// markup refer to the same elements.
mount(html`<main class="book-main"><section id=${ADDRESS_BOX} class="book-list"></section></main>
  <div class="footer_blank book-footer-blank"></div>
  <footer class="book-footer">
    <button
      type="button"
      id=${ADD_BUTTON}
      class="book-add mall-icon is-plus"
      @click=${onTap(() => Mall_Address_Add(returnAddress ? 'sell' : 'buy'))}
    >
      ${returnAddress ? '设置退换货地址' : '添加新地址'}
    </button>
  </footer>`);

startPage({
  header: { title: returnAddress ? '退换货地址' : '我的地址', back: true },
  listeners: true,
  actions: addressActions,
  ready() {
    Safe_Bottom('.book-footer');
    Mall_Address_Ajax(role);
  },
});
