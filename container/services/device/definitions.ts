import type { Unsubscribe } from '../common';
export type Platform = 'ios' | 'android';
/** "none" when offline; the others as a phone reports them. */
export type ConnectionType = 'none' | 'wifi' | '4g' | '5g' | 'ethernet' | 'unknown';

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What a page may read synchronously about the device; kept current by the container. */
export interface DeviceFacts {
  platform: Platform;
  safeArea: SafeArea;
  /** Size of the app's screen in CSS pixels. */
  winWidth: number;
  winHeight: number;
  connectionType: ConnectionType;
}

export type DeviceEvent = 'keyback' | 'pause' | 'resume' | 'connection';

export interface DeviceService {
  facts(): DeviceFacts;
  /** Events reach the page in the order the container raises them. */
  addListener(options: { event: DeviceEvent }, callback: () => void): Unsubscribe;
  /** Calls back whenever the page is scrolled to within `threshold` pixels of its bottom. */
  watchScrollBottom(options: { threshold: number }, callback: () => void): Unsubscribe;
  /** "dark" draws dark text on the status bar. The web has no status bar: accepted and ignored. */
  setStatusBarStyle(options: { style: 'dark' | 'light'; color?: string }): void;
  /** The web host keeps portrait; accepted so callers need not ask. */
  setScreenOrientation(options: { orientation: 'portrait_up' | 'auto_portrait' }): void;
  /** Removes the launch view (splash) with a fade of `fadeMs`. */
  removeLaunchView(options: { fadeMs: number }): void;
}
