import type { Unsubscribe } from '../common';

/** Where a page lives: its window, and its frame (null for the window's own page). */
export interface PagePlace {
  window: string;
  frame: string | null;
}

/** Where the calling page lives, and the address the container opened it at (absolute). */
export interface PageIdentity extends PagePlace {
  url: string;
}

/** The calling page itself, and named actions run in other pages. */
export interface PagesService {
  self(): PageIdentity;
  /** Replaces the calling page (window page or frame) with another address. */
  replace(options: { url: string }): void;
  reload(): void;
  /**
   * Remote run: the target page runs `action`, a named-action text. The caller's window when none
   * is named, the window's own page when no frame is. Nothing when it is not open; never waits.
   */
  run(options: { window?: string; frame?: string; action: string }): void;
  /** Called when another page runs a named action in this one. */
  onRun(callback: (action: string) => void): Unsubscribe;
}
