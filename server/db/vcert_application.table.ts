import type { Generated, Selectable } from 'kysely';
import type { ReviewColumns } from '../review/columns';

/**
 * A user's big-V application, one row per user: a new application replaces the old one's texts
 * and goes back to review. Approval grants `title` as the account's `vcert`.
 */
export interface VcertApplicationTable extends ReviewColumns {
  id: Generated<number>;
  user_id: number;
  /** The certification asked for ("鼻科医生"), shown beside the nickname once granted. */
  title: string;
  /** Whom the operator contacts, and how (chat-app id or phone). */
  contact_name: string;
  contact_phone: string;
  created_at: number;
}

export type VcertApplicationRow = Selectable<VcertApplicationTable>;
