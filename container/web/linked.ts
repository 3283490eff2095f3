import type { HostLink, InitMessage } from '../bridge/protocol';
import type { Container } from '../definitions';
import { createWebApp } from '../services/app/web';
import { createWebBroadcast } from '../services/broadcast/web';
import { createWebChatApp } from '../services/chat_app/web';
import { createWebClipboard } from '../services/clipboard/web';
import type { ClipperService } from '../services/clipper/definitions';
import { createWebDatePicker } from '../services/date_picker/web';
import type { NetworkKind } from '../services/device/definitions';
import { createWebDevice } from '../services/device/web';
import type { DownloadsService } from '../services/downloads/definitions';
import type { FilesService } from '../services/files/definitions';
import { createWebFrames } from '../services/frames/web';
import { createWebGridDialog } from '../services/grid_dialog/web';
import { createWebGroups } from '../services/groups/web';
import type { KeyValueStorage } from '../services/host_record';
import type { HttpService } from '../services/http/definitions';
import type { Downloader } from '../services/installer/web';
import { lazyServices, loadOnce } from '../services/load_once';
import { createWebPages } from '../services/pages/web';
import { createWebPermissions } from '../services/permissions/web';
import type { PrefsService } from '../services/prefs/definitions';
import type { StoreService } from '../services/store/definitions';
import { createWebUi } from '../services/ui/web';
import type { UploaderService } from '../services/uploader/definitions';
import type { VideoService } from '../services/video/definitions';
import { createWebWindows } from '../services/windows/web';

/**
 * What a page keeps to itself instead of asking the host: storage, files and requests, and what
 * it reads of the host's own records.
 */
export interface LocalServices {
  store: StoreService;
  prefs: PrefsService;
  files: FilesService;
  http(network: () => NetworkKind): HttpService;
  /** Where the host keeps its own records (permission states, the chat app's settings). */
  hostStorage: KeyValueStorage;
  /** Views and transfers of the page's own document (players, the clipper, downloads, uploads), loaded when first used. */
  media: () => Promise<PageMedia>;
  /** What fetches packages, when not the network (the fake's script). */
  downloader?: Downloader;
}

export interface PageMedia {
  download: DownloadsService['download'];
  video: VideoService;
  clipper: ClipperService;
  uploader: UploaderService;
}

const SELDOM_SERVICES = ['browser', 'version', 'installer'] as const;
const MEDIA_SERVICES = [
  'album',
  'viewer',
  'video',
  'downloads',
  'clipper',
  'uploader',
  'chatBox',
  'payment',
] as const;

/** A page's container over a link to the host; the web bridge and the fake both build it here. */
export function linkedContainer(
  link: HostLink,
  init: Pick<InitMessage, 'self' | 'facts'>,
  local: LocalServices,
  view: Window,
): Container {
  const device = createWebDevice(link, init.facts, view);
  return {
    store: local.store,
    prefs: local.prefs,
    device,
    windows: createWebWindows(link),
    frames: createWebFrames(link),
    groups: createWebGroups(link),
    pages: createWebPages(link, init.self),
    broadcast: createWebBroadcast(link),
    ui: createWebUi(link),
    app: createWebApp(link),
    http: local.http(() => device.facts().network),
    files: local.files,
    permissions: createWebPermissions(link, local.hostStorage),
    chatApp: createWebChatApp(link, local.hostStorage),
    gridDialog: createWebGridDialog(link),
    clipboard: createWebClipboard(link),
    datePicker: createWebDatePicker(link),
    // Most pages never use them: their code loads with the first call.
    ...lazyServices(
      loadOnce(() => import('./seldom').then((module) => module.seldomServices(link, local))),
      SELDOM_SERVICES,
    ),
    ...lazyServices(
      loadOnce(() => import('./media').then((module) => module.mediaServices(link, local.media, device))),
      MEDIA_SERVICES,
    ),
  };
}
