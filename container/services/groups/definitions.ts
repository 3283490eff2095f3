import type { Unsubscribe } from '../common';
import type { Area } from '../windows/definitions';

export interface GroupFrame {
  name: string;
  url: string;
  background?: string;
  bounce?: boolean;
  showScrollBar?: boolean;
}

export interface OpenGroupOptions {
  name: string;
  area: Area;
  frames: GroupFrame[];
  /** Sideways swiping between the frames. */
  swipe: boolean;
  /** How many frames on each side of the shown one load at once. */
  loadAhead: number;
  index: number;
  background?: string;
}

/** Rows of frames in the caller's window that swipe sideways like tabs. */
export interface GroupsService {
  open(options: OpenGroupOptions): void;
  /** Shows frame `index` of the caller window's group without reloading it. */
  show(options: { name: string; index: number }): void;
  /** Called on the page that opened a group whenever its shown frame changes. */
  onShown(callback: (shown: { name: string; index: number }) => void): Unsubscribe;
}
