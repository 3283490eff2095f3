import type { BroadcastEvent } from '../services/broadcast/definitions';
import type { ChatAppKeep } from '../services/chat_app/settings';
import type { DatePickerOptions, DatePickResult } from '../services/date_picker/definitions';
import type { DeviceFacts } from '../services/device/definitions';
import type { OpenFrameOptions } from '../services/frames/definitions';
import type { GridChoice, GridDialogOptions } from '../services/grid_dialog/definitions';
import type { OpenGroupOptions } from '../services/groups/definitions';
import type { ToastPosition } from '../services/ui/definitions';
import type { VersionKeep } from '../services/version/settings';
import type { Animation, OpenWindowOptions } from '../services/windows/definitions';
import { webAddress } from './addresses';
import { type CallWatch, callRunner, TOAST_MS } from './calls';
import {
  ChatAppStandIn,
  type ChatGrant,
  type ChatSheet,
  type ServiceChatSheet,
  type ShareSheet,
} from './chat_app';
import { clipboardStandIn, type PasteSheet, type SystemClipboard } from './clipboard';
import { Connections, type Endpoint, type Session } from './connections';
import { type FactsChange, mergeFacts } from './facts';
import { AppLife, type AppState } from './life';
import { MediaDesk, type MediaStage } from './media';
import { PaymentDesk, type PaySettle, type PaySheet } from './payment';
import { type PermissionBook, PermissionKeeper, type PromptPermission } from './permissions';
import {
  type FrameChange,
  type PageKey,
  ROOT,
  type WinChange,
  type WindowSnapshot,
  WindowStack,
} from './stack';
import { type InstallSheet, type ManifestSource, VersionDesk } from './version';

export type { AppState } from './life';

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
  /** The number on the app's icon. */
  badge(count: number): void;
  /** On, off, on, … in milliseconds. */
  vibrate(pattern: number[]): void;
  /** The system's permission prompt. */
  askPermission: PromptPermission;
  /** The chat app's authorisation sheet. */
  chatAppSheet: ChatSheet;
  /** The chat app's share sheet. */
  chatShareSheet: ShareSheet;
  /** The chat app's customer service chat. */
  serviceChat: ServiceChatSheet;
  /** The sheet of the chat app's payment or of the wallet app. */
  paySheet: PaySheet;
  /** The grid dialog over the whole screen; the addresses of its pictures are absolute. */
  gridDialog(options: GridDialogOptions): Promise<GridChoice>;
  clipboardWrite: SystemClipboard['write'];
  clipboardRead: SystemClipboard['read'];
  pasteSheet: PasteSheet;
  /** Opens a web address in the system's browser; false when the system would not. */
  openBrowser(url: string): boolean;
  installSheet: InstallSheet;
  /** The container's date-and-time picker; resolves with the user's answer. */
  pickDate(options: DatePickerOptions): Promise<DatePickResult>;
  /** A prompt, sheet or picker of the container takes the back key (and goes) before any page hears it. */
  takeBack(): boolean;
  /** The album, the picture viewer and saving to the album. */
  media: MediaStage;
}

export interface HubOptions extends CallWatch {
  /** The app's origin: addresses are resolved against it and pages of it get the bridge. */
  origin: string;
  startUrl: string;
  facts: DeviceFacts;
  /** Where the permission states are kept. */
  permissions: PermissionBook;
  /** The chat app stand-in's settings, and where its codes come from. */
  chatApp: ChatAppKeep;
  chatGrant: ChatGrant;
  /** The running version, and where the version service's manifests come from. */
  versions: VersionKeep;
  manifests: ManifestSource;
  /** Where the payment apps' sandbox is asked to settle a payment. */
  paySettle: PaySettle;
}

/**
 * The container's behaviour apart from drawing: the window stack and what changes it, and the
 * routing of remote runs, broadcasts and device events to connected pages.
 */
export class Hub {
  readonly life: AppLife;
  readonly permissions: PermissionKeeper;
  readonly chatApp: ChatAppStandIn;
  readonly media: MediaDesk;
  readonly clipboard: ReturnType<typeof clipboardStandIn>;
  readonly versions: VersionDesk;
  readonly payment: PaymentDesk;
  private readonly stack = new WindowStack();
  private readonly pages: Connections;
  private current: DeviceFacts;
  // Presses are told apart across reloads of the host too: the store outlives it.
  private readonly pressPrefix = Math.random().toString(36).slice(2);
  private presses = 0;
  private picking = false;

  constructor(
    readonly stage: Stage,
    private readonly options: HubOptions,
  ) {
    this.current = options.facts;
    this.permissions = new PermissionKeeper(options.permissions, (prompt) => stage.askPermission(prompt));
    this.chatApp = new ChatAppStandIn(
      options.chatApp,
      {
        authorize: (request) => stage.chatAppSheet(request),
        share: (share) => stage.chatShareSheet(share),
        service: (chat) => stage.serviceChat(chat),
      },
      options.chatGrant,
    );
    this.clipboard = clipboardStandIn(
      { write: (text) => stage.clipboardWrite(text), read: () => stage.clipboardRead() },
      () => stage.pasteSheet(),
    );
    this.versions = new VersionDesk(options.versions, options.manifests);
    this.payment = new PaymentDesk(options.chatApp, (request) => stage.paySheet(request), options.paySettle);
    this.pages = new Connections(callRunner(this, options));
    this.media = new MediaDesk({
      stage: stage.media,
      granted: (name) => this.permissions.book.state(name) === 'granted',
      toast: (text) => stage.toast({ text, duration: TOAST_MS, position: 'middle' }),
      send: (key, event) => this.pages.send(key, event),
    });
    this.life = new AppLife({
      closeAll: () => this.closeWindows(this.stack.clear()),
      relaunch: () => {
        stage.relaunch();
        this.start();
      },
      tellAll: (event) => this.pages.sendAll(event),
      show: (state) => stage.appState(state),
    });
  }

  start(): void {
    this.openPage({ window: ROOT, frame: null }, this.options.startUrl);
  }

  windows(): WindowSnapshot[] {
    return this.stack.snapshot();
  }

  appState(): AppState {
    return this.life.current();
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
      this.showWindow({ name: key.window, url: absolute });
    if (key.frame === null) return;
    const { screenWidth: width, screenHeight: height } = this.current;
    this.showFrame(key, { name: key.frame, url: absolute, area: { left: 0, top: 0, width, height } });
  }

  /** Registers a page that said hello; null when no such page is open. */
  connect(key: PageKey, endpoint: Endpoint): Session | null {
    const url = this.stack.url(key);
    return url === null ? null : this.pages.open({ ...key, url }, endpoint);
  }

  /** The back key goes to the connected pages of the front window, each told who else hears it. */
  pressBack(): void {
    const front = this.stack.front();
    if (!this.life.running() || front === null || this.stage.takeBack()) return;
    const hearers = this.stack.pagesOf(front).filter((key) => this.pages.has(key));
    const press = { id: `${this.pressPrefix}.${++this.presses}`, hearers };
    for (const key of hearers) this.pages.send(key, { kind: 'device', event: 'backPress', press });
  }

  lifecycle(event: 'pause' | 'resume'): void {
    this.life.lifecycle(event);
  }

  bringBack(): void {
    this.life.bringBack();
  }

  restart(): void {
    this.life.restart();
  }

  setFacts(change: FactsChange): void {
    const before = this.current;
    this.current = mergeFacts(before, change);
    this.stage.facts(this.current);
    this.pages.sendAll({ kind: 'facts', facts: this.current });
    if (before.network !== this.current.network) this.pages.sendAll({ kind: 'device', event: 'network' });
  }

  /** The user swiped a group to another frame. */
  groupShown(win: string, name: string, index: number): void {
    const owner = this.stack.showGroupIndex(win, name, index);
    if (owner) this.pages.send(owner, { kind: 'groupShown', name, index });
  }

  openWindow(from: PageKey, options: OpenWindowOptions): void {
    const url = this.resolve(from, options.url);
    if (url !== null) this.showWindow({ ...options, url });
  }

  closeWindow(name: string, animation?: Animation): void {
    this.closeWindows(this.stack.close(name), animation);
  }

  closeAbove(name: string, animation?: Animation): void {
    this.closeWindows(this.stack.closeAbove(name), animation);
  }

  openFrame(from: PageKey, options: OpenFrameOptions): void {
    const url = this.resolve(from, options.url);
    if (url !== null) this.showFrame(from, { ...options, url });
  }

  closeFrame(win: string, name: string): void {
    if (!this.stack.closeFrame(win, name)) return;
    this.prune();
    this.stage.closeFrame(win, name);
  }

  /** A group with any address that is not a web page is not opened at all, so its indexes stay as asked. */
  openGroup(from: PageKey, options: OpenGroupOptions): void {
    const frames = options.frames.flatMap((frame) => {
      const url = this.resolve(from, frame.url);
      return url === null ? [] : [{ ...frame, url }];
    });
    if (frames.length !== options.frames.length) return;
    const last = Math.max(frames.length - 1, 0);
    const resolved = { ...options, frames, index: Math.min(Math.max(options.index, 0), last) };
    const replaced = this.stack.openGroup(from, { name: options.name, index: resolved.index, frames });
    if (replaced === null) return;
    // The stage draws the group anew: pages of the old one are gone even where a name comes back.
    for (const key of replaced) this.pages.forget(key);
    this.prune();
    this.stage.openGroup(from.window, resolved);
  }

  showGroup(win: string, name: string, index: number): void {
    const owner = this.stack.showGroupIndex(win, name, index);
    if (!owner) return;
    this.stage.showGroup(win, name, index);
    this.pages.send(owner, { kind: 'groupShown', name, index });
  }

  replacePage(from: PageKey, url: string): void {
    const absolute = this.resolve(from, url);
    if (absolute === null) return;
    this.stack.setUrl(from, absolute);
    this.pages.forget(from);
    this.stage.navigate(from, absolute);
  }

  reloadPage(from: PageKey): void {
    this.pages.forget(from);
    this.stage.navigate(from, null);
  }

  /** A remote run: delivered once the page is connected, dropped when it is not open. */
  run(target: PageKey, action: string): void {
    if (this.stack.url(target) !== null) this.pages.deliver(target, { kind: 'run', action });
  }

  /** One picker at a time: a page that asks while one is open is answered as dismissed. */
  async pickDate(options: DatePickerOptions): Promise<DatePickResult> {
    if (this.picking) return { code: 1 };
    this.picking = true;
    try {
      return await this.stage.pickDate(options);
    } finally {
      this.picking = false;
    }
  }

  /** Next task, so a sender hears its own broadcast only after its current work. */
  broadcast(event: string, payload: BroadcastEvent): void {
    setTimeout(() => this.pages.sendAll({ kind: 'broadcast', event, payload }));
  }

  private showWindow(options: OpenWindowOptions): void {
    const change = this.stack.open(options.name, options.url);
    if (change === 'reloaded') this.pages.forget({ window: options.name, frame: null });
    this.stage.openWindow(options, change);
  }

  private showFrame(from: PageKey, options: OpenFrameOptions): void {
    const change = this.stack.openFrame(from.window, options.name, options.url);
    if (change === null) return;
    if (change === 'replaced') this.pages.forget({ window: from.window, frame: options.name });
    this.stage.openFrame(from.window, options, change);
  }

  private closeWindows(names: string[], animation?: Animation): void {
    if (names.length === 0) return;
    this.prune();
    this.stage.closeWindows(names, animation);
  }

  /** The grid's pictures are read against the caller's address; one that is no web address is left out. */
  gridDialog(from: PageKey, options: GridDialogOptions): Promise<GridChoice> {
    const items = options.items.map((item) => ({ ...item, img: this.resolve(from, item.img) ?? '' }));
    return this.stage.gridDialog({ ...options, items });
  }

  openBrowser(from: PageKey, url: string): { opened: boolean } {
    const absolute = this.resolve(from, url);
    return { opened: absolute !== null && this.stage.openBrowser(absolute) };
  }

  /** A package in the files, or a store page at a web address. */
  install(from: PageKey, options: { path: string } | { source: string }): Promise<{ started: boolean }> {
    const version = this.versions.offeredVersion();
    const installed = () => this.versions.installed();
    if ('path' in options) return this.stage.installSheet({ path: options.path, version }, installed);
    const source = this.resolve(from, options.source);
    return source === null
      ? Promise.resolve({ started: false })
      : this.stage.installSheet({ source, version }, installed);
  }

  /** The caller's own address, which the addresses it hands over are read against. */
  base(from: PageKey | null): string {
    return new URL((from && this.stack.url(from)) || '/', this.options.origin).href;
  }

  /** Addresses are relative to the calling page's address. */
  private resolve(from: PageKey | null, url: string): string | null {
    return webAddress(url, this.base(from));
  }

  private prune(): void {
    const isOpen = (key: PageKey): boolean => this.stack.url(key) !== null;
    this.pages.prune(isOpen);
    this.media.prune(isOpen);
  }
}
