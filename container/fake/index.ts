import { asker } from '../bridge/asker';
import type { HostEvent, HostLink } from '../bridge/protocol';
import { type RefusedCall, runTarget } from '../core/calls';
import type { ChatSheetAnswer } from '../core/chat_app';
import type { Endpoint, Session } from '../core/connections';
import { defaultFacts, type FactsChange, mergeFacts } from '../core/facts';
import { type AppState, Hub, type Stage, type ToastRequest } from '../core/hub';
import type { MediaStage } from '../core/media';
import type { PayApp, PaySheetAnswer, PaySheetRequest } from '../core/payment';
import { type PermissionPrompt, type PromptAnswer, permissionBook } from '../core/permissions';
import type { PageKey, WindowSnapshot } from '../core/stack';
import type { InstallRequest } from '../core/version';
import type { Container } from '../definitions';
import {
  type ChatShare,
  ChatShareCodes,
  type ChatShareResult,
  type ServiceChat,
} from '../services/chat_app/definitions';
import { chatAppKeep } from '../services/chat_app/settings';
import { type FakeChatBoxes, fakeChatBoxes } from '../services/chat_box/fake';
import type { DatePickerOptions, DatePickResult } from '../services/date_picker/definitions';
import { ScriptedDatePicker } from '../services/date_picker/fake';
import type { DeviceFacts, NetworkKind } from '../services/device/definitions';
import type { FilesService } from '../services/files/definitions';
import { createMemoryFiles } from '../services/files/fake';
import type { GridDialogOptions } from '../services/grid_dialog/definitions';
import { memoryStorage } from '../services/host_record';
import { createFakeHttp, type HttpHandler } from '../services/http/fake';
import { noReply } from '../services/http/reply';
import type { PackageDownload } from '../services/installer/definitions';
import type { Downloader } from '../services/installer/web';
import type { PermissionName, PermissionState } from '../services/permissions/definitions';
import { createMemoryStore } from '../services/store/fake';
import type { VersionManifest } from '../services/version/definitions';
import { versionKeep } from '../services/version/settings';
import { linkedContainer } from '../web/linked';
import { type FakeMedia, fakeMedia } from './media';

export interface FakeOptions {
  /** Addresses are resolved against it; default http://localhost. */
  origin?: string;
  startUrl?: string;
  facts?: FactsChange;
  http?: HttpHandler;
}

export interface FakePageOptions {
  window: string;
  frame?: string | null;
  url: string;
}

export interface AlertRecord {
  title?: string;
  text: string;
}

export interface RemoteRun extends PageKey {
  action: string;
}

/** A page loaded again in place: at a new address, or reloaded (null). */
export interface Navigation extends PageKey {
  url: string | null;
}

/** How the fake's system prompt answers: always the same, or decided per prompt. */
export type PromptScript = PromptAnswer | ((prompt: PermissionPrompt) => PromptAnswer);

/** How the chat app's share sheet is answered: a success, the user leaving it, or a failure with that code. */
export type ShareScript = 'ok' | 'cancel' | { failCode: number };

/** A download as a test has it happen: it gets the page's files to write into. */
export type FakeDownloader = (files: FilesService, ...call: Parameters<Downloader>) => ReturnType<Downloader>;

/**
 * Several pages of one app in one process, sharing a store, preferences, files, permissions and
 * a window stack.
 */
export interface FakeWorld {
  /**
   * A page's container. The window (and frame) opens first when it is not open; a page that is
   * open keeps its address. A second page at the same place replaces the first, as a reload would.
   */
  page(options: FakePageOptions): Container;
  windows(): WindowSnapshot[];
  store(): Record<string, string>;
  prefs(): Record<string, string>;
  toasts(): ToastRequest[];
  alerts(): AlertRecord[];
  /** Remote runs connected pages asked for, oldest first, whether or not their target was open. */
  remoteRuns(): RemoteRun[];
  /** Calls the container refused, oldest first: unknown methods and options of the wrong shape. */
  refusedCalls(): RefusedCall[];
  navigations(): Navigation[];
  appState(): AppState;
  launchViewShown(): boolean;
  facts(): DeviceFacts;
  setFacts(change: FactsChange): void;
  pressBack(): void;
  /** The pages here share one document, so a scroll to its bottom reaches every page that watches. */
  scrollToBottom(): void;
  lifecycle(event: 'pause' | 'resume'): void;
  bringBack(): void;
  setHttp(handler: HttpHandler): void;
  /** The answer of the date-and-time picker that waits, or else of the next one asked for. */
  answerDatePicker(result: DatePickResult): void;
  /** What pages asked of the date-and-time picker, oldest first. */
  datePickerRequests(): DatePickerOptions[];
  /** Resolves once broadcasts sent so far have been delivered. */
  settle(): Promise<void>;
  permissions(): Record<PermissionName, PermissionState>;
  setPermission(name: PermissionName, state: PermissionState): void;
  /** How the system prompt is answered from now on; "allow" until told otherwise. */
  answerPermissions(script: PromptScript): void;
  /** The system prompts shown, oldest first. */
  permissionPrompts(): PermissionPrompt[];
  setChatAppInstalled(installed: boolean): void;
  /**
   * How the chat app's sheet is answered from now on, and the code it then issues (null: none);
   * "allow" with a fresh code each time until told otherwise.
   */
  answerChatApp(choice: ChatSheetAnswer['choice'], code?: string | null): void;
  /** The users the chat app's sheets offered, oldest first. */
  chatAppSheets(): string[];
  /** Every badge number pages set, oldest first. */
  badges(): number[];
  /** The album, viewer, players, clipper, downloads and uploads. */
  media: FakeMedia;
  /** The chat input boxes pages opened, and the user's sends and panel moves in them. */
  chatBoxes: FakeChatBoxes;
  /** Every vibration pattern pages asked for, oldest first. */
  vibrations(): number[][];
  /** How the share sheet is answered from now on; "ok" until told otherwise. */
  answerChatShare(script: ShareScript): void;
  /** What the share sheets showed, oldest first. */
  chatShares(): ChatShare[];
  /** How the payment apps' sheets are answered from now on; "pay" until told otherwise. */
  answerPayment(answer: PaySheetAnswer): void;
  /** What the payment sheets showed, oldest first. */
  paySheets(): PaySheetRequest[];
  /** Whether the sandbox settles the payments asked from now on (it does until told otherwise). */
  settlePayments(outcome: { ok: true } | { ok: false; message: string }): void;
  /** What was handed to the sandbox to settle, oldest first. */
  settledPayments(): Array<{ app: PayApp; fields: Record<string, string> }>;
  /** The customer service chats opened, oldest first. */
  serviceChats(): ServiceChat[];
  /** The cell the grid dialogs are answered with from now on; -1 (left) until told otherwise. */
  answerGrid(index: number): void;
  /** The grid dialogs shown, oldest first. */
  gridDialogs(): GridDialogOptions[];
  /** The system clipboard's text. */
  clipboard(): string;
  setClipboard(text: string): void;
  /** Whether the system lets the clipboard be read (until told otherwise it does); when not, the paste sheet asks. */
  setClipboardReadable(readable: boolean): void;
  /** What the paste sheet is answered with from now on; "" (left) until told otherwise. */
  answerPaste(text: string): void;
  /** How many paste sheets were shown. */
  pasteSheets(): number;
  /** The addresses opened in the system's browser, oldest first. */
  browserOpens(): string[];
  /** What the version service answers; null (no answer, as the fake has no server) until told otherwise. */
  setVersionManifest(manifest: VersionManifest | null): void;
  /** How downloads happen from now on; until told otherwise they write a small file, telling 0 % and 100 %. */
  setDownloader(downloader: FakeDownloader): void;
  /** The downloads pages asked for, oldest first. */
  downloads(): PackageDownload[];
  /** What the installer was handed, oldest first. */
  installs(): InstallRequest[];
  /** Whether the installer is started from now on (it is until told otherwise); a started one finishes at once. */
  answerInstall(started: boolean): void;
}

interface Recorded {
  toasts: ToastRequest[];
  alerts: AlertRecord[];
  remoteRuns: RemoteRun[];
  refusedCalls: RefusedCall[];
  navigations: Navigation[];
  launchView: boolean;
  prompts: PermissionPrompt[];
  sheets: string[];
  badges: number[];
  vibrations: number[][];
  shares: ChatShare[];
  paySheets: PaySheetRequest[];
  settled: Array<{ app: PayApp; fields: Record<string, string> }>;
  serviceChats: ServiceChat[];
  grids: GridDialogOptions[];
  pastes: number;
  browserOpens: string[];
  downloads: PackageDownload[];
  installs: InstallRequest[];
  datePicker: ScriptedDatePicker;
}

interface Scripts {
  prompt: PromptScript;
  sheet: ChatSheetAnswer['choice'];
  /** undefined: a fresh code for each grant. */
  code: string | null | undefined;
  share: ShareScript;
  pay: PaySheetAnswer;
  settle: { ok: true } | { ok: false; message: string };
  grid: number;
  clipboard: string;
  readable: boolean;
  paste: string;
  install: boolean;
}

/** A small package, 0 % and 100 % on the way. */
const smallDownload: FakeDownloader = async (files, { path }, progress) => {
  const blob = new Blob(['package']);
  progress?.({ loaded: 0, total: blob.size });
  progress?.({ loaded: blob.size, total: blob.size });
  await files.write({ path, blob });
  return { path, bytes: blob.size };
};

const unanswered: HttpHandler = () => ({ kind: 'error', state: { ...noReply(), statusText: 'no handler' } });

export function createFakeContainer(options: FakeOptions = {}): FakeWorld {
  const recorded: Recorded = {
    toasts: [],
    alerts: [],
    remoteRuns: [],
    refusedCalls: [],
    navigations: [],
    launchView: true,
    prompts: [],
    sheets: [],
    badges: [],
    vibrations: [],
    shares: [],
    paySheets: [],
    settled: [],
    serviceChats: [],
    grids: [],
    pastes: 0,
    browserOpens: [],
    downloads: [],
    installs: [],
    datePicker: new ScriptedDatePicker(),
  };
  const scripts: Scripts = {
    prompt: 'allow',
    sheet: 'allow',
    code: undefined,
    share: 'ok',
    pay: { choice: 'pay' },
    settle: { ok: true },
    grid: -1,
    clipboard: '',
    readable: true,
    paste: '',
    install: true,
  };
  const hostStorage = memoryStorage();
  const files = createMemoryFiles();
  const media = fakeMedia(files, () => handler);
  const chatBoxes = fakeChatBoxes();
  const versions = versionKeep(hostStorage);
  let grants = 0;
  const hub = new Hub(recordingStage(recorded, scripts, media.stage), {
    origin: options.origin ?? 'http://localhost',
    startUrl: options.startUrl ?? '/privacy.html',
    facts: mergeFacts(defaultFacts(options.facts?.platform), options.facts ?? {}),
    onCall: (from, call) => {
      if (call.method === 'pages.run')
        recorded.remoteRuns.push({ ...runTarget(from, call.options), action: call.options.action });
    },
    onRefused: (call) => recorded.refusedCalls.push(call),
    permissions: permissionBook(hostStorage),
    chatApp: chatAppKeep(hostStorage),
    chatGrant: async () => (scripts.code === undefined ? `fake-chat-code-${++grants}` : scripts.code),
    versions,
    manifests: async () => null,
    paySettle: async (app, fields) => {
      recorded.settled.push({ app, fields: { ...fields } });
      return scripts.settle;
    },
  });
  hub.start();
  const store = createMemoryStore();
  const prefs = createMemoryStore();
  let handler = options.http ?? unanswered;
  const http = (network: () => NetworkKind) => createFakeHttp(network, () => handler);
  const scrollWatchers = new Set<() => void>();
  let downloader = smallDownload;
  const download: Downloader = (options, progress) => {
    recorded.downloads.push({ ...options });
    return downloader(files, options, progress);
  };

  return {
    page: ({ window: windowName, frame = null, url }) => {
      const key = { window: windowName, frame };
      const listeners = new Set<(event: HostEvent) => void>();
      const session = connectPage(hub, key, url, {
        send: (event) => {
          for (const listener of [...listeners]) listener(structuredClone(event));
        },
      });
      const listen: HostLink['listen'] = (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
      // Cloned as a port would, so a page cannot hand over what could not cross to the host.
      const link: HostLink = {
        call: (method, callOptions) =>
          session.call(structuredClone({ kind: 'call', method, options: callOptions } as const)),
        ask: asker((message) => session.call(structuredClone(message)), listen),
        listen,
      };
      const page = linkedContainer(
        link,
        { self: session.identity, facts: hub.facts() },
        {
          store,
          prefs,
          files,
          http,
          hostStorage,
          media: async () => media.page(key),
          downloader: download,
        },
        window,
      );
      page.chatBox = chatBoxes.page(key);
      page.device = {
        ...page.device,
        watchScrollEnd: (_options, callback) => {
          scrollWatchers.add(callback);
          return () => {
            scrollWatchers.delete(callback);
          };
        },
      };
      session.start();
      return page;
    },
    windows: () => hub.windows(),
    store: () => store.entries().entries,
    prefs: () => prefs.entries().entries,
    toasts: () => [...recorded.toasts],
    alerts: () => [...recorded.alerts],
    remoteRuns: () => recorded.remoteRuns.map((run) => ({ ...run })),
    refusedCalls: () => structuredClone(recorded.refusedCalls),
    navigations: () => recorded.navigations.map((navigation) => ({ ...navigation })),
    appState: () => hub.appState(),
    launchViewShown: () => recorded.launchView,
    facts: () => hub.facts(),
    setFacts: (change) => hub.setFacts(change),
    pressBack: () => hub.pressBack(),
    scrollToBottom: () => {
      for (const watcher of [...scrollWatchers]) watcher();
    },
    lifecycle: (event) => hub.lifecycle(event),
    bringBack: () => hub.bringBack(),
    setHttp: (next) => {
      handler = next;
    },
    answerDatePicker: (result) => recorded.datePicker.answer(result),
    datePickerRequests: () => recorded.datePicker.requests(),
    settle: () => new Promise((resolve) => setTimeout(resolve)),
    permissions: () => hub.permissions.book.all(),
    setPermission: (name, state) => hub.permissions.book.set(name, state),
    answerPermissions: (script) => {
      scripts.prompt = script;
    },
    permissionPrompts: () => recorded.prompts.map((prompt) => ({ ...prompt })),
    setChatAppInstalled: (installed) => hub.chatApp.keep.setInstalled(installed),
    answerChatApp: (choice, code) => {
      scripts.sheet = choice;
      scripts.code = code;
    },
    chatAppSheets: () => [...recorded.sheets],
    badges: () => [...recorded.badges],
    media: media.media,
    chatBoxes: chatBoxes.boxes,
    vibrations: () => recorded.vibrations.map((pattern) => [...pattern]),
    answerChatShare: (script) => {
      scripts.share = script;
    },
    chatShares: () => structuredClone(recorded.shares),
    answerPayment: (answer) => {
      scripts.pay = answer;
    },
    paySheets: () => structuredClone(recorded.paySheets),
    settlePayments: (outcome) => {
      scripts.settle = outcome;
    },
    settledPayments: () => structuredClone(recorded.settled),
    serviceChats: () => structuredClone(recorded.serviceChats),
    answerGrid: (index) => {
      scripts.grid = index;
    },
    gridDialogs: () => structuredClone(recorded.grids),
    clipboard: () => scripts.clipboard,
    setClipboard: (text) => {
      scripts.clipboard = text;
    },
    setClipboardReadable: (readable) => {
      scripts.readable = readable;
    },
    answerPaste: (text) => {
      scripts.paste = text;
    },
    pasteSheets: () => recorded.pastes,
    browserOpens: () => [...recorded.browserOpens],
    setVersionManifest: (manifest) => versions.setOverride(manifest),
    setDownloader: (next) => {
      downloader = next;
    },
    downloads: () => structuredClone(recorded.downloads),
    installs: () => structuredClone(recorded.installs),
    answerInstall: (started) => {
      scripts.install = started;
    },
  };
}

function shareAnswer(script: ShareScript): ChatShareResult {
  if (script === 'ok') return { ok: true };
  if (script === 'cancel') return { error: 'cancelled', code: ChatShareCodes.cancelled };
  return { error: 'failed', code: script.failCode };
}

function connectPage(hub: Hub, key: PageKey, url: string, endpoint: Endpoint): Session {
  const open = hub.connect(key, endpoint);
  if (open) return open;
  hub.openPage(key, url);
  const opened = hub.connect(key, endpoint);
  if (!opened) throw new Error(`cannot open ${key.window}/${key.frame ?? ''}`);
  return opened;
}

function sheetAnswer(choice: ChatSheetAnswer['choice'], user: string): ChatSheetAnswer {
  return choice === 'allow' ? { choice, user } : { choice };
}

/** The fake's stage draws nothing; it keeps what a test asks about and answers as scripted. */
function recordingStage(recorded: Recorded, scripts: Scripts, media: MediaStage): Stage {
  const ignore = (): void => {};
  return {
    openWindow: ignore,
    closeWindows: ignore,
    openFrame: ignore,
    closeFrame: ignore,
    openGroup: ignore,
    showGroup: ignore,
    navigate: (key, url) => recorded.navigations.push({ ...key, url }),
    appState: ignore,
    facts: ignore,
    toast: (request) => recorded.toasts.push(request),
    alert: (options) => recorded.alerts.push({ ...options }),
    hideLaunchScreen: () => {
      recorded.launchView = false;
    },
    relaunch: () => {
      recorded.launchView = true;
    },
    badge: (count) => recorded.badges.push(count),
    vibrate: (pattern) => recorded.vibrations.push([...pattern]),
    askPermission: async (prompt) => {
      recorded.prompts.push(prompt);
      return typeof scripts.prompt === 'function' ? scripts.prompt(prompt) : scripts.prompt;
    },
    chatAppSheet: async ({ user }) => {
      recorded.sheets.push(user);
      return sheetAnswer(scripts.sheet, user);
    },
    chatShareSheet: async (share) => {
      recorded.shares.push(share);
      return shareAnswer(scripts.share);
    },
    serviceChat: (chat) => recorded.serviceChats.push(chat),
    paySheet: async (request) => {
      recorded.paySheets.push(request);
      return scripts.pay;
    },
    gridDialog: async (options) => {
      recorded.grids.push(options);
      return { index: scripts.grid };
    },
    clipboardWrite: async (text) => {
      scripts.clipboard = text;
      return true;
    },
    clipboardRead: async () => (scripts.readable ? scripts.clipboard : null),
    pasteSheet: async () => {
      recorded.pastes += 1;
      return scripts.paste;
    },
    openBrowser: (url) => {
      recorded.browserOpens.push(url);
      return true;
    },
    installSheet: async (request, installed) => {
      recorded.installs.push(request);
      if (scripts.install) installed();
      return { started: scripts.install };
    },
    pickDate: (options) => recorded.datePicker.pick(options),
    // The fake's prompts and sheets answer at once; only a picker can be left open.
    takeBack: () => recorded.datePicker.close(),
    media,
  };
}
