import { type Kysely, sql, type Updateable } from 'kysely';
import type { Database } from '../db/database';
import { queryTemplate } from '../db/query_template';
import { type NewUser, USER_COLUMNS, type UserAccountTable, type UserRow } from '../db/user_account.table';
import { OperationFailure } from '../errors';

type UniqueColumn = 'phone' | 'username' | 'wx_openid';
type KeyColumn = UniqueColumn | 'id';

// Every request with a login reads its account.
const userBy = (column: KeyColumn) =>
  queryTemplate<Database, { value: string | number }, UserRow>((db, slot) =>
    db.selectFrom('user_account').select(USER_COLUMNS).where(sql.ref(column), '=', slot('value')),
  );
const USER_BY: Readonly<Record<KeyColumn, ReturnType<typeof userBy>>> = {
  id: userBy('id'),
  phone: userBy('phone'),
  username: userBy('username'),
  wx_openid: userBy('wx_openid'),
};

export async function findUser(
  db: Kysely<Database>,
  column: KeyColumn,
  value: string | number,
): Promise<UserRow | undefined> {
  const [user] = await USER_BY[column].execute(db, { value });
  return user;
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
