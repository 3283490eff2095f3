// What the buyer's and the merchant's after-sale frames share: rows, boxes, checks and the decision request.
import { callOperation } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { html, onTap, type TemplateResult } from '#comm/view';
import type { AftersaleDetailRecord, PayOrderRecord } from '#records/mall';
import type { CompanyChoice } from './express_companies';
import { changed } from './order_frame';
import './order_list_aftersale.css';

export const EXPRESS_FIELD = 'express_no';
export const REASON_FIELD = 'aftersale_body';
const NO_NUMBER = '请填写快递单号';
const NO_COMPANY = '请选择快递公司';
export const NO_REASON = '请简要填写商家拒绝售后原因';

/** Order statuses 300 to 399 carry an after-sale code. */
export function inAftersale(status: number): boolean {
  return status >= 300 && status <= 399;
}

/** The order's after-sale fields from a reply; a refusal's `msg` is shown and gives null. */
export function detailOf(
  envelope: Envelope<PayOrderRecord | AftersaleDetailRecord>,
): AftersaleDetailRecord | null {
  if (envelope.status === STATUS_OK && envelope.data && 'status' in envelope.data) return envelope.data;
  Msg(envelope.msg);
  return null;
}

/** The order's after-sale fields for one of its two sides, the page waiting; null when refused. */
export async function loadDetail(orderId: string): Promise<AftersaleDetailRecord | null> {
  const envelope = await callOperation('mall', 'order_detail', { orderid: orderId });
  return envelope ? detailOf(envelope) : null;
}

/** A long press on the number field pastes the clipboard into it, once confirmed; the field must be drawn. */
export function pasteOnPress(): void {
  Long_Press(EXPRESS_FIELD, () => Copy_Paste(EXPRESS_FIELD, 'paste'));
}

/** One choice of a group: its text and a radio mark. */
export function choiceRow(text: string, on: boolean, choose: () => void): TemplateResult {
  return html`<button
    type="button"
    class="order-company aftersale-choice"
    role="radio"
    aria-checked=${on ? 'true' : 'false'}
    @click=${onTap(choose)}
  >
    <span>${text}</span><span class="order-radio ${on ? 'is-on' : ''}" aria-hidden="true"></span>
  </button>`;
}

/** Name, phone, area and address under a heading, with a copy icon that copies them as one text. */
export function addressBlock(
  lines: { name: string; phone: string; area: string; address: string } | null,
): TemplateResult {
  if (!lines) return html`<p class="aftersale-address is-empty">暂无地址</p>`;
  const text = `${lines.name}，${lines.phone}，${lines.area} ${lines.address}`;
  return html`<div class="aftersale-address">
    <p class="aftersale-address-line">
      <b>${lines.name}</b> ${lines.phone}
      <button
        type="button"
        class="aftersale-copy"
        aria-label="复制地址"
        @click=${onTap(() => Copy_Paste(text, '', 'text'))}
      >
        复制
      </button>
    </p>
    <p class="aftersale-address-line">${lines.area} ${lines.address}</p>
  </div>`;
}

/** The shipping box: heading, an address block, the number field and the company rows. */
export function shippingBox(
  shown: boolean,
  heading: string,
  address: TemplateResult,
  number: string,
  companies: CompanyChoice,
): TemplateResult {
  return html`<section class="aftersale-box" ?hidden=${!shown}>
    <h2 class="aftersale-heading">${heading}</h2>
    ${address}
    <label class="order-field">
      <span>快递单号</span>
      <input id=${EXPRESS_FIELD} placeholder="填写快递单号" .value=${number} />
    </label>
    ${companies.rows()}
  </section>`;
}

export function reasonBox(shown: boolean, placeholder: string, reason: string): TemplateResult {
  return html`<section class="aftersale-box" ?hidden=${!shown}>
    <textarea id=${REASON_FIELD} class="aftersale-reason" placeholder=${placeholder} .value=${reason}></textarea>
  </section>`;
}

export function fieldText(id: string): string {
  return document.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value.trim() ?? '';
}

/** The parcel entered, or the toast that says what is missing. */
export function parcelOrToast(companies: CompanyChoice): { express: string; express_no: string } | string {
  const number = fieldText(EXPRESS_FIELD);
  if (number === '') return NO_NUMBER;
  const company = companies.value();
  if (!company) return NO_COMPANY;
  return { express: company, express_no: number };
}

export interface Decision {
  code: string;
  express: string;
  express_no: string;
  body: string;
}

// Set from a decision's tap until its refusal: a second tap meanwhile, or once the frame closes, sends nothing.
let sending = false;

/** Sends the decision; on success the frame closes and the order's card is drawn again. */
export async function sendDecision(role: 'buy' | 'sell', orderId: string, decision: Decision): Promise<void> {
  if (sending) return;
  sending = true;
  const envelope = await callOperation('mall', 'order_operation', {
    type: role,
    status: 'aftersale',
    orderid: Number(orderId),
    status_value: decision.code,
    express: decision.express,
    express_no: decision.express_no,
    body: decision.body,
  });
  if (envelope?.status === STATUS_OK) {
    changed(orderId, true);
    return;
  }
  sending = false;
  if (envelope) Msg(envelope.msg);
}
