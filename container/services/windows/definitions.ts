import type { Unsubscribe } from '../common';
export type AnimationType = 'none' | 'movein' | 'push' | 'reveal' | 'fade';
export type AnimationDirection = 'from_right' | 'from_left' | 'from_top' | 'from_bottom';

export interface Animation {
  type: AnimationType;
  subType?: AnimationDirection;
  /** Milliseconds. */
  duration?: number;
}

/** Where the calling page lives: its window, and its frame when it is not the window's own page. */
export interface PageIdentity {
  winName: string;
  frameName: string | null;
  /** The page's address as the container opened it (absolute). */
  url: string;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface OpenWinOptions {
  name: string;
  /** Absolute, or relative to the calling page's address. */
  url: string;
  bgColor?: string;
  animation?: Animation;
  /** Milliseconds to wait before showing, so the page can render first. */
  delay?: number;
  bounces?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  url: string;
  rect: Rect;
  bgColor?: string;
  animation?: Animation;
  bounces?: boolean;
}

export interface FrameGroupFrame {
  name: string;
  url: string;
  bgColor?: string;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
}

export interface OpenFrameGroupOptions {
  name: string;
  rect: Rect;
  frames: FrameGroupFrame[];
  /** Sideways swiping between the frames. */
  scrollEnabled: boolean;
  /** How many frames beside the shown one load at once. */
  preload: number;
  index: number;
  bgColor?: string;
}

export interface WindowsService {
  self(): PageIdentity;
  /** Opening a name that is open brings that window forward; it reloads only when its address changed. */
  openWin(options: OpenWinOptions): void;
  /** Closes the named window (the caller's when no name); `root` is never closed. */
  closeWin(options: { name?: string; animation?: Animation }): void;
  /** Closes every window above the named one. */
  closeToWin(options: { name: string; animation?: Animation }): void;
  /** Opens (or replaces) a frame in the caller's window. */
  openFrame(options: OpenFrameOptions): void;
  closeFrame(options: { name: string }): void;
  /** Opens a frame group in the caller's window. */
  openFrameGroup(options: OpenFrameGroupOptions): void;
  /** Shows frame `index` of the caller window's group without reloading it. */
  setFrameGroupIndex(options: { name: string; index: number }): void;
  /** Called on the page that opened a group whenever its shown frame changes. */
  onFrameGroupChange(callback: (change: { name: string; index: number }) => void): Unsubscribe;
  /** Replaces the calling page (window page or frame) with another address. */
  replacePage(options: { url: string }): void;
  reloadPage(): void;
  /** Remote run: the target page runs `script` as a named action. Nothing when it is not open; never waits. */
  execScript(options: { winName?: string; frameName?: string; script: string }): void;
  /** Called when another page runs a named action in this one. */
  onExecScript(callback: (script: string) => void): Unsubscribe;
}
