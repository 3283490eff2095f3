import type { Generated } from 'kysely';

/** A voucher a user claimed from a red packet; spent by one order. */
export interface VoucherTable {
  id: Generated<number>;
  packet_id: number;
  user_id: number;
  amount_cents: number;
  min_spend_cents: number;
  claimed_at: number;
  expires_at: number;
  used_at: number | null;
  order_id: number | null;
}
