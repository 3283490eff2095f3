import { KeyBack_Set } from '#comm/keyback';
import { Loading_H5 } from '#comm/loading';
import { Send_Event } from '#comm/send_event';
import { html, nothing, onTap, type TemplateResult } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { ORDER_UPDATE } from './order_events';
import './order_frame.css';

/** The bar of the order list's frames: back (closes the frame), the title, and a button on the right. */
export function frameBar(title: string, right?: { label: string; tap: () => unknown }): TemplateResult {
  return html`<header class="order-frame-bar">
    <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Frame_Close())}></button>
    <h1>${title}</h1>
    ${
      right
        ? html`<button type="button" class="order-frame-action" @click=${onTap(right.tap)}>${right.label}</button>`
        : nothing
    }
  </header>`;
}

/** The frame takes the back key while it is open. */
export function holdBackKey(): void {
  KeyBack_Set('add', 'frame');
}

/** After a change: the overlay, then the frame closes; the order list draws the card again. */
export function changed(orderId: string, refreshCentre = false): void {
  Loading_H5('正在处理', '处理完成', 500, 500, '', '', () => Win_Frame_Close());
  Send_Event(ORDER_UPDATE, orderId);
  if (refreshCentre) Send_Event('refresh', 'root|my');
}
