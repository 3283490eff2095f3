/*
 * Answers how the caller's vouchers stand against an order amount, as counts or as a list. Both
 * operations take the user from the session, turn the amount from yuan text into cents, and leave
 * the judgement of a voucher to the repository module; the rest here is formatting for display.
 */
import type { VoucherItem, VoucherUseReply } from '../../../records/mall';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { parseYuan, yuanText } from '../../money';
import { liveVoucherCounts, voucherState, type WalletVoucher, walletOf } from '../mall/vouchers.repo';
import type { Operation, Query } from '../operation';

/** A wallet holds few vouchers; the list shows the newest hundred. */
const WALLET_MAX = 100;
/**
 * Added to a timestamp so that the UTC getters read the calendar day in China, whatever the
 * server's own time zone.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;

/**
 * Gives undefined only when the amount is optional and empty or absent; text that can't be parsed
 * is refused even when the amount is optional.
 */
function readAmount(query: Query, required: boolean): number | undefined {
  const text = query.amount ?? '';
  if (text === '' && !required) return undefined;
  const cents = parseYuan(text);
  if (cents === undefined) throw new OperationFailure('badParam', 'amount');
  return cents;
}

function expiryText(at: number): string {
  // A voucher ending at 17:00 UTC ends at 01:00 the next day in China, and that next day is shown.
  // Months count from 0, hence the + 1.
  const day = new Date(at + CHINA_OFFSET_MS);
  return `${day.getUTCFullYear()}年${day.getUTCMonth() + 1}月${day.getUTCDate()}日到期`;
}

function toVoucherItem(voucher: WalletVoucher, now: number, amountCents: number | undefined): VoucherItem {
  return {
    id: voucher.id,
    title: voucher.title,
    amount: yuanText(voucher.amount_cents),
    min_spend: yuanText(voucher.min_spend_cents),
    condition: voucher.min_spend_cents > 0 ? `满${yuanText(voucher.min_spend_cents)}元可用` : '无门槛',
    expires: expiryText(voucher.expires_at),
    state: voucherState(voucher, now, amountCents),
  };
}

/** `vrp_use&amount=…`: how many of the caller's vouchers are live, and how many an order of `amount` may use. */
export const vrpUse: Operation = async (request): Promise<VoucherUseReply> => {
  const user = await requireUser(request);
  // The fallback only satisfies the type: with `required` set, readAmount returns a number or
  // throws.
  const amount = readAmount(request.query, true) ?? 0;
  return { ...ok({}), ...(await liveVoucherCounts(request.db, user.id, amount, Date.now())) };
};

/** `vrp_list&amount=…`: the caller's wallet, with each voucher's state for `amount` when given. */
export const vrpList: Operation = async (request): Promise<Envelope<VoucherItem[]>> => {
  const user = await requireUser(request);
  const amount = readAmount(request.query, false);
  // Taken once, so all vouchers in the list are judged at the same instant.
  const now = Date.now();
  const wallet = await walletOf(request.db, user.id, WALLET_MAX);
  return ok(wallet.map((voucher) => toVoucherItem(voucher, now, amount)));
};
