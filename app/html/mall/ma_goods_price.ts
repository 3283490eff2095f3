// The price frame: goods type, price, price before discount and stock, kept in the store.
import { Input_Cur } from '#comm/helpers';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { sendGoodsAdd } from '#mall/merchant_event';
import { EditorKeys, priceChoice, storedStock, typeText } from '#mall/merchant_rules';
import { frameBar, holdBackKey } from './order_frame';
import './ma_goods_frame.css';

/**
 * The types are strings because they are compared as they stand with chosenType, which comes from
 * the store.
 */
const TYPES = [
  { type: '0', label: '实物商品' },
  { type: '5', label: '虚拟商品' },
] as const;

let chosenType = '0';
/** What the fields start with: empty until the store is read. */
let start = { price: '', originalprice: '', stock: '' };

/**
 * Typed text lives only in the page's fields until the submit, so it is read from there; a field
 * not found counts as empty.
 */
function value(id: string): string {
  return document.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';
}

/**
 * The type is stored at the tap, whereas the prices and the stock wait for Submit_Start. As start
 * does not change here, the redraw leaves text already typed in place.
 */
function choose(type: string): void {
  chosenType = type;
  Storage_Set(EditorKeys.type, type);
  draw();
}

function Submit_Start(): void {
  // Gives either a refusal to show or the values in their final form, such as 12.50 for a typed
  // 12.5.
  const choice = priceChoice({
    type: chosenType,
    price: value('price'),
    originalprice: value('originalprice'),
    inventory_count: value('inventory_count'),
  });
  // Leaves the frame open with nothing sent and the stored prices and stock untouched.
  if ('refusal' in choice) {
    Msg(choice.refusal);
    return;
  }
  // The checked values are stored, not the raw text, so a reopened frame shows what was sent.
  Storage_Set(EditorKeys.price, choice.price);
  Storage_Set(EditorKeys.originalprice, choice.originalprice);
  // Kept like the price, so reopening shows the stock entered rather than the default.
  Storage_Set(EditorKeys.inventory_count, choice.stock);
  sendGoodsAdd({
    name: 'price',
    price: choice.price,
    originalprice: choice.originalprice,
    inventory_count: choice.stock,
    type: chosenType,
    type_text: typeText(chosenType),
  });
  Win_Frame_Close();
}

/**
 * Also builds the stock field. The id must match the one Submit_Start reads, and start is here the
 * text of one field, hiding the module's object of the same name.
 */
function moneyField(id: string, label: string, placeholder: string, hint: string, start: string) {
  return html`<label class="ma-frame-field">
    <span>${label}</span>
    <input
      id=${id}
      inputmode="decimal"
      maxlength="10"
      placeholder=${placeholder}
      .value=${start}
      @input=${(event: Event) => Input_Cur(event.currentTarget as HTMLInputElement)}
    />
    <small>${hint}</small>
  </label>`;
}

function draw(): void {
  mount(html`${frameBar('宝贝基础', { label: '确定', tap: Submit_Start })}
    <section class="ma-frame-body">
      <div class="ma-frame-choices" role="radiogroup">
        ${TYPES.map(
          ({ type, label }) =>
            html`<button type="button" role="radio" aria-checked=${String(chosenType === type)}
              class="ma-frame-choice" @click=${onTap(() => choose(type))}>${label}</button>`,
        )}
      </div>
      ${moneyField('price', '价格', '0.00', '含运费的售价', start.price)}
      ${moneyField('originalprice', '原价', '0.00', '商品原价或售价', start.originalprice)}
      ${moneyField('inventory_count', '库存', '0', '商品库存数量', start.stock)}
    </section>`);
}

// Shows the frame at once with empty fields; ready() draws it again with the stored values.
draw();

startPage({
  listeners: true,
  actions: { Submit_Start },
  ready() {
    holdBackKey();
    // An empty stored type falls back to '0' like a missing one, so one of the two choices is
    // marked even for a new goods.
    chosenType = Storage_Get(EditorKeys.type) || '0';
    // Must be set before the draw() below, which fills the fields from it. For a new goods
    // storedStock() gives 99999, while the prices start empty.
    start = {
      price: Storage_Get(EditorKeys.price) ?? '',
      originalprice: Storage_Get(EditorKeys.originalprice) ?? '',
      stock: storedStock(),
    };
    draw();
  },
});
