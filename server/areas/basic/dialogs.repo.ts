/*
 * Reads one dialog_text row by `iden` for the dialog operation; no match gives undefined, not an
 * error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import type { DialogTextRow } from '../../db/dialog_text.table';

export async function findDialogText(db: Kysely<Database>, iden: string): Promise<DialogTextRow | undefined> {
  return db.selectFrom('dialog_text').selectAll().where('iden', '=', iden).executeTakeFirst();
}
