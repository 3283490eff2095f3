import type { DialogTextRow } from '../../db/dialog_text.table';
import { failure, ok } from '../../envelope';
import type { Operation } from '../operation';
import { findDialogText } from './dialogs.repo';

export interface DialogRecord {
  /** Markup of the message. */
  text: string;
  /** Label of the acknowledge button. */
  submit: string;
}

function toDialogRecord(row: DialogTextRow): DialogRecord {
  return { text: row.text, submit: row.submit };
}

/** `dialog&iden=…`: the texts of a message panel, such as the privacy policy. */
export const dialog: Operation = async ({ db, query }) => {
  const row = query.iden ? await findDialogText(db, query.iden) : undefined;
  return row ? ok(toDialogRecord(row)) : failure('contentMissing');
};
