import type { HostEvent } from '../bridge/protocol';
import type {
  PickedFile,
  PickManyOptions,
  PickManyResult,
  PickOneOptions,
  PickOneResult,
} from '../services/album/definitions';
import type { SaveResult, SaveSource } from '../services/downloads/definitions';
import type { PermissionName } from '../services/permissions/definitions';
import type { ViewerEvent, ViewerOptions } from '../services/viewer/definitions';
import { serial } from './serial';
import { type PageKey, pageId } from './stack';

/** What the container draws for media: the album's sheet and cropper, the viewer, the album's saving. */
export interface MediaStage {
  pickOne(options: PickOneOptions): Promise<PickOneResult>;
  /** Every file the user chose; the desk keeps to the limit. */
  pickMany(options: PickManyOptions): Promise<PickManyResult>;
  /** `report` hears the viewer's own closing and its button. */
  openViewer(options: ViewerOptions, report: (event: ViewerEvent) => void): void;
  closeViewer(): void;
  saveToAlbum(source: SaveSource): Promise<SaveResult>;
}

export interface MediaPeers {
  stage: MediaStage;
  /** Whether a permission is granted now (no prompt). */
  granted(name: PermissionName): boolean;
  toast(text: string): void;
  send(key: PageKey, event: HostEvent): void;
}

const NO_PHOTOS = '没有访问相册的权限，请在设置中允许';

/**
 * The container's side of the album, the viewer and saving: one album at a time, as a phone shows
 * one; the viewer belongs to the page that opened it and closes when that page goes.
 */
export class MediaDesk {
  private readonly inTurn = serial();
  private viewerOwner: PageKey | null = null;

  constructor(private readonly peers: MediaPeers) {}

  pickOne(options: PickOneOptions): Promise<PickOneResult> {
    return this.inTurn(() => (this.photos() ? this.peers.stage.pickOne(options) : Promise.resolve(denied())));
  }

  pickMany(options: PickManyOptions): Promise<PickManyResult> {
    return this.inTurn(async () => {
      if (!this.photos()) return denied();
      const picked = await this.peers.stage.pickMany(options);
      if (!('files' in picked) || picked.files.length <= options.max) return picked;
      // As a phone's picker stops at the limit: the first ones stay, and the user is told.
      this.peers.toast(options.overLimit.replace('*', String(options.max)));
      return { files: picked.files.slice(0, options.max) as PickedFile[] };
    });
  }

  openViewer(from: PageKey, options: ViewerOptions): void {
    if (this.viewerOwner) this.closeViewer(this.viewerOwner);
    this.viewerOwner = from;
    this.peers.stage.openViewer(options, (event) => {
      if (this.viewerOwner !== from) return;
      if (event.kind === 'closed') this.viewerOwner = null;
      this.peers.send(from, { kind: 'viewer', event });
    });
  }

  /** Only the page that opened the viewer closes it. */
  closeViewer(from: PageKey): void {
    if (!this.viewerOwner || pageId(this.viewerOwner) !== pageId(from)) return;
    this.viewerOwner = null;
    this.peers.stage.closeViewer();
  }

  saveToAlbum(source: SaveSource): Promise<SaveResult> {
    return this.peers.stage.saveToAlbum(source);
  }

  /** A viewer whose page is no longer open goes with it. */
  prune(isOpen: (key: PageKey) => boolean): void {
    if (this.viewerOwner && !isOpen(this.viewerOwner)) this.closeViewer(this.viewerOwner);
  }

  private photos(): boolean {
    return this.peers.granted('photos');
  }
}

function denied(): { error: 'denied'; message: string } {
  return { error: 'denied', message: NO_PHOTOS };
}
