import { callOperation } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import type { ExpressCompany } from '#records/mall';
import { changed, frameBar, holdBackKey } from './order_frame';

const orderId = Get('orderid') ?? '';
const given = Get('express') ?? '';
let companies: ExpressCompany[] = [];
/** The companies chosen, by index: the list's first marks, or the company the frame was given. */
let chosen = new Set<number>();

/** Every company marked "9" starts chosen; a company the frame was given is chosen instead. */
export function startChoice(list: ExpressCompany[], express: string): Set<number> {
  const named = list.findIndex((company) => company.value === express);
  if (express !== '' && named >= 0) return new Set([named]);
  return new Set(list.flatMap((company, i) => (company.status === '9' ? [i] : [])));
}

function choose(index: number): void {
  chosen = new Set([index]);
  draw();
}

async function submit(): Promise<void> {
  const number = document.querySelector<HTMLInputElement>('#express_no')?.value.trim() ?? '';
  if (number === '') {
    Msg('请填入快递单号');
    return;
  }
  // The last one chosen in list order is sent.
  const company = companies.filter((_, i) => chosen.has(i)).at(-1);
  if (!company) {
    Msg('请选择快递公司');
    return;
  }
  const envelope = await callOperation('mall', 'order_operation', {
    type: 'sell',
    status: 'express',
    orderid: Number(orderId),
    express: company.value,
    express_no: number,
  });
  if (envelope?.status === '9999') changed(orderId, true);
  else if (envelope) Msg(envelope.msg);
}

function row(company: ExpressCompany, index: number): TemplateResult {
  const on = chosen.has(index);
  return html`<button
    type="button"
    class="order-company"
    role="radio"
    aria-checked=${on ? 'true' : 'false'}
    @click=${onTap(() => choose(index))}
  >
    <span>${company.title}</span><span class="order-radio ${on ? 'is-on' : ''}" aria-hidden="true"></span>
  </button>`;
}

function draw(): void {
  mount(html`${frameBar('快递发货', { label: '确定', tap: submit })}
    <section class="order-frame-body">
      <label class="order-field">
        <span>快递单号</span>
        <input id="express_no" placeholder="填入快递单号" .value=${Get('express_no') ?? ''} />
      </label>
      <div class="order-companies" role="radiogroup" aria-label="快递公司">${companies.map(row)}</div>
    </section>`);
}

draw();

startPage({
  listeners: true,
  ready: async () => {
    holdBackKey();
    Long_Press('express_no', () => Copy_Paste('express_no', 'paste'));
    const envelope = await callOperation('mall', 'express_list', {});
    if (envelope?.status !== '9999' || !Array.isArray(envelope.data)) return;
    companies = envelope.data;
    chosen = startChoice(companies, given);
    draw();
  },
});
