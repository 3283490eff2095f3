import type { MediaStage } from '../core/media';
import type { PageKey } from '../core/stack';
import type {
  PickManyOptions,
  PickManyResult,
  PickOneOptions,
  PickOneResult,
} from '../services/album/definitions';
import type { ClipperOptions } from '../services/clipper/definitions';
import type { SaveResult, SaveSource } from '../services/downloads/definitions';
import type { FilesService } from '../services/files/definitions';
import type { HttpHandler } from '../services/http/fake';
import type { UploadOptions, UploadProgress, UploadResult } from '../services/uploader/definitions';
import type { VideoOptions } from '../services/video/definitions';
import type { ViewerEvent, ViewerOptions } from '../services/viewer/definitions';
import type { PageMedia } from '../web/linked';

export type AlbumRequest =
  { method: 'pickOne'; options: PickOneOptions } | { method: 'pickMany'; options: PickManyOptions };

/** How the album answers: always the same, or decided per request. */
export type AlbumScript =
  PickOneResult | PickManyResult | ((request: AlbumRequest) => PickOneResult | PickManyResult);

/** How uploads go: the progress reports, then the result. */
export interface UploadScript {
  progress: UploadProgress[];
  result: UploadResult | ((options: UploadOptions) => UploadResult);
}

export type Player = VideoOptions & PageKey;
export type Clipper = ClipperOptions & PageKey;

/** The media services of a fake world: scripted answers, and a record of what pages asked. */
export interface FakeMedia {
  /** From now on; a cancellation until told otherwise. */
  answerAlbum(script: AlbumScript): void;
  albumRequests(): AlbumRequest[];
  /** The viewer shown, or null. */
  viewer(): ViewerOptions | null;
  /** What the user does in the viewer: a closing swipe or tap, or its button. */
  actOnViewer(event: ViewerEvent): void;
  albumSaves(): SaveSource[];
  /** From now on; saved until told otherwise. */
  answerSaves(result: SaveResult): void;
  /** Players open now, in the order they opened. */
  players(): Player[];
  uploads(): UploadOptions[];
  /** From now on; one report of the whole file and the key stored, until told otherwise. */
  answerUploads(script: UploadScript): void;
  downloads(): Array<{ url: string; path: string }>;
  /** What a download of an address gets: its content, or null for a failure (the default). */
  serveDownloads(handler: (url: string) => Blob | null): void;
  /** Clippers open now. */
  clippers(): Clipper[];
}

const CANCELLED: PickOneResult = { error: 'cancelled', message: '已取消' };
/** What a saved crop holds in the fake: the first bytes of a JPEG. */
const JPEG_HEAD = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** The fake world's media: its stage for the hub, and each page's own players, clipper and transfers. */
export function fakeMedia(
  files: FilesService,
  http: () => HttpHandler,
): {
  media: FakeMedia;
  stage: MediaStage;
  page(key: PageKey): PageMedia;
} {
  let album: AlbumScript = CANCELLED;
  let saving: SaveResult = { saved: true };
  let uploading: UploadScript = {
    progress: [],
    result: (options) => ({
      key: options.key,
      url: `http://localhost/cos/${options.bucket}.cos/${options.key}`,
    }),
  };
  let serving: (url: string) => Blob | null = () => null;
  let shown: { options: ViewerOptions; report: (event: ViewerEvent) => void } | null = null;
  const requests: AlbumRequest[] = [];
  const saves: SaveSource[] = [];
  const uploads: UploadOptions[] = [];
  const downloads: Array<{ url: string; path: string }> = [];
  let players: Player[] = [];
  let clippers: Clipper[] = [];

  const answer = async (request: AlbumRequest) => {
    requests.push(request);
    return typeof album === 'function' ? album(request) : album;
  };

  const stage: MediaStage = {
    pickOne: (options) => answer({ method: 'pickOne', options }) as Promise<PickOneResult>,
    pickMany: (options) => answer({ method: 'pickMany', options }) as Promise<PickManyResult>,
    openViewer: (options, report) => {
      shown = { options: structuredClone(options), report };
    },
    closeViewer: () => {
      shown = null;
    },
    saveToAlbum: async (source) => {
      saves.push({ ...source } as SaveSource);
      return saving;
    },
  };

  const page = (key: PageKey): PageMedia => ({
    video: {
      open: (options) => players.push({ ...structuredClone(options), ...key }),
      close: () => {
        players = players.filter((player) => player.window !== key.window || player.frame !== key.frame);
      },
    },
    clipper: {
      open: async (options) => {
        clippers.push({ ...structuredClone(options), ...key });
      },
      save: async ({ path }) => {
        await files.write({ path, blob: new Blob([JPEG_HEAD], { type: 'image/jpeg' }) });
        return { path };
      },
      close: () => {
        clippers = clippers.filter((clip) => clip.window !== key.window || clip.frame !== key.frame);
      },
    },
    uploader: {
      upload: async (options, onProgress) => {
        uploads.push(structuredClone(options));
        for (const progress of uploading.progress) {
          await settled();
          onProgress?.(progress);
        }
        await settled();
        const { result } = uploading;
        return typeof result === 'function' ? result(options) : result;
      },
      post: async ({ file, ...request }) =>
        http()({ ...structuredClone(request), method: 'POST', files: { [file.field]: file.path } }),
    },
    download: async ({ url, path }, onProgress) => {
      downloads.push({ url, path });
      const blob = serving(url);
      if (!blob) return { error: 'failed', message: '网络连接失败，下载没有完成' };
      onProgress?.({ received: blob.size, total: blob.size });
      await files.write({ path, blob });
      return { path };
    },
  });

  const media: FakeMedia = {
    answerAlbum: (script) => {
      album = script;
    },
    albumRequests: () => structuredClone(requests),
    viewer: () => (shown ? structuredClone(shown.options) : null),
    actOnViewer: (event) => {
      const current = shown;
      if (!current) return;
      if (event.kind === 'closed') shown = null;
      current.report(event);
    },
    albumSaves: () => saves.map((save) => ({ ...save }) as SaveSource),
    answerSaves: (result) => {
      saving = result;
    },
    players: () => players.map((player) => ({ ...player })),
    uploads: () => structuredClone(uploads),
    answerUploads: (script) => {
      uploading = script;
    },
    downloads: () => downloads.map((download) => ({ ...download })),
    serveDownloads: (handler) => {
      serving = handler;
    },
    clippers: () => clippers.map((clip) => ({ ...clip })),
  };
  return { media, stage, page };
}
