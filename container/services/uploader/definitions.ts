import type { HttpResult } from '../http/definitions';

export interface UploadProgress {
  sent: number;
  total: number;
}

/** The identity the server checks before it permits an upload. */
export interface UploadSession {
  login_uid: string;
  login_username: string;
}

export interface UploadOptions {
  /** Local address of the file (as the album gives it). */
  file: string;
  /** The object's key in the bucket. */
  key: string;
  bucket: string;
  session: UploadSession;
}

/**
 * Why an upload ended without the object: `refused` the server said no (its message), `failed`
 * the file could not be read or the connection broke.
 */
export type UploadResult = { key: string; url: string } | { error: 'refused' | 'failed'; message: string };

/** A form post with one file part: the form's fields, then the file from the private files. */
export interface FilePostOptions {
  url: string;
  form: Record<string, string>;
  /** The part's field name and the file's path in the private files. */
  file: { field: string; path: string };
  timeoutMs: number;
}

/**
 * Uploads to the server's object storage: it asks for a short-lived permission for exactly this
 * bucket and key, then posts the file with progress reports. No storage key lives in the client.
 */
export interface UploaderService {
  upload(options: UploadOptions, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult>;
  /** Posts a file to the server as a multipart form; never throws, failures come back as a result kind. */
  post(options: FilePostOptions): Promise<HttpResult>;
}
