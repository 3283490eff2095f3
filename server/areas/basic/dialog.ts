/*
 * Looks up one message panel by its `iden` and answers its `text` and `submit` values, or a
 * contentMissing failure.
 */
import type { DialogQuery, DialogRecord } from '#records/basic';
import type { DialogTextRow } from '../../db/dialog_text.table';
import { failure, ok } from '../../envelope';
import type { Operation } from '../operation';
import { findDialogText } from './dialogs.repo';

function toDialogRecord(row: DialogTextRow): DialogRecord {
  return { text: row.text, submit: row.submit };
}

/** `dialog&iden=…`: the texts of a message panel, such as the privacy policy. */
export const dialog: Operation = async ({ db, query }) => {
  // A missing or empty `iden` skips the query and gets the same answer as an unknown one.
  const iden = query['iden' satisfies keyof DialogQuery];
  const row = iden ? await findDialogText(db, iden) : undefined;
  return row ? ok(toDialogRecord(row)) : failure('contentMissing');
};
