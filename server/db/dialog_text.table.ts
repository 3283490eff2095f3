import type { Insertable, Selectable } from 'kysely';

/** Texts of the message panels that the client asks for by identifier. */
export interface DialogTextTable {
  iden: string;
  /** Markup shown as the panel's message. */
  text: string;
  /** Label of the acknowledge button. */
  submit: string;
}

export type DialogTextRow = Selectable<DialogTextTable>;
export type NewDialogText = Insertable<DialogTextTable>;
