import type { Generated, Insertable } from 'kysely';

/**
 * A red packet that users claim as vouchers: `total_count` vouchers of `amount_cents` each,
 * usable on orders of at least `min_spend_cents` for `valid_days` after the claim.
 */
export interface RedPacketTable {
  id: Generated<number>;
  title: string;
  amount_cents: number;
  min_spend_cents: Generated<number>;
  total_count: number;
  claimed_count: Generated<number>;
  starts_at: number;
  ends_at: number;
  valid_days: number;
  created_at: number;
}

export type NewRedPacket = Insertable<RedPacketTable>;
