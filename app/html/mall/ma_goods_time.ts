// The flash-sale frame: the days of the sale, one digit.
import { Input_Cur } from '#comm/helpers';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, mount } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { sendGoodsAdd } from '#mall/merchant_event';
import { EditorKeys, timeChoice } from '#mall/merchant_rules';
import { frameBar, holdBackKey } from './order_frame';
import './ma_goods_frame.css';

function Submit_Start(): void {
  // An empty field is refused with a message, but 0 is accepted and sent, since the note on the
  // page offers it as the way back to a normal goods.
  const choice = timeChoice(document.querySelector<HTMLInputElement>('#time_day')?.value ?? '');
  if ('refusal' in choice) {
    Msg(choice.refusal);
    return;
  }
  // Stored only after the check passed, so a refused entry does not replace the days kept from
  // before.
  Storage_Set(EditorKeys.time_day, choice.days);
  sendGoodsAdd({ name: 'time', time_day: choice.days });
  Win_Frame_Close();
}

// Drawn only once, as nothing in it depends on changing state. It has to be in place before
// startPage, because ready() looks up the field by its id.
mount(html`${frameBar('秒杀设置', { label: '确定', tap: Submit_Start })}
  <section class="ma-frame-body">
    <label class="ma-frame-field">
      <span>秒杀</span>
      <input
        id="time_day"
        inputmode="numeric"
        maxlength="1"
        placeholder="天数"
        @input=${(event: Event) => Input_Cur(event.currentTarget as HTMLInputElement)}
      />
      <small>天，天数为1-9之间</small>
    </label>
    <p class="ma-frame-note">如不是秒杀宝贝无需设置此页参数</p>
    <p class="ma-frame-note">秒杀结束后商品自动下架</p>
    <p class="ma-frame-note">天数设置为0，既可将宝贝恢复为正常宝贝</p>
  </section>`);

startPage({
  listeners: true,
  actions: { Submit_Start },
  ready() {
    holdBackKey();
    const field = document.querySelector<HTMLInputElement>('#time_day');
    // With no stored days the field is left empty and shows its placeholder.
    if (field) field.value = Storage_Get(EditorKeys.time_day) ?? '';
  },
});
