import type { FilePath } from '../files/definitions';
import type { Area } from '../windows/definitions';

export interface ClipperOptions {
  /** Address of the picture. */
  source: string;
  /** The clipping area in the calling page. */
  area: Area;
  /** The fixed crop box, within the area. */
  box: Area;
  /** What covers the picture outside the box, as a CSS colour. */
  mask: string;
}

export type ClipResult = { path: FilePath } | { error: 'failed'; message: string };

/** The image clipper: the user moves and scales the picture under a fixed box in the page. */
export interface ClipperService {
  /** Resolves once the picture shows; fails when it cannot be loaded. */
  open(options: ClipperOptions): Promise<void>;
  /** Saves what the box holds as a JPEG into the private files. */
  save(options: { path: FilePath; quality: number }): Promise<ClipResult>;
  close(): void;
}
