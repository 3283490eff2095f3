/*
 * Reads one board's adverts from the given slots, ordered by sort and then by id, so rows with
 * equal sort keep a fixed order under a limit.
 */
import type { Kysely } from 'kysely';
import type { AdvertRow, AdvertSlot } from '../../db/advert.table';
import type { Database } from '../../db/database';

export async function listAdverts(
  db: Kysely<Database>,
  board: string,
  slots: readonly AdvertSlot[],
  limit?: number,
): Promise<AdvertRow[]> {
  let query = db
    .selectFrom('advert')
    .selectAll()
    .where('board', '=', board)
    .where('slot', 'in', slots)
    .orderBy('sort')
    .orderBy('id');
  if (limit !== undefined) query = query.limit(limit);
  return query.execute();
}
