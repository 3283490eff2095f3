import { type Kysely, sql } from 'kysely';
import type { Database } from './database';

/**
 * A transaction that takes the database's write lock when it begins. Another process on the
 * same file then waits for it (busy_timeout) instead of failing: a transaction begun plainly
 * that reads before it writes cannot get the lock once another process wrote in between.
 */
export async function writeTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection);
      throw error;
    }
  });
}
