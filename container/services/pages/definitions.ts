import type { Unsubscribe } from '../common';

/** Where the calling page lives: its window, and its frame when it is not the window's own page. */
export interface PageIdentity {
  window: string;
  frame: string | null;
  /** The page's address as the container opened it (absolute). */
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
