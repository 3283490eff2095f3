import { loadOnce } from '../load_once';
import type { UploaderService } from './definitions';

// The permit request and the form post load with the first upload.
const transfer = loadOnce(() => import('./transfer'));

/** Uploads run in the page: the file is the page's to read, and progress needs no round trip. */
export function createWebUploader(origin: string): UploaderService {
  return {
    upload: async (options, onProgress) => (await transfer()).upload(origin, options, onProgress),
  };
}
