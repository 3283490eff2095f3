import type { HostLink } from '../../bridge/protocol';
import type { DownloadsService } from './definitions';

/** Downloads are the page's own; the album is the host's, which on the web starts the browser's download. */
export function createWebDownloads(link: HostLink, download: DownloadsService['download']): DownloadsService {
  return { download, saveToAlbum: (source) => link.ask('downloads.saveToAlbum', source) };
}
