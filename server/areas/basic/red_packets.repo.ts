/*
 * Hands out red packet vouchers. `claimVoucher` checks the packet's period, inserts the voucher,
 * then raises the claimed count, and returns refusals as values instead of throwing.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import type { FailureCode } from '../../errors';

const DAY_MS = 24 * 3600_000;

interface ClaimedVoucher {
  amount_cents: number;
  min_spend_cents: number;
  expires_at: number;
}

export type ClaimResult = { voucher: ClaimedVoucher } | { refused: FailureCode };

/**
 * Claims one voucher of the red packet for the user: once per user, while the packet is on and
 * has vouchers left. Runs in the caller's transaction, so the packet's count and the vouchers agree.
 */
export async function claimVoucher(
  trx: Kysely<Database>,
  packetId: number,
  userId: number,
  now: number,
): Promise<ClaimResult> {
  const packet = await trx.selectFrom('red_packet').selectAll().where('id', '=', packetId).executeTakeFirst();
  if (!packet) return { refused: 'packetMissing' };
  // Both ends are inclusive: a claim at exactly `starts_at` or `ends_at` is accepted.
  if (now < packet.starts_at) return { refused: 'packetNotStarted' };
  if (now > packet.ends_at) return { refused: 'packetEnded' };
  // Validity runs from the claim, not from the packet's end: `valid_days` of 1 expires 86,400,000
  // ms after `now`.
  const voucher = {
    amount_cents: packet.amount_cents,
    min_spend_cents: packet.min_spend_cents,
    expires_at: now + packet.valid_days * DAY_MS,
  };
  const inserted = await trx
    .insertInto('voucher')
    .values({
      ...voucher,
      packet_id: packetId,
      user_id: userId,
      claimed_at: now,
      used_at: null,
      order_id: null,
    })
    .onConflict((conflict) => conflict.doNothing())
    .executeTakeFirst();
  // A conflict inserts nothing, which means the user already holds a voucher.
  if (!inserted.numInsertedOrUpdatedRows) return { refused: 'packetClaimed' };
  // The limit is tested inside the update, so simultaneous claims cannot push the count past the
  // total.
  const counted = await trx
    .updateTable('red_packet')
    .set((eb) => ({ claimed_count: eb('claimed_count', '+', 1) }))
    .where('id', '=', packetId)
    .whereRef('claimed_count', '<', 'total_count')
    .executeTakeFirst();
  if (counted.numUpdatedRows > 0n) return { voucher };
  // Returning a refusal does not roll the transaction back, so the voucher inserted above has to
  // be deleted here.
  await trx.deleteFrom('voucher').where('packet_id', '=', packetId).where('user_id', '=', userId).execute();
  return { refused: 'packetEmpty' };
}
