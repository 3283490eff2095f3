import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import type { AddressRole, AddressRow } from '../../db/mall_address.table';

/** The address if it is the user's own and of the role; nobody else's address is ever found. */
export async function findOwnAddress(
  db: Kysely<Database>,
  userId: number,
  id: number,
  role?: AddressRole,
): Promise<AddressRow | undefined> {
  let query = db.selectFrom('mall_address').selectAll().where('id', '=', id).where('user_id', '=', userId);
  if (role) query = query.where('role', '=', role);
  return query.executeTakeFirst();
}

/** The user's addresses of a role: the default first, then the newest. */
export async function listAddresses(
  db: Kysely<Database>,
  userId: number,
  role: AddressRole,
  limit?: number,
): Promise<AddressRow[]> {
  let query = db
    .selectFrom('mall_address')
    .selectAll()
    .where('user_id', '=', userId)
    .where('role', '=', role)
    .orderBy('is_default', 'desc')
    .orderBy('id', 'desc');
  if (limit !== undefined) query = query.limit(limit);
  return query.execute();
}

export type AddressFields = Pick<AddressRow, 'name' | 'phone' | 'area' | 'address' | 'is_default'>;

/** Takes the default mark from the user's addresses but `keepId`, before another becomes the default. */
export async function clearDefault(trx: Kysely<Database>, userId: number, keepId = 0): Promise<void> {
  await trx
    .updateTable('mall_address')
    .set({ is_default: 0 })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .where('id', '!=', keepId)
    .execute();
}

/** A new address; undefined when the user already has the one address of its kind that is allowed. */
export async function insertAddress(
  trx: Kysely<Database>,
  userId: number,
  role: AddressRole,
  fields: AddressFields,
  at: number,
): Promise<number | undefined> {
  const inserted = await trx
    .insertInto('mall_address')
    .values({ ...fields, user_id: userId, role, created_at: at, updated_at: at })
    .onConflict((conflict) => conflict.doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

/** Changes the user's own address of the role; false when there is no such address. */
export async function updateAddress(
  trx: Kysely<Database>,
  userId: number,
  role: AddressRole,
  id: number,
  fields: AddressFields,
  at: number,
): Promise<boolean> {
  const updated = await trx
    .updateTable('mall_address')
    .set({ ...fields, updated_at: at })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('role', '=', role)
    .executeTakeFirst();
  return updated.numUpdatedRows > 0n;
}

/** Deletes the user's own delivery address; false when there is no such address. */
export async function deleteOwnAddress(db: Kysely<Database>, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('mall_address')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('role', '=', 'buy')
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
