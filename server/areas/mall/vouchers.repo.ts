import { type Kysely, sql } from 'kysely';
import type { VoucherState } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { FailureCode } from '../../errors';

/** A voucher of a user's wallet with the title of the red packet it came from. */
export interface WalletVoucher {
  id: number;
  user_id: number;
  title: string;
  amount_cents: number;
  min_spend_cents: number;
  claimed_at: number;
  expires_at: number;
  used_at: number | null;
}

function wallet(db: Kysely<Database>) {
  return db
    .selectFrom('voucher as v')
    .innerJoin('red_packet as p', 'p.id', 'v.packet_id')
    .select([
      'v.id',
      'v.user_id',
      'p.title',
      'v.amount_cents',
      'v.min_spend_cents',
      'v.claimed_at',
      'v.expires_at',
      'v.used_at',
    ]);
}

/** The user's vouchers, newest claim first. */
export async function walletOf(
  db: Kysely<Database>,
  userId: number,
  limit: number,
): Promise<WalletVoucher[]> {
  return wallet(db).where('v.user_id', '=', userId).orderBy('v.claimed_at', 'desc').limit(limit).execute();
}

export async function findVoucher(db: Kysely<Database>, id: number): Promise<WalletVoucher | undefined> {
  return wallet(db).where('v.id', '=', id).executeTakeFirst();
}

/** The user's vouchers that are neither used nor expired, and those of them an order of `amountCents` reaches. */
export async function liveVoucherCounts(
  db: Kysely<Database>,
  userId: number,
  amountCents: number,
  now: number,
): Promise<{ count: number; use_count: number }> {
  const { rows } = await sql<{ count: number; use_count: number | null }>`select count(*) as count,
      sum(case when min_spend_cents <= ${amountCents} then 1 else 0 end) as use_count
    from voucher where user_id = ${userId} and used_at is null and expires_at > ${now}`.execute(db);
  return { count: Number(rows[0]?.count ?? 0), use_count: Number(rows[0]?.use_count ?? 0) };
}

/** Where a voucher stands for an order of `amountCents` (no amount: any). */
export function voucherState(voucher: WalletVoucher, now: number, amountCents?: number): VoucherState {
  if (voucher.used_at !== null) return 'used';
  if (voucher.expires_at <= now) return 'expired';
  return amountCents !== undefined && amountCents < voucher.min_spend_cents ? 'short' : 'usable';
}

const REFUSALS: Readonly<Record<Exclude<VoucherState, 'usable'>, FailureCode>> = {
  used: 'voucherUsed',
  expired: 'voucherExpired',
  short: 'voucherThreshold',
};

/** Why the buyer cannot spend the voucher on a subtotal; undefined when it can. Others' vouchers do not exist for the buyer. */
export function voucherRefusal(
  voucher: WalletVoucher | undefined,
  buyerId: number,
  subtotalCents: number,
  now: number,
): FailureCode | undefined {
  if (!voucher || voucher.user_id !== buyerId) return 'voucherMissing';
  const state = voucherState(voucher, now, subtotalCents);
  return state === 'usable' ? undefined : REFUSALS[state];
}

/** Marks the voucher spent by the order, once: false when it was spent meanwhile. */
export async function spendVoucher(
  trx: Kysely<Database>,
  voucherId: number,
  orderId: number,
  at: number,
): Promise<boolean> {
  const result = await trx
    .updateTable('voucher')
    .set({ used_at: at, order_id: orderId })
    .where('id', '=', voucherId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Gives back the voucher an order spent, when the order closes unpaid. */
export async function returnVoucher(trx: Kysely<Database>, orderId: number): Promise<void> {
  await trx
    .updateTable('voucher')
    .set({ used_at: null, order_id: null })
    .where('order_id', '=', orderId)
    .execute();
}
