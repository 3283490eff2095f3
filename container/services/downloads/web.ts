import type { HostLink } from '../../bridge/protocol';
import type { FilesService } from '../files/definitions';
import { loadOnce } from '../load_once';
import type { DownloadsService } from './definitions';

const fetching = loadOnce(() => import('./fetch_file'));

/** Downloads run in the page, into its files (IndexedDB). */
export function createWebDownload(files: FilesService): DownloadsService['download'] {
  return async (options, onProgress) => (await fetching()).fetchFile(files, options, onProgress);
}

/** The album is the host's: on the web it starts the browser's download. */
export function createWebDownloads(link: HostLink, download: DownloadsService['download']): DownloadsService {
  return { download, saveToAlbum: (source) => link.ask('downloads.saveToAlbum', source) };
}
