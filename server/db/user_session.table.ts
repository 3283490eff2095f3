import type { Selectable } from 'kysely';

/** One login: the pair handed to the client is (id, secret); only a hash of the secret is kept. */
export interface UserSessionTable {
  /** The public half of the pair, sent as `login_uid`. */
  id: string;
  /** SHA-256 of the secret half (`login_username`), hex. */
  secret_hash: string;
  user_id: number;
  /** Device model and name as the client reports them. */
  device: string;
  created_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export type SessionRow = Selectable<UserSessionTable>;

/** Every column, named: rows of a query that names its columns are read faster (db/statements.ts). */
export const SESSION_COLUMNS = Object.keys({
  id: true,
  secret_hash: true,
  user_id: true,
  device: true,
  created_at: true,
  expires_at: true,
  revoked_at: true,
} satisfies Record<keyof SessionRow, true>) as (keyof SessionRow)[];
