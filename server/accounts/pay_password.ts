import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { OperationFailure } from '../errors';
import { verifyPassword } from './password';

/** Payment passwords are six digits; the pad types nothing else. */
const PAY_PASSWORD = /^\d{6}$/;

/** Refuses a new payment password that is no six digits. */
export function checkPayPassword(password: string): void {
  if (!PAY_PASSWORD.test(password)) throw new OperationFailure('payPasswordInvalid');
}

/**
 * True when `password` is the user's payment password. False for a user without one or for a
 * text that is no six digits, after the same hashing work, so the answer's time tells nothing.
 * Limiting wrong tries is the caller's part.
 */
export async function verifyPayPassword(
  db: Kysely<Database>,
  userId: number,
  password: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('user_account')
    .select('pay_password_hash')
    .where('id', '=', userId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  const matches = await verifyPassword(password, row?.pay_password_hash ?? null);
  return matches && PAY_PASSWORD.test(password);
}
