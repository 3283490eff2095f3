export type AnimationType = 'none' | 'movein' | 'push' | 'reveal' | 'fade';
export type AnimationDirection = 'from_right' | 'from_left' | 'from_top' | 'from_bottom';

export interface Animation {
  type: AnimationType;
  direction?: AnimationDirection;
  /** Milliseconds. */
  duration?: number;
}

/** A rectangle of the screen, in CSS pixels from its top left corner. */
export interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface OpenWindowOptions {
  name: string;
  /** Absolute, or relative to the calling page's address. */
  url: string;
  background?: string;
  animation?: Animation;
  /** Milliseconds to wait before showing, so the page can render first. */
  delay?: number;
  /** Whether the page springs back when pulled past its ends. */
  bounce?: boolean;
}

/** Full-screen windows, stacked in the order they opened. */
export interface WindowsService {
  /** Opening a name that is open brings that window forward; it reloads only when its address changed. */
  open(options: OpenWindowOptions): void;
  /** Closes the named window (the caller's when no name); `root` is never closed. */
  close(options: { name?: string; animation?: Animation }): void;
  /** Closes every window above the named one. */
  closeAbove(options: { name: string; animation?: Animation }): void;
}
