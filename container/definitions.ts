import type { AlbumService } from './services/album/definitions';
import type { AppService } from './services/app/definitions';
import type { BroadcastService } from './services/broadcast/definitions';
import type { BrowserService } from './services/browser/definitions';
import type { ChatAppService } from './services/chat_app/definitions';
import type { ChatBoxService } from './services/chat_box/definitions';
import type { ClipboardService } from './services/clipboard/definitions';
import type { ClipperService } from './services/clipper/definitions';
import type { DatePickerService } from './services/date_picker/definitions';
import type { DeviceService } from './services/device/definitions';
import type { DownloadsService } from './services/downloads/definitions';
import type { FilesService } from './services/files/definitions';
import type { FramesService } from './services/frames/definitions';
import type { GridDialogService } from './services/grid_dialog/definitions';
import type { GroupsService } from './services/groups/definitions';
import type { HttpService } from './services/http/definitions';
import type { InstallerService } from './services/installer/definitions';
import type { PagesService } from './services/pages/definitions';
import type { PaymentService } from './services/payment/definitions';
import type { PermissionsService } from './services/permissions/definitions';
import type { PrefsService } from './services/prefs/definitions';
import type { StoreService } from './services/store/definitions';
import type { UiService } from './services/ui/definitions';
import type { UploaderService } from './services/uploader/definitions';
import type { VersionService } from './services/version/definitions';
import type { VideoService } from './services/video/definitions';
import type { ViewerService } from './services/viewer/definitions';
import type { WindowsService } from './services/windows/definitions';

export type * from './services/album/definitions';
export type { AppService } from './services/app/definitions';
export type { BroadcastEvent, BroadcastService } from './services/broadcast/definitions';
export type * from './services/browser/definitions';
export type * from './services/chat_app/definitions';
export type * from './services/chat_box/definitions';
export type * from './services/clipboard/definitions';
export type * from './services/clipper/definitions';
export type * from './services/common';
export type * from './services/date_picker/definitions';
export type * from './services/device/definitions';
export type * from './services/downloads/definitions';
export type * from './services/files/definitions';
export { FileError } from './services/files/definitions';
export type * from './services/frames/definitions';
export type * from './services/grid_dialog/definitions';
export type * from './services/groups/definitions';
export type * from './services/http/definitions';
export type * from './services/installer/definitions';
export type * from './services/pages/definitions';
export type * from './services/permissions/definitions';
export type { PrefsService } from './services/prefs/definitions';
export type { StoreService } from './services/store/definitions';
export type * from './services/ui/definitions';
export type * from './services/uploader/definitions';
export type * from './services/version/definitions';
export type * from './services/video/definitions';
export type * from './services/viewer/definitions';
export type * from './services/windows/definitions';

/**
 * Everything a page may ask of the container. Pages reach it only through the runtime
 * (app/lib/comm/container.ts); the web host and the in-memory fake both implement it.
 */
export interface Container {
  store: StoreService;
  prefs: PrefsService;
  device: DeviceService;
  windows: WindowsService;
  frames: FramesService;
  groups: GroupsService;
  pages: PagesService;
  broadcast: BroadcastService;
  ui: UiService;
  app: AppService;
  http: HttpService;
  permissions: PermissionsService;
  files: FilesService;
  chatApp: ChatAppService;
  gridDialog: GridDialogService;
  clipboard: ClipboardService;
  browser: BrowserService;
  version: VersionService;
  installer: InstallerService;
  datePicker: DatePickerService;
  album: AlbumService;
  viewer: ViewerService;
  video: VideoService;
  downloads: DownloadsService;
  clipper: ClipperService;
  uploader: UploaderService;
  payment: PaymentService;
  chatBox: ChatBoxService;
}

/** A service the web cannot offer fails with this instead of returning nothing. */
export class UnavailableError extends Error {
  readonly code = 'unavailable';
  constructor(what: string) {
    super(`${what} is not available in this container`);
  }
}
