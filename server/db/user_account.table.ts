import type { Generated, Insertable, Selectable } from 'kysely';

/**
 * One person's account. It is reached by at least one of a phone number, an account name or
 * a chat-app open id; the profile fields are the ones the profile screens edit.
 */
export interface UserAccountTable {
  id: Generated<number>;
  /** 11-digit mainland mobile number: accounts made by code login, or a phone bound later. */
  phone: string | null;
  /** Account name of accounts made by registration, stored normalised (see accounts/rules.ts). */
  username: string | null;
  /** scrypt hash (accounts/password.ts); null for accounts that never set a password. */
  password_hash: string | null;
  wx_openid: string | null;
  nickname: string;
  /** Address of the picture; empty for the default one. Empty texts are the defaults of the profile fields. */
  avatar: Generated<string>;
  background: Generated<string>;
  /** "保密", "先生" or "女士". */
  sex: Generated<string>;
  /** "YYYY-MM-DD" or empty. */
  birthday: Generated<string>;
  area: Generated<string>;
  sign: Generated<string>;
  /** Title badge shown beside the nickname ("版主", "资深鼻友"); empty for none. */
  user_title: Generated<string>;
  /** Granted big-V certification text; empty for none. Certified users may publish headlines. */
  vcert: Generated<string>;
  /** scrypt hash of the six-digit payment password (accounts/pay_password.ts); null until one is set. */
  pay_password_hash: Generated<string | null>;
  /** Address of the big-V proof picture the user uploaded last; empty for none. */
  vcert_material: Generated<string>;
  /** Milliseconds since the epoch, like every time in the account tables. */
  created_at: number;
  /** Set when the owner asked for the account to be cancelled; such an account can no longer log in. */
  cancelled_at: number | null;
}

export type UserRow = Selectable<UserAccountTable>;

/** Every column, named: rows of a query that names its columns are read faster (db/statements.ts). */
export const USER_COLUMNS = Object.keys({
  id: true,
  phone: true,
  username: true,
  password_hash: true,
  wx_openid: true,
  nickname: true,
  avatar: true,
  background: true,
  sex: true,
  birthday: true,
  area: true,
  sign: true,
  user_title: true,
  vcert: true,
  vcert_material: true,
  pay_password_hash: true,
  created_at: true,
  cancelled_at: true,
} satisfies Record<keyof UserRow, true>) as (keyof UserRow)[];
export type NewUser = Insertable<UserAccountTable>;
