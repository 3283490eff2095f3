/*
 * Turns a claim into either a refusal or a success message in yuan. The session and `vid` are
 * checked before the transaction opens, so a bad request never starts one.
 */
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { yuanText } from '../../money';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { claimVoucher } from './red_packets.repo';

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };

/** `vrp_send&vid=…`: claims the red packet's voucher into the user's wallet. Refusals are positive statuses: nothing is left to try. */
export const vrpSend: Operation = async (request) => {
  const user = await requireUser(request);
  const packetId = intParam(request.query, 'vid', ID);
  const result = await request.db
    .transaction()
    .execute((trx) => claimVoucher(trx, packetId, user.id, Date.now()));
  // A refusal comes back as a value and is thrown only here, after the transaction has ended, so
  // it doesn't itself cause a rollback.
  if ('refused' in result) throw new OperationFailure(result.refused);
  const { amount_cents, min_spend_cents } = result.voucher;
  const condition = min_spend_cents > 0 ? `，满${yuanText(min_spend_cents)}元可用` : '';
  return ok({}, `领取成功，${yuanText(amount_cents)}元红包已放入你的钱包${condition}`);
};
