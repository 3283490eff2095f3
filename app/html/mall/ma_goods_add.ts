// The goods editor: title, description, pictures and the four settings, each set in its own frame.
import { callLater, callOperation } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { container } from '#comm/container';
import { Confirm_Dialog, Msg_Dialog } from '#comm/dialog';
import { Str_Json } from '#comm/envelope';
import { KeyBack_Set } from '#comm/keyback';
import { StoreKeys } from '#comm/keys';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { decodeParam, Get } from '#comm/params';
import { pictureForm, Uim_Show } from '#comm/picture_form';
import { Storage_Get, Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { Win_Back, Win_Frame } from '#comm/win';
import { titleInput } from '#composer/title';
import { GOODS_ADD_EVENT, type GoodsAddEvent, readGoodsAdd } from '#mall/merchant_event';
import { BUSY_TOAST, type FormPicture, PICTURES_MAX, publishGoods, publishing } from '#mall/merchant_publish';
import {
  EditorKeys,
  promiseKey,
  publishRefusal,
  resetEditorKeys,
  stockText,
  timeRowText,
  typeText,
} from '#mall/merchant_rules';
import type { GoodsDetailRecord, PromiseEntry } from '#records/mall';
import './ma_merchant.css';
import './ma_goods_add.css';

/**
 * The template, the picture helpers and the selector in pictures() all rely on this id.
 */
const FORM = 'goods_form';
/**
 * The header's height in pixels, without the device's top inset.
 */
const HEADER_BAR = 44;
/**
 * Zero means a new goods. A missing or non-numeric win_get also ends as 0, since NaN is falsy; "5"
 * gives 5.
 */
const editId = Number(decodeParam(Get('win_get'))) || 0;
/**
 * Shown once when a locked goods loads; LOCKED_TAP answers each later tap on the submit button.
 */
const LOCKED_NOTE = '当前宝贝有未完成交易，为保持交易完整性，暂时禁止修改，您可在全部买家确认收货后再修改';
const LOCKED_TAP = '当前宝贝有未完成交易，为保持交易完整性，禁止修改，可在买家确认收货后再修改';

/** What the rows show and the hidden fields hold; the frames change it through the event. */
const state = {
  type: '',
  price: '',
  originalprice: '',
  inventory_count: '',
  class_big: '',
  class_sub: '',
  attribute: '',
  time_day: '',
  rows: { price: '0.00', class: '未选择分类', attribute: '未选择承诺', time: '正常宝贝' },
  locked: false,
  token: '',
};

function field(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`);
}

function cutTitle(event: Event): void {
  const input = event.currentTarget as HTMLInputElement;
  const { text } = titleInput(input.value);
  // Written back only when the text was cut, so ordinary typing leaves the field alone.
  if (text !== input.value) input.value = text;
}

/** The frames open over this window; the promise frame is 500 px high at the bottom. */
function showEditorSheet(page: string, height: string | number = ''): void {
  // Frames without a height start below the header: with a top inset of 20 that is 44 + 20 = 64.
  const below = HEADER_BAR + container().device.facts().insets.top;
  // Either the top or the height is given and the other stays empty. The promise row passes 500
  // and so gets no top.
  Win_Frame(appPage(page), '', height === '' ? below : '', height, 'movein', 'from_bottom');
}

function row(label: string, text: string, tap: () => unknown) {
  return html`<button type="button" class="ma-row" @click=${onTap(tap)}>
    <span class="ma-row-label">${label}</span><span class="ma-row-text">${text}</span>
    <span class="ma-row-more" aria-hidden="true"></span>
  </button>`;
}

function submitLabel(): string {
  // The lock comes before the edit label, since a locked goods always has an id too.
  if (state.locked) return '暂时不可修改';
  return editId > 0 ? '保存修改' : '发布宝贝';
}

/**
 * Title and content have no value in the template. Their text lives in the fields, where
 * showLoaded writes it and text() reads it, while the rows come from state.
 */
function view() {
  const { rows } = state;
  return html`<header class="comm-header">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back('addwin'))}></button>
        <h1 class="comm-header-title">${editId > 0 ? '修改宝贝' : '发布商品'}</h1>
      </div>
    </header>
    <div class="header-blank"></div>
    <form id=${FORM} class="ma-editor" @submit=${(event: Event) => event.preventDefault()}>
      <input id="title" class="ma-title" placeholder="商品标题" @input=${cutTitle} />
      <textarea id="content" class="ma-content" placeholder="商品介绍"></textarea>
      ${pictureForm({ formId: FORM, kind: 'image', max: PICTURES_MAX, label: '添加优质首图更吸引人~' })}
    </form>
    <section class="ma-rows">
      ${row('价格', rows.price, () => showEditorSheet('html/mall/ma_goods_price'))}
      ${row('分类', rows.class, () => showEditorSheet('html/mall/ma_goods_class'))}
      ${row('承诺', rows.attribute, () => showEditorSheet('html/mall/ma_goods_attribute', 500))}
      ${row('秒杀', rows.time, () => showEditorSheet('html/mall/ma_goods_time'))}
      ${row('上架', '平台审核后，宝贝自动上架', () => Msg('此选项不可修改'))}
    </section>
    <button type="button" id="goods_submit" class="ma-submit" @click=${onTap(Submit_Start)}>${submitLabel()}</button>`;
}

const draw = (): void => mount(view());

/**
 * A price event brings its own type text; a loaded goods has none, so typeText derives it from the
 * type code.
 */
function priceRow(type: string, stock: string, price: string, text = typeText(type)): string {
  return `${text}${stockText(stock)}${price}`;
}

/** A frame's choice: the hidden values and the row's text. */
function applyEvent(event: GoodsAddEvent): void {
  // Updates the posted values and the row text together, so that what is shown matches what is
  // sent. The last branch takes whatever is left, which is the flash sale; a new kind of event
  // needs its own branch ahead of it.
  if (event.name === 'price') {
    Object.assign(state, {
      type: event.type,
      price: event.price,
      originalprice: event.originalprice,
      inventory_count: event.inventory_count,
    });
    state.rows.price = priceRow(event.type, event.inventory_count, event.price, event.type_text);
  } else if (event.name === 'class') {
    Object.assign(state, { class_big: event.goods_class, class_sub: event.goods_class_sub });
    state.rows.class = event.goods_class_text;
  } else if (event.name === 'attribute') {
    state.attribute = event.attribute;
    state.rows.attribute = event.attribute_text;
  } else {
    state.time_day = event.time_day;
    // Without the second argument a "0" reads as a normal goods; showLoaded passes true and gets
    // "秒杀0天" for the same value.
    state.rows.time = timeRowText(event.time_day);
  }
  draw();
}

/**
 * The images on the page are the list of pictures, in page order. A "blob:" address marks one
 * picked on this device, while "/data/img/user/goods/a.jpg" counts as already stored.
 */
function pictures(): FormPicture[] {
  return [...document.querySelectorAll<HTMLImageElement>(`#${FORM} .from_img_box img`)].map((img) => {
    const address = img.getAttribute('src') ?? '';
    return { address, picked: address.startsWith('blob:') };
  });
}

/**
 * Trimmed, so a title made of blanks counts as missing; an absent field gives an empty string.
 */
function text(id: string): string {
  return field(id)?.value.trim() ?? '';
}

/**
 * The order matters: a locked goods is turned away first, then a tap during a running post, and
 * only then are the entries checked. Nothing is posted here, as the dialog runs Goods_Publish by
 * name.
 */
function Submit_Start(): void {
  if (state.locked) {
    void Msg_Dialog(LOCKED_TAP, '我知道了');
    return;
  }
  if (publishing()) {
    Msg(BUSY_TOAST);
    return;
  }
  // The second argument says whether the goods is new, because only a new one must have pictures.
  const refusal = publishRefusal(
    { ...state, title: text('title'), content: text('content'), pictures: pictures().length },
    editId === 0,
  );
  if (refusal) Msg(refusal);
  else void Confirm_Dialog('内容是否已编辑完成，确定要发布吗？', '确定', 'Goods_Publish()');
}

/**
 * Gathers the fields and pictures afresh when the dialog is confirmed, so it posts their content
 * at that moment and not at the first tap.
 */
function Goods_Publish(): void {
  publishGoods(
    {
      editid: String(editId),
      edit_token: state.token,
      login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
      login_username: Storage_Get(StoreKeys.login_username) ?? '',
      type: state.type,
      title: text('title'),
      content: text('content'),
      price: state.price,
      originalprice: state.originalprice,
      inventory_count: state.inventory_count,
      attribute: state.attribute,
      class_big: state.class_big,
      class_sub: state.class_sub,
      // A normal goods has no flash-sale days: the server takes 0 for it.
      time_day: state.time_day || '0',
    },
    pictures(),
  );
}

/** The promises go to the store before the edit load, so the loaded goods' choices can be matched. */
async function loadPromises(): Promise<PromiseEntry[]> {
  const envelope = await callOperation('mall', 'attribute_list', {});
  // On failure the token stays empty and no promises are returned, so storeLoaded has none to
  // mark.
  if (envelope?.status !== '9999') return [];
  const entries = envelope.data;
  // The token arrives beside data and outside the envelope's type, hence the cast. Goods_Publish
  // sends it back as edit_token.
  state.token = String((envelope as { edit_token?: unknown }).edit_token ?? '');
  Storage_Set(EditorKeys.attribute_list, JSON.stringify(entries));
  // Every promise starts switched off, so an "on" left from another goods can't carry over.
  for (const entry of entries) Storage_Set(promiseKey(entry.value), '');
  return entries;
}

/**
 * Puts the loaded goods' settings in the store under the editor's keys, next to the copy that
 * showLoaded keeps in state for posting.
 */
function storeLoaded(goods: GoodsDetailRecord, promises: readonly PromiseEntry[]): void {
  const stock = String(goods.inventory_count);
  const values: Record<string, string> = {
    [EditorKeys.price]: goods.price,
    [EditorKeys.originalprice]: goods.originalprice,
    [EditorKeys.type]: String(goods.type),
    [EditorKeys.inventory_count]: stock,
    [EditorKeys.goods_class]: goods.class,
    [EditorKeys.goods_class_sub]: goods.class_sub,
    [EditorKeys.goods_class_text]: goods.class_title,
    [EditorKeys.time_day]: String(goods.time_day),
  };
  for (const [key, value] of Object.entries(values)) Storage_Set(key, value);
  for (const entry of promises) {
    // The bars on both sides make the match exact: a code "7" isn't found in "|zp||7t|", but "7t"
    // is.
    if (goods.attribute_val.includes(`|${entry.value}|`)) Storage_Set(promiseKey(entry.value), 'on');
  }
}

function parsePictures(img: string): string[] {
  const list = Str_Json(img);
  // Anything but an array gives no pictures, and entries that aren't strings are dropped.
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * Fills the store, the state and the rows, redraws, and then writes the texts and pictures
 * straight into the page, since the template doesn't carry them.
 */
function showLoaded(goods: GoodsDetailRecord, promises: readonly PromiseEntry[]): void {
  storeLoaded(goods, promises);
  const stock = String(goods.inventory_count);
  Object.assign(state, {
    type: String(goods.type),
    price: goods.price,
    originalprice: goods.originalprice,
    inventory_count: stock,
    class_big: goods.class,
    class_sub: goods.class_sub,
    attribute: goods.attribute_val,
    time_day: String(goods.time_day),
    locked: goods.edit_status === 'off',
  });
  state.rows = {
    price: priceRow(String(goods.type), stock, goods.price),
    class: goods.class_title,
    attribute: goods.attribute_title,
    time: timeRowText(String(goods.time_day), true),
  };
  draw();
  const title = field('title');
  const content = field('content');
  if (title) title.value = goods.title;
  if (content) content.value = goods.content_edit;
  Uim_Show(parsePictures(goods.img), PICTURES_MAX, FORM);
  if (state.locked) void Msg_Dialog(LOCKED_NOTE, '我知道了');
}

function loadGoods(promises: readonly PromiseEntry[]): void {
  Loading_H5('正在加载', '加载失败', 28000, 1000);
  callLater('mall', 'goods_detail_edit', { id: editId }, (envelope) => {
    // Closed before the status is looked at, so the overlay goes away on a refusal as well.
    Loading_H5_Close();
    if (envelope.status === '9999') showLoaded(envelope.data, promises);
    else Msg(String(envelope.msg));
  });
}

function pasteOnHold(): void {
  Long_Press('title', () => Copy_Paste('title', 'paste'));
  Long_Press('content', () => Copy_Paste('content', 'paste'));
}

// The form is on the page before startPage, so pasteOnHold and the loaded texts find their fields.
draw();

startPage({
  listeners: true,
  actions: { Submit_Start, Goods_Publish },
  // The order is needed: the old keys are cleared first, or the reset would wipe what loading
  // stores. The promises are awaited before the goods, because loadPromises switches every promise
  // off and storeLoaded then switches the chosen ones on.
  async ready() {
    KeyBack_Set('add', 'addwin');
    resetEditorKeys();
    const promises = await loadPromises();
    // A new goods skips this and keeps the starting rows.
    if (editId > 0) loadGoods(promises);
    pasteOnHold();
    container().broadcast.listen({ event: GOODS_ADD_EVENT }, (payload) =>
      thread.post(() => {
        const event = readGoodsAdd(payload);
        // A payload that readGoodsAdd can't turn into an event is ignored, and the rows stay as
        // they are.
        if (event) applyEvent(event);
      }),
    );
  },
});
