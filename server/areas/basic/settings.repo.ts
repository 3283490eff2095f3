/*
 * Reads the whole `setting` table and returns it as one object mapping key to value.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';

export async function readSettings(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db.selectFrom('setting').select(['key', 'value']).orderBy('key').execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}
