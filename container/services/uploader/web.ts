import type { FilesService } from '../files/definitions';
import type { UploaderService } from './definitions';
import { postFile } from './file_post';
import { upload } from './transfer';

/** Uploads run in the page: the file is the page's to read, and progress needs no round trip. */
export function createWebUploader(origin: string, files: FilesService): UploaderService {
  return {
    upload: (options, onProgress) => upload(origin, options, onProgress),
    post: (options) => postFile(files, options),
  };
}
