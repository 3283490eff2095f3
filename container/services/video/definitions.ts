import type { Area } from '../windows/definitions';

export interface VideoOptions {
  url: string;
  /** Where the player sits in the calling page, in CSS pixels. */
  area: Area;
}

/** Video players in a rectangle of the calling page; they live until closed or until the page goes. */
export interface VideoService {
  open(options: VideoOptions): void;
  /** Stops and removes every player of the page. */
  close(): void;
}
