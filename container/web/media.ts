import type { HostLink } from '../bridge/protocol';
import type { Container } from '../definitions';
import { createWebAlbum } from '../services/album/web';
import { createWebDownloads } from '../services/downloads/web';
import { createWebViewer } from '../services/viewer/web';
import type { PageMedia } from './linked';

export type MediaServices = Pick<
  Container,
  'album' | 'viewer' | 'video' | 'downloads' | 'clipper' | 'uploader'
>;

/** The media services of a page: the album, viewer and album saving are the host's, the rest the page's own. */
export async function mediaServices(link: HostLink, own: () => Promise<PageMedia>): Promise<MediaServices> {
  const page = await own();
  return {
    album: createWebAlbum(link),
    viewer: createWebViewer(link),
    downloads: createWebDownloads(link, page.download),
    video: page.video,
    clipper: page.clipper,
    uploader: page.uploader,
  };
}
