// The merchant's goods, newest first, with their status and operations.
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import { Win_Back } from '#comm/win';
import { Goods_List, goodsListOpen, REFRESH } from '#mall/goods_list';
import { closeOnSettingSystem, Goods_Add } from '#mall/merchant_open';
import { EDITED_GOODS_KEY } from '#mall/merchant_rules';
import './ma_merchant.css';

/**
 * Serves both as the id of the list element and as the store key reset before loading, so the two
 * change together.
 */
const BOX = 'ma_goods_list';

/**
 * With REFRESH the stored value and the old cards are cleared first, so the list is filled from
 * the start. Other calls go on from where the list stands, if goodsListOpen() allows it.
 */
async function Goods_List_Ajax(refresh = ''): Promise<void> {
  if (refresh === REFRESH) {
    Storage_Set(BOX, 0);
    document.getElementById(BOX)?.replaceChildren();
  }
  if (goodsListOpen(BOX)) await Goods_List(BOX, 'manager', '', 10, 'id desc', '', refresh);
}

/** The editor saved a goods: its card is drawn again in place. */
async function Ma_Goods_Update(): Promise<void> {
  // A missing or empty entry turns into 0 or NaN and fails the check, so no request is made. A
  // stored '6' redraws only the card goods_sub_6.
  const id = Number(Storage_Get(EDITED_GOODS_KEY));
  if (id > 0) await Goods_List(`goods_sub_${id}`, 'update', String(id), 1, 'id desc');
}

// Mounted before startPage so that the list box exists when ready() loads into it.
mount(html`<header class="comm-header">
    <div class="header-top"></div>
    <div class="comm-header-bar">
      <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
      <h1 class="comm-header-title">商品中心</h1>
      <button type="button" class="ma-header-add" aria-label="发布商品" @click=${onTap(() => Goods_Add())}>+</button>
    </div>
  </header>
  <div class="header-blank"></div>
  <div id=${BOX} class="ma-goods-list"></div>
  <p class="comm_more_msg" hidden>没有更多宝贝了~</p>`);

startPage({
  listeners: true,
  actions: { Goods_List_Ajax, Ma_Goods_Update, Goods_Add },
  async ready() {
    Storage_Set(BOX, 0);
    closeOnSettingSystem();
    // The call is handed over as text, so its name must match the one registered in actions. A
    // screen height of 880 gives 400 here.
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Goods_List_Ajax()');
    await Goods_List_Ajax();
  },
});
