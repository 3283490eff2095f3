import type { HostLink } from '../bridge/protocol';
import type { Container } from '../definitions';
import { createWebAlbum } from '../services/album/web';
import { createWebDownloads } from '../services/downloads/web';
import { createWebPayment } from '../services/payment/web';
import { createWebViewer } from '../services/viewer/web';
import type { PageMedia } from './linked';

export type MediaServices = Pick<
  Container,
  'album' | 'viewer' | 'video' | 'downloads' | 'clipper' | 'uploader' | 'payment'
>;

/**
 * The services few pages use, loaded with the first call of one: the media (the album, viewer
 * and album saving are the host's, the rest the page's own) and the payment apps.
 */
export async function mediaServices(link: HostLink, own: () => Promise<PageMedia>): Promise<MediaServices> {
  const page = await own();
  return {
    album: createWebAlbum(link),
    viewer: createWebViewer(link),
    downloads: createWebDownloads(link, page.download),
    video: page.video,
    clipper: page.clipper,
    uploader: page.uploader,
    payment: createWebPayment(link),
  };
}
