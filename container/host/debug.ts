import type { AppState, Hub } from '../core/hub';
import type { WindowSnapshot } from '../core/stack';
import type { Insets, NetworkKind, Platform } from '../services/device/definitions';
import type { PermissionName, PermissionState } from '../services/permissions/definitions';
import { createWebStore, PREFS_PREFIX, STORE_PREFIX } from '../services/store/web';
import type { VersionManifest } from '../services/version/definitions';
import type { HostStage } from './stage';

/** What end-to-end tests and developers may ask of the host; kept stable. */
export interface DebugApi {
  windows(): WindowSnapshot[];
  pressBack(): void;
  /** Opens a window as a page's `Win_Comm` would; `url` is relative to the app root. */
  openWindow(options: { name: string; url: string }): void;
  /** Loads another address in an open page, as that page's own `pages.replace` would. */
  replacePage(options: { window: string; frame?: string; url: string }): void;
  setNetwork(type: NetworkKind): void;
  setPlatform(platform: Platform): void;
  setInsets(insets: Partial<Insets>): void;
  store(): Record<string, string>;
  prefs(): Record<string, string>;
  toasts(): string[];
  appState(): AppState;
  /** The state of every permission. */
  permissions(): Record<PermissionName, PermissionState>;
  /** Sets a permission as the user could have left it; pages see it in their next check. */
  setPermission(options: { name: PermissionName; state: PermissionState }): void;
  /** Whether the chat app is installed (it is unless told otherwise); kept across restarts. */
  setChatAppInstalled(installed: boolean): void;
  /** The sandbox user the chat app's sheet offers (1 to 32 characters). */
  setChatAppUser(name: string): void;
  /** The texts put on the clipboard, oldest first. */
  clipboardWrites(): string[];
  /** The addresses opened in the system's browser, oldest first. */
  browserOpens(): string[];
  /** What the version service answers from now on instead of the server's manifest; null: the server's again. Kept across restarts. */
  setVersionManifest(manifest: VersionManifest | null): void;
  /** The version the container runs: the build's, until an installation brought another. */
  runningVersion(): string;
}

export function installDebug(hub: Hub, host: Pick<HostStage, 'toasts' | 'clipboard' | 'tabs'>): void {
  const debug: DebugApi = {
    windows: () => hub.windows(),
    pressBack: () => hub.pressBack(),
    openWindow: ({ name, url }) => hub.openPage({ window: name, frame: null }, url),
    replacePage: ({ window: win, frame, url }) => hub.replacePage({ window: win, frame: frame ?? null }, url),
    setNetwork: (network) => hub.setFacts({ network }),
    setPlatform: (platform) => hub.setFacts({ platform }),
    setInsets: (insets) => hub.setFacts({ insets }),
    store: () => createWebStore(localStorage, STORE_PREFIX).entries().entries,
    prefs: () => createWebStore(localStorage, PREFS_PREFIX).entries().entries,
    toasts: () => host.toasts.history(),
    appState: () => hub.appState(),
    permissions: () => hub.permissions.book.all(),
    setPermission: ({ name, state }) => hub.permissions.book.set(name, state),
    setChatAppInstalled: (installed) => hub.chatApp.keep.setInstalled(installed),
    setChatAppUser: (name) => hub.chatApp.keep.setUser(name),
    clipboardWrites: () => host.clipboard.writes(),
    browserOpens: () => host.tabs.history(),
    setVersionManifest: (manifest) => hub.versions.keep.setOverride(manifest),
    runningVersion: () => hub.versions.keep.running(),
  };
  // Read by tests through `window.container.debug`; not a global any page code may use.
  Object.defineProperty(window, 'container', { value: { debug }, configurable: true });
}
