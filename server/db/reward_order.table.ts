import type { Generated, Selectable } from 'kysely';

export type RewardOrderState = 'pending' | 'paid' | 'cancelled';

/** A gift to a post's author or to a user, waiting for its payment. The amount comes from the gift table. */
export interface RewardOrderTable {
  id: Generated<number>;
  payer_id: number;
  receiver_id: number;
  /** The post rewarded; null for a gift to a user. */
  post_id: number | null;
  /** Key of the gift table (areas/bbs/gifts.ts). */
  gift: string;
  amount_cents: number;
  /** Random public identifier ("r" + hex): the payment's trade number is "buy." + iden. */
  iden: string | null;
  state: Generated<RewardOrderState>;
  created_at: number;
  paid_at: number | null;
}

export type RewardOrderRow = Selectable<RewardOrderTable>;
