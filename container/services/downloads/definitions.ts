import type { FilePath } from '../files/definitions';

export interface DownloadProgress {
  received: number;
  /** Null when the server does not tell the length. */
  total: number | null;
}

export type TransferFailure = { error: 'failed'; message: string };
export type DownloadResult = { path: FilePath } | TransferFailure;
export type SaveResult = { saved: true } | TransferFailure;

/** What goes into the album: a file of the private area, or an address of the app's origin. */
export type SaveSource = { path: FilePath; url?: never } | { url: string; path?: never };

/** Downloads into the app's private files, and saving to the system album. */
export interface DownloadsService {
  /** Fetches `url` into the file `path`, reporting progress as it arrives. */
  download(
    options: { url: string; path: FilePath },
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<DownloadResult>;
  /** Hands a picture or video to the album: on the web, the browser's download. */
  saveToAlbum(options: SaveSource): Promise<SaveResult>;
}
