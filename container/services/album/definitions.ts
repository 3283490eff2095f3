/**
 * A file the user picked, kept by the container while the app runs: `path` is its local address,
 * which pictures, players and the uploader take, and whose last segment is the file's name.
 */
export interface PickedFile {
  path: string;
  name: string;
  /** The file's type as the system tells it, e.g. "image/jpeg". */
  type: string;
  size: number;
}

/** A picked video with a picture taken from one of its frames. */
export interface PickedVideo extends PickedFile {
  /** Local address of the thumbnail, a JPEG. */
  thumb: string;
}

/**
 * Why nothing was picked: `cancelled` the user left the album without choosing, `denied` the
 * photo permission is not granted, `failed` the file could not be read or is not of the kind asked.
 */
export type AlbumError = 'cancelled' | 'denied' | 'failed';

export interface AlbumFailure {
  error: AlbumError;
  /** For the user, in the app's language. */
  message: string;
}

export type PickOneResult = { file: PickedFile } | AlbumFailure;
export type PickManyResult = { files: PickedVideo[] | PickedFile[] } | AlbumFailure;

export type MediaKind = 'image' | 'video';

export interface PickOneOptions {
  /** The user crops the picture before it is handed over. */
  crop: boolean;
  /** JPEG quality of the cropped picture, 0 to 1. */
  quality: number;
}

export interface PickManyOptions {
  kind: MediaKind;
  /** The most pictures the user may pick (a video is always one). */
  max: number;
  /** Shown when the user picks more; "*" stands for the limit. */
  overLimit: string;
}

/** The system album and camera: the container's sheet offers both. */
export interface AlbumService {
  /** One picture, cropped when asked, handed over as a JPEG. */
  pickOne(options: PickOneOptions): Promise<PickOneResult>;
  /** Up to `max` pictures, or one video with its thumbnail. */
  pickMany(options: PickManyOptions): Promise<PickManyResult>;
}
