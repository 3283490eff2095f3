/*
 * Sends a parcel's courier and tracking number for an order as the selling side. The URL supplies
 * the order id and may prefill the number and courier; submit checks the number first, then the
 * company, and sends nothing while one is missing. A success goes to changed, as in the after-sale
 * frames, and a refusal shows the server's text.
 */
import { callOperation } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount } from '#comm/view';
import { CompanyChoice } from './express_companies';
import { changed, frameBar, holdBackKey } from './order_frame';

const orderId = Get('orderid') ?? '';
const companies = new CompanyChoice(draw);

async function submit(): Promise<void> {
  const number = document.querySelector<HTMLInputElement>('#express_no')?.value.trim() ?? '';
  if (number === '') {
    Msg('请填入快递单号');
    return;
  }
  const company = companies.value();
  if (!company) {
    Msg('请选择快递公司');
    return;
  }
  const envelope = await callOperation('mall', 'order_operation', {
    type: 'sell',
    status: 'express',
    orderid: Number(orderId),
    express: company,
    express_no: number,
  });
  if (envelope?.status === '9999') changed(orderId, true);
  else if (envelope) Msg(envelope.msg);
}

function draw(): void {
  mount(html`${frameBar('快递发货', { label: '确定', tap: submit })}
    <section class="order-frame-body">
      <label class="order-field">
        <span>快递单号</span>
        <input id="express_no" placeholder="填入快递单号" .value=${Get('express_no') ?? ''} />
      </label>
      ${companies.rows()}
    </section>`);
}

draw();

startPage({
  listeners: true,
  ready: async () => {
    holdBackKey();
    // The number field must be drawn before this; the draw above startPage does that.
    Long_Press('express_no', () => Copy_Paste('express_no', 'paste'));
    await companies.load(Get('express') ?? '', true);
  },
});
