import type { HostLink } from '../bridge/protocol';
import type { Container } from '../definitions';
import { createWebAlbum } from '../services/album/web';
import type { ChatBoxService } from '../services/chat_box/definitions';
import type { DeviceService } from '../services/device/definitions';
import { createWebDownloads } from '../services/downloads/web';
import { lazyServices, loadOnce } from '../services/load_once';
import { createWebPayment } from '../services/payment/web';
import { createWebViewer } from '../services/viewer/web';
import type { PageMedia } from './linked';

export type MediaServices = Pick<
  Container,
  'album' | 'viewer' | 'video' | 'downloads' | 'clipper' | 'uploader' | 'chatBox' | 'payment'
>;

/** The chat box of the page's document; its code loads when it is first opened. */
function chatBox(device: DeviceService): ChatBoxService {
  const load = loadOnce(() =>
    import('../services/chat_box/web').then((module) => ({
      chatBox: module.createWebChatBox(document, () => device.facts().insets.bottom),
    })),
  );
  return lazyServices(load, ['chatBox']).chatBox;
}

/**
 * The views of a page besides its own content: the album, viewer and album saving are the
 * host's, the rest (and the chat box) the page's own; and the payment apps, the host's.
 */
export async function mediaServices(
  link: HostLink,
  own: () => Promise<PageMedia>,
  device: DeviceService,
): Promise<MediaServices> {
  const page = await own();
  return {
    album: createWebAlbum(link),
    viewer: createWebViewer(link),
    downloads: createWebDownloads(link, page.download),
    video: page.video,
    clipper: page.clipper,
    uploader: page.uploader,
    payment: createWebPayment(link),
    chatBox: chatBox(device),
  };
}
