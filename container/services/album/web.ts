import type { HostLink } from '../../bridge/protocol';
import type { AlbumService } from './definitions';

/** The album is the host's: it draws the sheet, the system's file chooser and the cropper. */
export function createWebAlbum(link: HostLink): AlbumService {
  return {
    pickOne: (options) => link.ask('album.pickOne', options),
    pickMany: (options) => link.ask('album.pickMany', options),
  };
}
