import type { AlbumService, PickManyResult, PickOneResult } from '../services/album/definitions';
import type { BroadcastEvent, BroadcastService } from '../services/broadcast/definitions';
import type { BrowserService } from '../services/browser/definitions';
import type { ChatAppAuthorization, ChatAppService } from '../services/chat_app/definitions';
import type { ClipboardService } from '../services/clipboard/definitions';
import type { Unsubscribe } from '../services/common';
import type { DatePickerService, DatePickResult } from '../services/date_picker/definitions';
import type { BackPress, DeviceEvent, DeviceFacts, DeviceService } from '../services/device/definitions';
import type { SaveResult, SaveSource } from '../services/downloads/definitions';
import type { FramesService } from '../services/frames/definitions';
import type { GridDialogService } from '../services/grid_dialog/definitions';
import type { GroupsService } from '../services/groups/definitions';
import type { InstallerService } from '../services/installer/definitions';
import type { PageIdentity, PagesService } from '../services/pages/definitions';
import type { PaymentService } from '../services/payment/definitions';
import type { PermissionsService } from '../services/permissions/definitions';
import type { UiService } from '../services/ui/definitions';
import type { VersionService } from '../services/version/definitions';
import type { ViewerEvent, ViewerService } from '../services/viewer/definitions';
import type { WindowsService } from '../services/windows/definitions';

/**
 * Messages between a page (an iframe of the host) and the host page.
 *
 * A page announces itself with `hello` through `window.parent.postMessage`; the host answers
 * only when the sender is one of its own frames showing a page of the app's origin, with `init`
 * and a MessagePort. Everything after that travels over the port, so content from elsewhere
 * never reaches the store, the broadcast or remote runs.
 */
export const BRIDGE_TAG = 'qhh-bridge';

export interface HelloMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'hello';
}

export interface InitMessage {
  tag: typeof BRIDGE_TAG;
  kind: 'init';
  self: PageIdentity;
  facts: DeviceFacts;
}

type OptionsOf<F> = F extends (options: infer O, ...rest: never[]) => unknown ? O : Record<string, never>;
type NoOptions = Record<string, never>;

/** Every call a page can make of the host, by "service.method", with its one options object. */
export interface HostCalls {
  'windows.open': OptionsOf<WindowsService['open']>;
  'windows.close': OptionsOf<WindowsService['close']>;
  'windows.closeAbove': OptionsOf<WindowsService['closeAbove']>;
  'frames.open': OptionsOf<FramesService['open']>;
  'frames.close': OptionsOf<FramesService['close']>;
  'groups.open': OptionsOf<GroupsService['open']>;
  'groups.show': OptionsOf<GroupsService['show']>;
  'pages.replace': OptionsOf<PagesService['replace']>;
  'pages.reload': NoOptions;
  'pages.run': OptionsOf<PagesService['run']>;
  'broadcast.send': OptionsOf<BroadcastService['send']>;
  'ui.toast': OptionsOf<UiService['toast']>;
  'ui.alert': OptionsOf<UiService['alert']>;
  'app.close': NoOptions;
  'app.restart': NoOptions;
  'app.toBackground': NoOptions;
  'device.hideLaunchScreen': OptionsOf<DeviceService['hideLaunchScreen']>;
  /** The page saw the back key (Escape) while it had the focus. */
  'device.backPress': NoOptions;
  'device.setBadge': OptionsOf<DeviceService['setBadge']>;
  'device.vibrate': OptionsOf<DeviceService['vibrate']>;
  'permissions.request': OptionsOf<PermissionsService['request']>;
  'chatApp.authorize': NoOptions;
  'chatApp.share': OptionsOf<ChatAppService['share']>;
  'chatApp.openServiceChat': OptionsOf<ChatAppService['openServiceChat']>;
  'gridDialog.open': OptionsOf<GridDialogService['open']>;
  'clipboard.write': OptionsOf<ClipboardService['write']>;
  'clipboard.read': NoOptions;
  'browser.open': OptionsOf<BrowserService['open']>;
  'version.check': NoOptions;
  'installer.install': OptionsOf<InstallerService['install']>;
  'datePicker.open': OptionsOf<DatePickerService['open']>;
  'album.pickOne': OptionsOf<AlbumService['pickOne']>;
  'album.pickMany': OptionsOf<AlbumService['pickMany']>;
  'viewer.open': OptionsOf<ViewerService['open']>;
  'viewer.close': NoOptions;
  'downloads.saveToAlbum': SaveSource;
  'payment.inChatApp': OptionsOf<PaymentService['inChatApp']>;
  'payment.inWallet': OptionsOf<PaymentService['inWallet']>;
}

type AnswerOf<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

/** The calls whose caller waits for an answer, and what the host answers. */
export interface HostAnswers {
  'permissions.request': AnswerOf<PermissionsService['request']>;
  'chatApp.authorize': ChatAppAuthorization;
  'chatApp.share': AnswerOf<ChatAppService['share']>;
  'chatApp.openServiceChat': AnswerOf<ChatAppService['openServiceChat']>;
  'gridDialog.open': AnswerOf<GridDialogService['open']>;
  'clipboard.write': AnswerOf<ClipboardService['write']>;
  'clipboard.read': AnswerOf<ClipboardService['read']>;
  'browser.open': AnswerOf<BrowserService['open']>;
  'version.check': AnswerOf<VersionService['check']>;
  'installer.install': AnswerOf<InstallerService['install']>;
  'datePicker.open': DatePickResult;
  'album.pickOne': PickOneResult;
  'album.pickMany': PickManyResult;
  'downloads.saveToAlbum': SaveResult;
  'payment.inChatApp': AnswerOf<PaymentService['inChatApp']>;
  'payment.inWallet': AnswerOf<PaymentService['inWallet']>;
}

export type HostMethod = keyof HostCalls;
export type AskMethod = keyof HostAnswers;

/** A call that waits carries `ask`, an id of the caller's own that its answer comes back with. */
export type CallMessage = {
  [M in HostMethod]: { kind: 'call'; method: M; options: HostCalls[M] } & (M extends AskMethod
    ? { ask: string }
    : { ask?: never });
}[HostMethod];

/** A call as it arrives at the host: its method and options are checked before anything happens. */
export interface ArrivingCall {
  kind: 'call';
  method: string;
  options?: unknown;
  ask?: unknown;
}

/** The host's answer to a waiting call; `refused` when the call was refused and nothing ran. */
export type AnswerEvent =
  | { kind: 'answer'; ask: string; answer: HostAnswers[AskMethod] }
  | { kind: 'answer'; ask: string; refused: true };

export type HostEvent =
  | { kind: 'device'; event: 'backPress'; press: BackPress }
  | { kind: 'device'; event: Exclude<DeviceEvent, 'backPress'> }
  | { kind: 'facts'; facts: DeviceFacts }
  | { kind: 'broadcast'; event: string; payload: BroadcastEvent }
  | { kind: 'run'; action: string }
  | { kind: 'groupShown'; name: string; index: number }
  | { kind: 'viewer'; event: ViewerEvent }
  | AnswerEvent;

export type HostEventKind = HostEvent['kind'];
export type HostEventOf<K extends HostEventKind> = Extract<HostEvent, { kind: K }>;

/** The page's end of the bridge: calls go out at once, events come in in order. */
export interface HostLink {
  call<M extends Exclude<HostMethod, AskMethod>>(method: M, options: HostCalls[M]): void;
  /** A call that resolves with the host's answer, or fails with `RefusedCallError` (asker.ts). */
  ask<M extends AskMethod>(method: M, options: HostCalls[M]): Promise<HostAnswers[M]>;
  listen(handler: (event: HostEvent) => void): Unsubscribe;
}

/** Subscribes to one kind of host event. */
export function onHostEvent<K extends HostEventKind>(
  link: HostLink,
  kind: K,
  handler: (event: HostEventOf<K>) => void,
): Unsubscribe {
  return link.listen((event) => {
    if (event.kind === kind) handler(event as HostEventOf<K>);
  });
}

export const HELLO: HelloMessage = { tag: BRIDGE_TAG, kind: 'hello' };

export function isHello(data: unknown): data is HelloMessage {
  return isTagged(data) && (data as { kind?: unknown }).kind === 'hello';
}

export function isInit(data: unknown): data is InitMessage {
  return isTagged(data) && (data as { kind?: unknown }).kind === 'init';
}

const EVENT_KINDS: ReadonlySet<string> = new Set<HostEventKind>([
  'device',
  'facts',
  'broadcast',
  'run',
  'groupShown',
  'viewer',
  'answer',
]);

export function isHostEvent(data: unknown): data is HostEvent {
  return hasKind(data) && EVENT_KINDS.has(data.kind);
}

export function isCall(data: unknown): data is ArrivingCall {
  return hasKind(data) && data.kind === 'call' && typeof (data as { method?: unknown }).method === 'string';
}

function hasKind(data: unknown): data is { kind: string } {
  return typeof data === 'object' && data !== null && typeof (data as { kind?: unknown }).kind === 'string';
}

function isTagged(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { tag?: unknown }).tag === BRIDGE_TAG;
}
