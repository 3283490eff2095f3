import type { Selectable } from 'kysely';

/** A one-time permission to upload one object; only the server issues and checks them. */
export interface UploadPermitTable {
  /** Random, base64url. */
  id: string;
  user_id: number;
  bucket: string;
  object_key: string;
  /** The most bytes the file may have. */
  size: number;
  /** The type the client declared; the stored one is what the content turns out to be. */
  type: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** An uploaded object, stored under DATA_DIR/objects/<bucket>/<key>. */
export interface StoredObjectTable {
  bucket: string;
  object_key: string;
  /** Taken from the content, never from the name. */
  type: string;
  size: number;
  user_id: number;
  created_at: number;
}

export type StoredObjectRow = Selectable<StoredObjectTable>;
