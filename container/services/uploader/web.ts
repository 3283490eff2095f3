import type { UploaderService } from './definitions';
import { upload } from './transfer';

/** Uploads run in the page: the file is the page's to read, and progress needs no round trip. */
export function createWebUploader(origin: string): UploaderService {
  return { upload: (options, onProgress) => upload(origin, options, onProgress) };
}
