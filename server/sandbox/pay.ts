import type { FastifyInstance } from 'fastify';
import type { SandboxPayRecord, WxPayParams } from '../../records/mall';
import { boundedText, directFields } from '../areas/direct';
import { deliverNotice } from '../areas/pay/sandbox_channel';
import { isSigned, payKeys } from '../areas/pay/signing';
import { type Envelope, ok } from '../envelope';
import { OperationFailure } from '../errors';

/**
 * Stand-ins of the two payment channels. The container's sheets post here when the user taps
 * "支付": the sandbox checks the server's signature of what the channel endpoint handed out,
 * takes the money, and notifies the server; only an accepted notification is a success.
 */
const FIELD_MAX = 400;
const WX_FIELDS: readonly (keyof WxPayParams)[] = [
  'apiKey',
  'partnerId',
  'prepayId',
  'tradeNo',
  'totalFen',
  'nonceStr',
  'timeStamp',
  'sign',
];

export function registerPaySandbox(sandbox: FastifyInstance): void {
  const { merchant } = payKeys(sandbox.secret);

  sandbox.post('/pay/wxpay', async (request): Promise<Envelope<SandboxPayRecord>> => {
    const fields = directFields(request.body);
    const params = Object.fromEntries(
      WX_FIELDS.map((name) => [name, boundedText(fields, name, FIELD_MAX)]),
    ) as Record<keyof WxPayParams, string>;
    if (!isSigned(merchant, params)) throw new OperationFailure('signatureInvalid');
    return ok(await deliverNotice(sandbox, 'wxpay', params.tradeNo, params.totalFen), '支付成功');
  });

  sandbox.post('/pay/alipay', async (request): Promise<Envelope<SandboxPayRecord>> => {
    const text = boundedText(directFields(request.body), 'order_string', FIELD_MAX * 2);
    const order = Object.fromEntries(new URLSearchParams(text));
    if (!isSigned(merchant, order)) throw new OperationFailure('signatureInvalid');
    return ok(
      await deliverNotice(sandbox, 'alipay', order.trade_no ?? '', order.total_fen ?? ''),
      '支付成功',
    );
  });
}
