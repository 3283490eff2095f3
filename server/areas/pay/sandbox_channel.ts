import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SandboxPayRecord } from '../../../records/mall';
import { type Envelope, STATUS_OK } from '../../envelope';
import { type FailureCode, Failures, OperationFailure } from '../../errors';
import { PAY_PREFIX } from '../gateway';
import type { Channel } from './notify';
import { payKeys, signed } from './signing';

const TXN_BYTES = 16;

/** The refusal the notify handler answered, passed on to whoever asked the sandbox. */
function refusalOf(envelope: Envelope): OperationFailure {
  const code = (Object.keys(Failures) as FailureCode[]).find(
    (name) => Failures[name].status === envelope.status,
  );
  return new OperationFailure(code ?? 'orderNotPayable');
}

/**
 * The sandbox channel's part after money was taken: a notification signed with the channel key,
 * delivered to the server's own notify handler through its router, as the channel would post it.
 */
export async function deliverNotice(
  app: FastifyInstance,
  channel: Channel,
  tradeNo: string,
  totalFen: string,
): Promise<SandboxPayRecord> {
  const txn = `${channel}-${randomBytes(TXN_BYTES).toString('hex')}`;
  const notice = signed(payKeys(app.secret).channel, {
    channel,
    trade_no: tradeNo,
    total_fen: totalFen,
    txn,
  });
  const response = await app.inject({
    method: 'POST',
    url: `${PAY_PREFIX}/notify/${channel}`,
    payload: new URLSearchParams(notice).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const envelope = response.json<Envelope>();
  if (envelope.status !== STATUS_OK) throw refusalOf(envelope);
  return { trade_no: tradeNo, txn };
}
