import type { Animation, Area } from '../windows/definitions';

export interface OpenFrameOptions {
  name: string;
  /** Absolute, or relative to the calling page's address. */
  url: string;
  area: Area;
  background?: string;
  animation?: Animation;
  bounce?: boolean;
}

/** Pages laid over part of the caller's window, by name within it. */
export interface FramesService {
  /** Opens (or replaces) a frame in the caller's window. */
  open(options: OpenFrameOptions): void;
  close(options: { name: string }): void;
}
