import type { AppState, Hub } from '../core/hub';
import type { WindowSnapshot } from '../core/stack';
import type { ConnectionType, Platform, SafeArea } from '../services/device/definitions';
import { createWebStore, PREFS_PREFIX, STORE_PREFIX } from '../services/store/web';

/** What end-to-end tests and developers may ask of the host; kept stable. */
export interface DebugApi {
  windows(): WindowSnapshot[];
  pressBack(): void;
  /** Opens a window as a page's `Win_Comm` would; `url` is relative to the app root. */
  openWin(options: { name: string; url: string }): void;
  setConnection(type: ConnectionType): void;
  setPlatform(platform: Platform): void;
  setSafeArea(insets: Partial<SafeArea>): void;
  store(): Record<string, string>;
  prefs(): Record<string, string>;
  toasts(): string[];
  appState(): AppState;
}

export function installDebug(hub: Hub, toasts: () => string[]): void {
  const debug: DebugApi = {
    windows: () => hub.windows(),
    pressBack: () => hub.pressBack(),
    openWin: ({ name, url }) => hub.openPage({ winName: name, frameName: null }, url),
    setConnection: (connectionType) => hub.setFacts({ connectionType }),
    setPlatform: (platform) => hub.setFacts({ platform }),
    setSafeArea: (safeArea) => hub.setFacts({ safeArea }),
    store: () => createWebStore(localStorage, STORE_PREFIX).entries().entries,
    prefs: () => createWebStore(localStorage, PREFS_PREFIX).entries().entries,
    toasts,
    appState: () => hub.appState(),
  };
  // Read by tests through `window.container.debug`; not a global any page code may use.
  Object.defineProperty(window, 'container', { value: { debug }, configurable: true });
}
