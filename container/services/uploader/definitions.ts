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

/**
 * Uploads to the server's object storage: it asks for a short-lived permission for exactly this
 * bucket and key, then posts the file with progress reports. No storage key lives in the client.
 */
export interface UploaderService {
  upload(options: UploadOptions, onProgress?: (progress: UploadProgress) => void): Promise<UploadResult>;
}
