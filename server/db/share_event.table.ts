import type { Generated } from 'kysely';

/** One share of an object to the chat app; the object's share counter counts these rows. */
export interface ShareEventTable {
  id: Generated<number>;
  /** Null when nobody was logged in. */
  user_id: number | null;
  table_name: string;
  table_id: number;
  created_at: number;
}
