import type { CallMessage, HostCalls, HostEvent, HostMethod } from '../bridge/protocol';
import type { DeviceFacts } from '../services/device/definitions';
import type { OpenFrameOptions } from '../services/frames/definitions';
import type { OpenGroupOptions } from '../services/groups/definitions';
import type { PageIdentity } from '../services/pages/definitions';
import type { ToastPosition } from '../services/ui/definitions';
import type { Animation, OpenWindowOptions } from '../services/windows/definitions';
import { type FactsChange, mergeFacts } from './facts';
import {
  type FrameChange,
  type PageKey,
  pageId,
  ROOT,
  type WinChange,
  type WindowSnapshot,
  WindowStack,
} from './stack';

export type AppState = 'running' | 'closed' | 'background';

/** The host's end of one connected page. */
export interface Endpoint {
  send(event: HostEvent): void;
}

export interface ToastRequest {
  text: string;
  duration: number;
  position: ToastPosition;
}

/**
 * What the container shows. The web host draws it; the fake records what tests need. Every
 * address handed over is already absolute.
 */
export interface Stage {
  openWindow(options: OpenWindowOptions, change: WinChange): void;
  /** Top first; the animation is the caller's (none when the app closes or restarts). */
  closeWindows(names: string[], animation?: Animation): void;
  openFrame(win: string, options: OpenFrameOptions, change: FrameChange): void;
  closeFrame(win: string, name: string): void;
  openGroup(win: string, options: OpenGroupOptions): void;
  showGroup(win: string, name: string, index: number): void;
  /** Loads `url` in the page's frame without a history entry; null reloads it. */
  navigate(key: PageKey, url: string | null): void;
  toast(request: ToastRequest): void;
  alert(options: { title?: string; text: string }): void;
  hideLaunchScreen(options: { fadeMs: number }): void;
  /** Shows the launch view again before the start page reopens. */
  relaunch(): void;
  appState(state: AppState): void;
  facts(facts: DeviceFacts): void;
}

export interface HubOptions {
  /** The app's origin: addresses are resolved against it and pages of it get the bridge. */
  origin: string;
  startUrl: string;
  facts: DeviceFacts;
}

/** The page a remote run goes to: the caller's window when none is named, its own page when no frame is. */
export function runTarget(from: PageKey, options: HostCalls['pages.run']): PageKey {
  return { window: options.window ?? from.window, frame: options.frame ?? null };
}

const TOAST_MS = 2000;
const WEB_SCHEMES = new Set(['http:', 'https:']);

type Handlers = { [M in HostMethod]: (from: PageKey, options: HostCalls[M]) => void };

/** One connected document of a page. */
export interface Session {
  identity: PageIdentity;
  /** False once this document was replaced or closed: its calls are then ignored. */
  live(): boolean;
  call(message: CallMessage): void;
  /** Hands over the remote runs that waited for the page; after the page has its identity. */
  start(): void;
  close(): void;
}

interface Connection {
  key: PageKey;
  endpoint: Endpoint;
}

/**
 * The container's behaviour apart from drawing: the window stack, routing of remote runs,
 * broadcasts and device events to connected pages, and the life of the app.
 */
export class Hub {
  private readonly stack = new WindowStack();
  private readonly connections = new Map<string, Connection>();
  /** Remote runs for pages that are open but not connected yet (still loading). */
  private readonly outboxes = new Map<string, { key: PageKey; events: HostEvent[] }>();
  private state: AppState = 'running';
  private current: DeviceFacts;

  constructor(
    private readonly stage: Stage,
    private readonly options: HubOptions,
  ) {
    this.current = options.facts;
  }

  start(): void {
    this.openPage({ window: ROOT, frame: null }, this.options.startUrl);
  }

  windows(): WindowSnapshot[] {
    return this.stack.snapshot();
  }

  appState(): AppState {
    return this.state;
  }

  facts(): DeviceFacts {
    return this.current;
  }

  /** Opens a window, or a frame over a whole window, as the container itself (not a page) asks. */
  openPage(key: PageKey, url: string): void {
    const absolute = this.resolve(null, url);
    if (absolute === null) return;
    // A frame needs its window: it opens at the frame's address, which the frame then covers.
    if (key.frame === null || !this.stack.has(key.window))
      this.openWindow({ name: key.window, url: absolute });
    if (key.frame === null) return;
    const { screenWidth: width, screenHeight: height } = this.current;
    this.openFrame(key, { name: key.frame, url: absolute, area: { left: 0, top: 0, width, height } });
  }

  /** Registers a page that said hello; null when no such page is open. */
  connect(key: PageKey, endpoint: Endpoint): Session | null {
    const url = this.stack.url(key);
    if (url === null) return null;
    const id = pageId(key);
    this.connections.set(id, { key, endpoint });
    // A document that was replaced or closed keeps its session object but can no longer act.
    const live = (): boolean => this.connections.get(id)?.endpoint === endpoint;
    return {
      identity: { window: key.window, frame: key.frame, url },
      live,
      call: (message) => {
        if (live()) this.dispatch(key, message);
      },
      start: () => {
        const waiting = this.outboxes.get(id);
        this.outboxes.delete(id);
        if (live()) for (const event of waiting?.events ?? []) endpoint.send(event);
      },
      close: () => {
        if (live()) this.connections.delete(id);
      },
    };
  }

  /** The back key goes to every page of the front window. */
  pressBack(): void {
    const front = this.stack.front();
    if (this.state !== 'running' || front === null) return;
    for (const key of this.stack.pagesOf(front)) this.send(key, { kind: 'device', event: 'backPress' });
  }

  /** The host document was hidden or shown again. */
  lifecycle(event: 'pause' | 'resume'): void {
    if (this.state === 'running') this.sendAll({ kind: 'device', event });
  }

  /** Back from the home screen. */
  bringBack(): void {
    if (this.state !== 'background') return;
    this.setState('running');
    this.sendAll({ kind: 'device', event: 'resume' });
  }

  setFacts(change: FactsChange): void {
    const before = this.current;
    this.current = mergeFacts(before, change);
    this.stage.facts(this.current);
    this.sendAll({ kind: 'facts', facts: this.current });
    if (before.network !== this.current.network) this.sendAll({ kind: 'device', event: 'network' });
  }

  /** The user swiped a group to another frame. */
  groupShown(win: string, name: string, index: number): void {
    const owner = this.stack.showGroupIndex(win, name, index);
    if (owner) this.send(owner, { kind: 'groupShown', name, index });
  }

  private readonly handlers: Handlers = {
    'windows.open': (from, options) => {
      const url = this.resolve(from, options.url);
      if (url !== null) this.openWindow({ ...options, url });
    },
    'windows.close': (from, options) =>
      this.closeWindows(this.stack.close(options.name ?? from.window), options.animation),
    'windows.closeAbove': (_from, options) =>
      this.closeWindows(this.stack.closeAbove(options.name), options.animation),
    'frames.open': (from, options) => {
      const url = this.resolve(from, options.url);
      if (url !== null) this.openFrame(from, { ...options, url });
    },
    'frames.close': (from, options) => {
      if (!this.stack.closeFrame(from.window, options.name)) return;
      this.prune();
      this.stage.closeFrame(from.window, options.name);
    },
    'groups.open': (from, options) => this.openGroup(from, options),
    'groups.show': (from, options) => {
      const owner = this.stack.showGroupIndex(from.window, options.name, options.index);
      if (!owner) return;
      this.stage.showGroup(from.window, options.name, options.index);
      this.send(owner, { kind: 'groupShown', name: options.name, index: options.index });
    },
    'pages.replace': (from, options) => {
      const url = this.resolve(from, options.url);
      if (url === null) return;
      this.stack.setUrl(from, url);
      this.forget(from);
      this.stage.navigate(from, url);
    },
    'pages.reload': (from) => {
      this.forget(from);
      this.stage.navigate(from, null);
    },
    'pages.run': (from, options) => {
      const key = runTarget(from, options);
      if (this.stack.url(key) !== null) this.deliver(key, { kind: 'run', action: options.action });
    },
    // Next task, so a sender hears its own broadcast only after its current work.
    'broadcast.send': (_from, options) =>
      setTimeout(() => this.sendAll({ kind: 'broadcast', event: options.event, payload: options.payload })),
    'ui.toast': (_from, options) =>
      this.stage.toast({
        text: options.text,
        duration: options.duration ?? TOAST_MS,
        position: options.position ?? 'middle',
      }),
    'ui.alert': (_from, options) => this.stage.alert(options),
    'app.close': () => this.closeApp(),
    'app.restart': () => this.restart(),
    'app.toBackground': () => {
      if (this.state !== 'running') return;
      this.setState('background');
      this.sendAll({ kind: 'device', event: 'pause' });
    },
    'device.hideLaunchScreen': (_from, options) => this.stage.hideLaunchScreen(options),
    'device.backPress': () => this.pressBack(),
  };

  private dispatch(from: PageKey, message: CallMessage): void {
    if (!Object.hasOwn(this.handlers, message.method)) return;
    const handler = this.handlers[message.method] as (from: PageKey, options: unknown) => void;
    handler(from, message.options ?? {});
  }

  private openWindow(options: OpenWindowOptions): void {
    const change = this.stack.open(options.name, options.url);
    if (change === 'reloaded') this.forget({ window: options.name, frame: null });
    this.stage.openWindow(options, change);
  }

  private openFrame(from: PageKey, options: OpenFrameOptions): void {
    const change = this.stack.openFrame(from.window, options.name, options.url);
    if (change === null) return;
    if (change === 'replaced') this.forget({ window: from.window, frame: options.name });
    this.stage.openFrame(from.window, options, change);
  }

  /** A group with any address that is not a web page is not opened at all, so its indexes stay as asked. */
  private openGroup(from: PageKey, options: OpenGroupOptions): void {
    const frames = options.frames.flatMap((frame) => {
      const url = this.resolve(from, frame.url);
      return url === null ? [] : [{ ...frame, url }];
    });
    if (frames.length !== options.frames.length) return;
    const last = Math.max(frames.length - 1, 0);
    const resolved = { ...options, frames, index: Math.min(Math.max(options.index, 0), last) };
    const group = { name: options.name, index: resolved.index, frames };
    const replaced = this.stack.openGroup(from, group);
    if (replaced === null) return;
    // The stage draws the group anew: pages of the old one are gone even where a name comes back.
    for (const key of replaced) this.forget(key);
    this.prune();
    this.stage.openGroup(from.window, resolved);
  }

  private closeWindows(names: string[], animation?: Animation): void {
    if (names.length === 0) return;
    this.prune();
    this.stage.closeWindows(names, animation);
  }

  private closeApp(): void {
    this.closeWindows(this.stack.clear());
    this.setState('closed');
  }

  /** Starts again on the start page; the store and preferences stay. */
  restart(): void {
    this.closeWindows(this.stack.clear());
    this.setState('running');
    this.stage.relaunch();
    this.start();
  }

  private setState(state: AppState): void {
    this.state = state;
    this.stage.appState(state);
  }

  /**
   * Addresses are relative to the calling page's address; null for anything but http(s), since
   * javascript:, about: and blob: documents would run as the host (and data: ones from nowhere).
   */
  private resolve(from: PageKey | null, url: string): string | null {
    const base = new URL((from && this.stack.url(from)) || '/', this.options.origin);
    const absolute = parseUrl(url, base);
    return absolute && WEB_SCHEMES.has(absolute.protocol) ? absolute.href : null;
  }

  private send(key: PageKey, event: HostEvent): void {
    this.connections.get(pageId(key))?.endpoint.send(event);
  }

  private sendAll(event: HostEvent): void {
    for (const { endpoint } of [...this.connections.values()]) endpoint.send(event);
  }

  /** Sends now, or once the page connects. */
  private deliver(key: PageKey, event: HostEvent): void {
    const id = pageId(key);
    const outbox = this.outboxes.get(id);
    if (this.connections.has(id) && !outbox) {
      this.send(key, event);
      return;
    }
    const waiting = outbox ?? { key, events: [] };
    waiting.events.push(event);
    this.outboxes.set(id, waiting);
  }

  /** A page whose document is replaced gets a new connection when the new one says hello. */
  private forget(key: PageKey): void {
    this.connections.delete(pageId(key));
  }

  /** Drops connections and waiting runs of pages that are no longer open. */
  private prune(): void {
    for (const map of [this.connections, this.outboxes])
      for (const [id, { key }] of map) if (this.stack.url(key) === null) map.delete(id);
  }
}

// URL.parse is missing from the web views of older phones.
function parseUrl(url: string, base: URL): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}
