import type { FilesService } from '../files/definitions';
import type { DownloadsService } from './definitions';
import { fetchFile } from './fetch_file';

/** Downloads run in the page, into its files (IndexedDB). */
export function createWebDownload(files: FilesService): DownloadsService['download'] {
  return (options, onProgress) => fetchFile(files, options, onProgress);
}
