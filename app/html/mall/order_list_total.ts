/*
 * Lets a merchant set a new total for one order. The order id and the current total come from the
 * page's parameters; both "确定" buttons run the same `submit`, which checks the field, sends the
 * amount and reports success through `changed`.
 */
import { callOperation } from '#comm/api';
import { Input_Cur, Num_Cur } from '#comm/helpers';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { html, mount, onTap } from '#comm/view';
import { changed, frameBar, holdBackKey } from './order_frame';

const orderId = Get('orderid') ?? '';

async function submit(): Promise<void> {
  const field = document.querySelector<HTMLInputElement>('#total');
  const total = Num_Cur(field?.value ?? '');
  // Written as "not above 0" so that NaN is refused too; an empty field or "0.00" also stops here,
  // before any request.
  if (total === false || !(Number(total) > 0)) {
    Msg('请确认订单金额');
    return;
  }
  const envelope = await callOperation('mall', 'order_operation', {
    type: 'sell',
    status: 'total',
    orderid: Number(orderId),
    total,
  });
  // A null envelope shows nothing here; a refusal shows the server's own text and leaves the
  // screen open for another try.
  if (envelope?.status === '9999') changed(orderId);
  else if (envelope) Msg(envelope.msg);
}

mount(html`${frameBar('修改金额', { label: '确定', tap: submit })}
  <section class="order-frame-body">
    <label class="order-field">
      <span>新金额</span>
      <input
        id="total"
        inputmode="decimal"
        maxlength="10"
        placeholder="0.00"
        .value=${Get('total') ?? ''}
        @input=${(event: Event) => Input_Cur(event.currentTarget as HTMLInputElement)}
      />
    </label>
    <p class="order-hint">和买家协商好新成交金额后再修改，以避免纠纷！</p>
    <button type="button" class="order-frame-submit" @click=${onTap(submit)}>确定</button>
  </section>`);

startPage({ listeners: true, ready: holdBackKey });
