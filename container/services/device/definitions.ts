import type { Unsubscribe } from '../common';
import type { PagePlace } from '../pages/definitions';

export type Platform = 'ios' | 'android';
/** "none" when offline; the others as a phone reports them. */
export type NetworkKind = 'none' | 'wifi' | '4g' | '5g' | 'ethernet' | 'unknown';

/** Parts of the screen covered by the status bar, a notch or the home indicator. */
export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What a page may read synchronously about the device; kept current by the container. */
export interface DeviceFacts {
  platform: Platform;
  insets: Insets;
  /** Size of the app's screen in CSS pixels. */
  screenWidth: number;
  screenHeight: number;
  network: NetworkKind;
  /** The phone's model as the system reports it, such as "iPhone" or "Pixel 8". */
  model: string;
  /** The name the owner gave the phone, such as "青禾汇的手机". */
  name: string;
}

/** One press of the back key, as each page that hears it is told. */
export interface BackPress {
  /** Tells presses apart: every page that hears one press gets the same id. */
  id: string;
  /** The pages of the front window the press reaches, the window's own page first. */
  hearers: PagePlace[];
}

/** What each event hands its listeners; `network`: the connection kind changed. */
export interface DeviceEvents {
  backPress: BackPress;
  pause: undefined;
  resume: undefined;
  network: undefined;
}

export type DeviceEvent = keyof DeviceEvents;

export interface DeviceService {
  facts(): DeviceFacts;
  /** Events reach the page in the order the container raises them. */
  listen<E extends DeviceEvent>(
    options: { event: E },
    callback: (detail: DeviceEvents[E]) => void,
  ): Unsubscribe;
  /** Calls back whenever the page is scrolled to within `distance` pixels of its bottom. */
  watchScrollEnd(options: { distance: number }, callback: () => void): Unsubscribe;
  /** "dark" draws dark text on the status bar. The web has no status bar: accepted and ignored. */
  statusBar(options: { text: 'dark' | 'light'; background?: string }): void;
  /** Back to portrait, either way up. The web host keeps portrait; accepted so callers need not ask. */
  keepPortrait(): void;
  /** Removes the launch screen with a fade of `fadeMs`. */
  hideLaunchScreen(options: { fadeMs: number }): void;
  /** The number on the app's icon, 0 for none. The web has no icon: accepted and ignored. */
  setBadge(options: { count: number }): void;
  /** Vibrates by pattern: on, off, on, … in milliseconds. Where the device cannot, nothing happens. */
  vibrate(options: { pattern: number[] }): void;
}
