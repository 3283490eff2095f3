import type { Container, DeviceFacts, HttpRequest, HttpResult } from '../../../../container/definitions';

/** What a fake page lets a test see and do. */
export interface FakePage {
  container: Container;
  /** Texts of the toasts shown, oldest first. */
  toasts: string[];
  /** Every request sent, oldest first. */
  requests: HttpRequest[];
  /** Reports a scroll to the bottom to every watcher, as the container would. */
  scrollBottom(): void;
  /** How often the cache was cleared. */
  cacheClears: number;
}

export type HttpHandler = (request: HttpRequest) => HttpResult | Promise<HttpResult>;

/** An ok reply carrying `body` as JSON. */
export function jsonReply(body: unknown): HttpResult {
  return {
    kind: 'ok',
    state: { readyState: 4, status: 200, statusText: 'OK', responseText: JSON.stringify(body) },
  };
}

export const failedReply: HttpResult = {
  kind: 'error',
  state: { readyState: 4, status: 500, statusText: 'Internal Server Error', responseText: '' },
};

const FACTS: DeviceFacts = {
  platform: 'android',
  safeArea: { top: 24, bottom: 0, left: 0, right: 0 },
  winWidth: 390,
  winHeight: 844,
  connectionType: 'wifi',
};

const ignore = (): void => {};
const nothing = () => ignore;

/** An in-memory container for one page; only what the runtime's unit tests reach does anything. */
export function fakePage(http: HttpHandler = () => failedReply): FakePage {
  const store = new Map<string, string>();
  const prefs = new Map<string, string>();
  const watchers = new Set<() => void>();
  const page: FakePage = {
    toasts: [],
    requests: [],
    cacheClears: 0,
    scrollBottom: () => {
      for (const watcher of watchers) watcher();
    },
    container: {
      store: {
        get: ({ key }) => ({ value: store.get(key) ?? null }),
        set: ({ key, value }) => void store.set(key, value),
        remove: ({ key }) => void store.delete(key),
        entries: () => ({ entries: Object.fromEntries(store) }),
      },
      prefs: {
        get: ({ key }) => ({ value: prefs.get(key) ?? null }),
        set: ({ key, value }) => void prefs.set(key, value),
      },
      device: {
        facts: () => FACTS,
        addListener: nothing,
        watchScrollBottom: (_options, callback) => {
          watchers.add(callback);
          return () => watchers.delete(callback);
        },
        setStatusBarStyle: ignore,
        setScreenOrientation: ignore,
        removeLaunchView: ignore,
      },
      windows: {
        self: () => ({ winName: 'root', frameName: null, url: 'http://app.test/index.html' }),
        openWin: ignore,
        closeWin: ignore,
        closeToWin: ignore,
        openFrame: ignore,
        closeFrame: ignore,
        openFrameGroup: ignore,
        setFrameGroupIndex: ignore,
        onFrameGroupChange: nothing,
        replacePage: ignore,
        reloadPage: ignore,
        execScript: ignore,
        onExecScript: nothing,
      },
      broadcast: { send: ignore, listen: nothing },
      ui: {
        toast: ({ msg }) => void page.toasts.push(msg),
        alert: ignore,
      },
      app: {
        close: ignore,
        restart: ignore,
        toBackground: ignore,
        clearCache: async () => {
          page.cacheClears += 1;
        },
      },
      http: {
        request: async (request) => {
          page.requests.push(request);
          return http(request);
        },
      },
    },
  };
  return page;
}
