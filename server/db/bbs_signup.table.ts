import type { Generated, Insertable } from 'kysely';

/** A user's sign-up to an activity, for `number` people; once per user and activity. */
export interface BbsSignupTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  name: string;
  phone: string;
  number: number;
  created_at: number;
}

export type NewSignup = Insertable<BbsSignupTable>;
