import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxPayRecord, WxPayParams } from '../../../records/mall';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { boundedText, directFields } from '../direct';
import { payableOfForm, readChannelForm } from './channel_form';
import { applyNotice, CHANNELS, type Channel, type PaymentNotice } from './notify';
import { tradeNoOf } from './payables.repo';
import { deliverNotice } from './sandbox_channel';
import { isSigned, payKeys, signed } from './signing';

/** The sandbox app's public id, which the first channel's sheet shows; it signs nothing. */
const SANDBOX_APP_ID = 'qhh-sandbox-app';
const SANDBOX_PARTNER_ID = 'qhh-sandbox-partner';
const NONCE_BYTES = 12;
const FIELD_MAX = 200;

function nonce(): string {
  return randomBytes(NONCE_BYTES).toString('hex');
}

function noticeOf(channel: string, body: unknown): PaymentNotice & { sign: string } {
  const fields = directFields(body);
  const text = (name: string) => boundedText(fields, name, FIELD_MAX);
  const named = CHANNELS.find((entry) => entry === channel);
  if (!named || text('channel') !== named) throw new OperationFailure('badParam', 'channel');
  return {
    channel: named,
    trade_no: text('trade_no'),
    total_fen: text('total_fen'),
    txn: text('txn'),
    sign: text('sign'),
  };
}

/**
 * The payment channels under "/pay/": each finds the order by its trade number and answers only
 * for a payable order at its stored amount; none of them pays. Money arrives only through a
 * notification signed with the channel key ("/pay/notify/<channel>"), which the sandbox sends.
 */
export function registerPayChannels(pay: FastifyInstance): void {
  const keys = payKeys(pay.secret);

  pay.post('/wx_server.php', async (request): Promise<WxPayParams> => {
    const form = readChannelForm(request.body);
    const payable = await payableOfForm(pay.db, form, Date.now());
    return signed(keys.merchant, {
      apiKey: SANDBOX_APP_ID,
      partnerId: SANDBOX_PARTNER_ID,
      prepayId: `wx${nonce()}`,
      tradeNo: tradeNoOf(payable.iden),
      totalFen: String(payable.amountCents),
      nonceStr: nonce(),
      timeStamp: String(Math.floor(Date.now() / 1000)),
    });
  });

  pay.post('/al_server.php', async (request, reply) => {
    const form = readChannelForm(request.body);
    const payable = await payableOfForm(pay.db, form, Date.now());
    const order = signed(keys.merchant, {
      app_id: SANDBOX_APP_ID,
      trade_no: tradeNoOf(payable.iden),
      total_fen: String(payable.amountCents),
      subject: payable.title,
      nonce: nonce(),
      timestamp: String(Date.now()),
    });
    return reply.type('text/plain; charset=utf-8').send(new URLSearchParams(order).toString());
  });

  // Pay on delivery: the sandbox courier collects at once and notifies like the other channels.
  pay.post('/sf_server.php', async (request) => {
    const form = readChannelForm(request.body);
    const payable = await payableOfForm(pay.db, form, Date.now());
    const record: SandboxPayRecord = await deliverNotice(
      pay,
      'sfpay',
      tradeNoOf(payable.iden),
      String(payable.amountCents),
    );
    return ok(record, '支付成功');
  });

  pay.post<{ Params: { channel: Channel } }>('/notify/:channel', async (request) => {
    const notice = noticeOf(request.params.channel, request.body);
    if (!isSigned(keys.channel, notice)) throw new OperationFailure('signatureInvalid');
    const { sign: _sign, ...fields } = notice;
    const outcome = await applyNotice(pay.db, fields, Date.now());
    return ok({ trade_no: fields.trade_no, txn: fields.txn }, outcome === 'applied' ? '支付成功' : '已处理');
  });
}
