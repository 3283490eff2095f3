/** The first reply to a composer's publish token, per user. */
export interface PublishTokenTable {
  user_id: number;
  token: string;
  /** The envelope as JSON text. */
  reply: string;
  created_at: number;
}
