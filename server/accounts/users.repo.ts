import type { Kysely, Updateable } from 'kysely';
import type { Database } from '../db/database';
import type { NewUser, UserAccountTable, UserRow } from '../db/user_account.table';
import { OperationFailure } from '../errors';

type UniqueColumn = 'phone' | 'username' | 'wx_openid';

export async function findUser(
  db: Kysely<Database>,
  column: UniqueColumn | 'id',
  value: string | number,
): Promise<UserRow | undefined> {
  return db.selectFrom('user_account').selectAll().where(column, '=', value).executeTakeFirst();
}

/** Inserts the user unless `column` already holds the value; undefined when it does. */
export async function insertUser(
  db: Kysely<Database>,
  user: NewUser,
  column: UniqueColumn,
): Promise<UserRow | undefined> {
  return db
    .insertInto('user_account')
    .values(user)
    .onConflict((conflict) => conflict.column(column).doNothing())
    .returningAll()
    .executeTakeFirst();
}

/** The account `column` = `value`, made from `user` when there is none: safe against two first logins at once. */
export async function findOrInsertUser(
  db: Kysely<Database>,
  column: UniqueColumn,
  user: NewUser,
): Promise<UserRow> {
  const value = user[column];
  if (!value) throw new Error(`a new account needs its ${column}`);
  const existing = await findUser(db, column, value);
  if (existing) return existing;
  const inserted = await insertUser(db, user, column);
  if (inserted) return inserted;
  const raced = await findUser(db, column, value);
  if (!raced) throw new Error(`account by ${column} neither inserted nor found`);
  return raced;
}

/**
 * Changes the account unless it was cancelled meanwhile (a request that passed its identity
 * check just before the cancellation must not write into what is left); "4001" then.
 */
export async function updateLiveAccount(
  db: Kysely<Database>,
  userId: number,
  values: Updateable<UserAccountTable>,
): Promise<void> {
  const result = await db
    .updateTable('user_account')
    .set(values)
    .where('id', '=', userId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new OperationFailure('identityRefused');
}
