// The buyer's after-sale frame over the order list: the mode, the parcel sent back, or the reason for the platform.
import { callOperation } from '#comm/api';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount } from '#comm/view';
import type { AddressRecord, AftersaleDetailRecord } from '#records/mall';
import { CompanyChoice } from './express_companies';
import { frameBar, holdBackKey } from './order_frame';
import {
  addressBlock,
  choiceRow,
  fieldText,
  inAftersale,
  loadDetail,
  NO_REASON,
  parcelOrToast,
  pasteOnPress,
  REASON_FIELD,
  reasonBox,
  sendDecision,
  shippingBox,
} from './order_list_aftersale_parts';

/**
 * Which box a mode opens, and with it which fields are checked and sent; '' opens neither.
 */
type Extra = 'parcel' | 'reason' | '';

interface Mode {
  text: string;
  code: string;
  extra: Extra;
}

/**
 * Each code is sent as status_value. 'cancel' is not a number, so presetMode cannot return it and
 * the buyer has to choose it.
 */
const MODES: readonly Mode[] = [
  { text: '已收到货（我要换货）', code: '300', extra: 'parcel' },
  { text: '已收到货（退货退款）', code: '310', extra: 'parcel' },
  { text: '未收到货（仅退款）', code: '320', extra: '' },
  { text: '平台介入（沟通后商家不同意售后请求）', code: '355', extra: 'reason' },
  { text: '取消售后申请（未收货前仍可发起）', code: 'cancel', extra: '' },
];
const WITHDRAW = 'cancel';
const PLATFORM = 355;

/** The mode an order in after-sale starts with: the request its code answers (302 → 300, 355 → 355). */
export function presetMode(status: number): string {
  if (!inAftersale(status)) return '';
  if (status === PLATFORM) return String(PLATFORM);
  // Dropping the last digit turns an answer into its request: 322 / 10 is 32.2, floored to 32,
  // times 10 gives 320.
  const request = String(Math.floor(status / 10) * 10);
  // A code without a mode of its own, such as 330, presets nothing.
  return MODES.some((mode) => mode.code === request) ? request : '';
}

const orderId = Get('orderid') ?? '';
const companies = new CompanyChoice(draw);
let mode = '';
let detail: AftersaleDetailRecord | null = null;
let returnAddress: AddressRecord | null = null;

const extraOf = (code: string): Extra => MODES.find((each) => each.code === code)?.extra ?? '';

function Return_Switch(code: string): void {
  mode = String(code);
  draw();
}

async function Submit_Start(): Promise<void> {
  const extra = extraOf(mode);
  let parcel = { express: '', express_no: '' };
  if (extra === 'parcel') {
    const entered = parcelOrToast(companies);
    // A string is the toast text for what is missing; an object is the complete parcel.
    if (typeof entered === 'string') return Msg(entered);
    parcel = entered;
  }
  // A hidden box keeps its text, so the field is read only when the chosen mode asks for a reason.
  const body = extra === 'reason' ? fieldText(REASON_FIELD) : '';
  if (extra === 'reason' && body === '') return Msg(NO_REASON);
  await sendDecision('buy', orderId, { code: mode, ...parcel, body });
}

function returnLines() {
  return returnAddress
    ? {
        name: returnAddress.name,
        phone: returnAddress.phone,
        area: returnAddress.area,
        address: returnAddress.address,
      }
    : null;
}

/** The order's last request; only an order in after-sale has one to start from. */
function requested(): AftersaleDetailRecord | null {
  return detail && inAftersale(detail.status) ? detail : null;
}

function draw(): void {
  // The withdraw row needs a request to withdraw, so it is left out until an order in after-sale
  // has loaded.
  const modes = MODES.filter((each) => each.code !== WITHDRAW || requested());
  const extra = extraOf(mode);
  mount(html`${frameBar('选择售后方式', { label: '确定', tap: Submit_Start })}
    <section class="order-frame-body aftersale-body">
      <div class="aftersale-choices" role="radiogroup" aria-label="售后方式">
        ${modes.map((each) => choiceRow(each.text, each.code === mode, () => Return_Switch(each.code)))}
      </div>
      ${shippingBox(
        extra === 'parcel',
        '退换货寄件（请在征得商家同意后再寄出）',
        addressBlock(returnLines()),
        requested()?.aftersale_express_no ?? '',
        companies,
      )}
      ${reasonBox(extra === 'reason', '请简要描述商家拒绝售后的原因...', requested()?.aftersale_body ?? '')}
    </section>`);
}

/**
 * A failed reply or an empty list leaves null, which the address block shows as having no address.
 */
async function loadReturnAddress(): Promise<void> {
  const envelope = await callOperation('mall', 'address_list', { type: 'sell_default', id: orderId });
  returnAddress =
    envelope?.status === '9999' && Array.isArray(envelope.data) ? (envelope.data[0] ?? null) : null;
}

// The first draw runs before any reply and puts the number field in place, which pasteOnPress
// needs once the page is ready.
draw();

startPage({
  listeners: true,
  actions: { Return_Switch, Express_Switch: (value: string) => companies.pick(String(value)), Submit_Start },
  // The mode is preset from the loaded order, and draw follows when the return address request is
  // done too. The company comes last: it is preselected from the parcel of the order's request, or
  // from '' outside after-sale.
  ready: async () => {
    holdBackKey();
    pasteOnPress();
    detail = await loadDetail(orderId);
    mode = presetMode(detail?.status ?? 0);
    await loadReturnAddress();
    draw();
    await companies.load(requested()?.aftersale_express ?? '', false);
  },
});
