// The merchant's after-sale frame over the order list: agree or refuse, a replacement's parcel or a reason.
import { callLater } from '#comm/api';
import type { Envelope } from '#comm/envelope';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount, nothing } from '#comm/view';
import type { AftersaleDetailRecord, PayOrderRecord } from '#records/mall';
import { CompanyChoice } from './express_companies';
import { frameBar, holdBackKey } from './order_frame';
import {
  addressBlock,
  choiceRow,
  detailOf,
  fieldText,
  inAftersale,
  NO_REASON,
  parcelOrToast,
  pasteOnPress,
  REASON_FIELD,
  reasonBox,
  sendDecision,
  shippingBox,
} from './order_list_aftersale_parts';

/**
 * text completes the two row labels, as in 同意换货 and 拒绝换货; agree and refuse are the codes those
 * rows send.
 */
export interface Kind {
  text: string;
  agree: string;
  refuse: string;
}

const EXCHANGE: Kind = { text: '换货', agree: '301', refuse: '302' };
const RETURN: Kind = { text: '退货', agree: '311', refuse: '312' };
const REFUND: Kind = { text: '退款', agree: '321', refuse: '322' };
/** A call for the platform reaches the merchant as an exchange to decide again. */
const PLATFORM = 355;
/**
 * Statuses still waiting for the merchant. Another after-sale code counts as a decision already
 * taken and is preselected.
 */
const REQUESTS = new Set([300, 310, 320, PLATFORM]);
const SHIP = '301';
const REFUSALS = new Set(['302', '312', '322']);
const NO_DECISION = '请选择售后处理方式';
const GONE = '用户取消了售后申请...';

/** The kind of an after-sale code, and the decisions it offers. */
export function kindOf(status: number): Kind | null {
  // 355 has to be named here because it lies outside the 300 to 309 range; a code such as 330
  // belongs to no kind.
  if (status === PLATFORM || (status >= 300 && status <= 309)) return EXCHANGE;
  if (status >= 310 && status <= 319) return RETURN;
  if (status >= 320 && status <= 329) return REFUND;
  return null;
}

const orderId = Get('orderid') ?? '';
const companies = new CompanyChoice(draw);
/**
 * Stays null until an order in after-sale arrives, and the rows are not drawn before that.
 */
let detail: AftersaleDetailRecord | null = null;
let decision = '';

function Return_Switch(code: string): void {
  decision = String(code);
  draw();
}

async function Submit_Start(): Promise<void> {
  if (decision === '') return Msg(NO_DECISION);
  let parcel = { express: '', express_no: '' };
  // Only 301 ships a parcel. Agreeing to a return (311) or a refund (321) sends empty parcel and
  // reason fields.
  if (decision === SHIP) {
    const entered = parcelOrToast(companies);
    if (typeof entered === 'string') return Msg(entered);
    parcel = entered;
  }
  const body = REFUSALS.has(decision) ? fieldText(REASON_FIELD) : '';
  if (REFUSALS.has(decision) && body === '') return Msg(NO_REASON);
  await sendDecision('sell', orderId, { code: decision, ...parcel, body });
}

/** The frame once the order has come: a decision already taken is chosen, with its box. */
async function Aftersale_Detail(envelope: Envelope<PayOrderRecord | AftersaleDetailRecord>): Promise<void> {
  const loaded = detailOf(envelope);
  // detailOf has already shown the refusal's text.
  if (!loaded) return;
  if (!inAftersale(loaded.status)) return Msg(GONE);
  detail = loaded;
  // 300 gives '' and leaves both rows unchosen, while 312 gives '312', which marks the refusal row
  // and opens the reason box.
  decision = REQUESTS.has(loaded.status) ? '' : String(loaded.status);
  // The draw must come first: the number field exists only with the order's body, and pasteOnPress
  // attaches to it.
  draw();
  pasteOnPress();
  await companies.load(decision === SHIP ? loaded.express : '', false);
}

function body(order: AftersaleDetailRecord): ReturnType<typeof html> {
  const kind = kindOf(order.status) ?? EXCHANGE;
  // While the request is open, aftersale_body may hold the buyer's own text, as with 355, so it
  // must not fill the merchant's refusal field.
  const decided = !REQUESTS.has(order.status);
  const buyer = {
    name: order.order_name,
    phone: order.order_phone,
    area: order.order_area,
    address: order.order_address,
  };
  return html`<div class="aftersale-choices" role="radiogroup" aria-label="处理方式">
      ${choiceRow(`同意${kind.text}`, decision === kind.agree, () => Return_Switch(kind.agree))}
      ${choiceRow(`拒绝${kind.text}`, decision === kind.refuse, () => Return_Switch(kind.refuse))}
    </div>
    ${shippingBox(
      decision === SHIP,
      '换货寄件地址',
      addressBlock(buyer),
      decided && order.status === Number(SHIP) ? order.express_no : '',
      companies,
    )}
    ${reasonBox(
      REFUSALS.has(decision),
      '请向买家说明拒绝的原因...',
      decided && order.status !== Number(SHIP) ? order.aftersale_body : '',
    )}`;
}

function draw(): void {
  mount(html`${frameBar('处理售后申请', { label: '确定', tap: Submit_Start })}
    <section class="order-frame-body aftersale-body">${detail ? body(detail) : nothing}</section>`);
}

// Shows the bar alone, since no order is loaded yet.
draw();

startPage({
  listeners: true,
  actions: { Return_Switch, Express_Switch: (value: string) => companies.pick(String(value)), Submit_Start },
  ready: () => {
    holdBackKey();
    // The rows wait for the order; the frame is usable (back key) meanwhile.
    callLater('mall', 'order_detail', { orderid: orderId }, Aftersale_Detail);
  },
});
