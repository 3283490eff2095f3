// The promise frame: one switch per promise; mandatory ones stay on.
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { sendGoodsAdd } from '#mall/merchant_event';
import { promiseChoice, promiseKey, storedPromises } from '#mall/merchant_rules';
import type { PromiseEntry } from '#records/mall';
import { frameBar, holdBackKey } from './order_frame';
import './ma_goods_frame.css';

/**
 * Stays empty until ready() fills it, so the first draw() shows the bar over an empty list.
 */
let entries: PromiseEntry[] = [];
/**
 * Values of the promises switched on. Drawing, choosing and storing read this set, and a change
 * shows only once draw() runs again.
 */
const on = new Set<string>();

function toggle(entry: PromiseEntry): void {
  // Status '9' marks a mandatory promise. ready() puts it in the set and this return keeps a tap
  // from taking it out.
  if (entry.status === '9') {
    Msg('此承诺为必选项');
    return;
  }
  if (on.has(entry.value)) on.delete(entry.value);
  else on.add(entry.value);
  draw();
}

function Submit_Start(): void {
  const choice = promiseChoice(entries, (entry) => on.has(entry.value));
  // Promises switched off are written too, as an empty string, which ready() reads as off. The
  // marks are kept even when the check below refuses the submit.
  for (const entry of entries) Storage_Set(promiseKey(entry.value), on.has(entry.value) ? 'on' : '');
  if (choice.attribute === '') {
    Msg('至少选项一项承诺');
    return;
  }
  sendGoodsAdd({ name: 'attribute', attribute: choice.attribute, attribute_text: choice.text });
  Win_Frame_Close();
}

function draw(): void {
  mount(html`${frameBar('设置承诺', { label: '确定', tap: Submit_Start })}
    <section class="ma-frame-body">
      ${entries.map(
        (entry) => html`<button type="button" role="switch" aria-checked=${String(on.has(entry.value))}
          class="ma-frame-switch" @click=${onTap(() => toggle(entry))}>
          <span>${entry.title}</span><span class="ma-switch" aria-hidden="true"></span>
        </button>`,
      )}
    </section>`);
}

draw();

startPage({
  listeners: true,
  actions: { Submit_Start },
  ready() {
    holdBackKey();
    entries = storedPromises();
    for (const entry of entries) {
      // A mandatory promise goes on without a stored mark; the others need a non-empty one.
      if (entry.status === '9' || Storage_Get(promiseKey(entry.value))) on.add(entry.value);
    }
    draw();
  },
});
