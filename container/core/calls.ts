import { isAskMethod, isHostMethod, validOptions } from '../bridge/checks';
import type {
  AnswerEvent,
  ArrivingCall,
  AskMethod,
  CallMessage,
  HostAnswers,
  HostCalls,
  HostMethod,
} from '../bridge/protocol';
import type { Hub } from './hub';
import type { PageKey } from './stack';

export const TOAST_MS = 2000;

/** A call the host would not run: an unknown method, or options without the declared shape. */
export interface RefusedCall extends PageKey {
  method: string;
  options: unknown;
}

/** What each call does; a call whose caller waits resolves with its answer. */
type CallTable = {
  [M in HostMethod]: (
    from: PageKey,
    options: HostCalls[M],
  ) => M extends AskMethod ? Promise<HostAnswers[M]> : void;
};

/** The page a remote run goes to: the caller's window when none is named, its own page when no frame is. */
export function runTarget(from: PageKey, options: HostCalls['pages.run']): PageKey {
  return { window: options.window ?? from.window, frame: options.frame ?? null };
}

/** What each call a page makes does. */
function callTable(hub: Hub): CallTable {
  return {
    'windows.open': (from, options) => hub.openWindow(from, options),
    'windows.close': (from, options) => hub.closeWindow(options.name ?? from.window, options.animation),
    'windows.closeAbove': (_from, options) => hub.closeAbove(options.name, options.animation),
    'frames.open': (from, options) => hub.openFrame(from, options),
    'frames.close': (from, options) => hub.closeFrame(from.window, options.name),
    'groups.open': (from, options) => hub.openGroup(from, options),
    'groups.show': (from, options) => hub.showGroup(from.window, options.name, options.index),
    'pages.replace': (from, options) => hub.replacePage(from, options.url),
    'pages.reload': (from) => hub.reloadPage(from),
    'pages.run': (from, options) => hub.run(runTarget(from, options), options.action),
    'broadcast.send': (_from, options) => hub.broadcast(options.event, options.payload),
    'ui.toast': (_from, options) =>
      hub.stage.toast({
        text: options.text,
        duration: options.duration ?? TOAST_MS,
        position: options.position ?? 'middle',
      }),
    'ui.alert': (_from, options) => hub.stage.alert(options),
    'app.close': () => hub.life.close(),
    'app.restart': () => hub.life.restart(),
    'app.toBackground': () => hub.life.toBackground(),
    'device.hideLaunchScreen': (_from, options) => hub.stage.hideLaunchScreen(options),
    'device.backPress': () => hub.pressBack(),
    'device.setBadge': (_from, options) => hub.stage.badge(options.count),
    'device.vibrate': (_from, options) => hub.stage.vibrate(options.pattern),
    'permissions.request': (_from, options) => hub.permissions.request(options.names),
    'chatApp.authorize': () => hub.chatApp.authorize(),
    'chatApp.share': (from, options) => hub.chatApp.share(options, hub.base(from)),
    'chatApp.openServiceChat': (from, options) => hub.chatApp.openServiceChat(options, hub.base(from)),
    'gridDialog.open': (from, options) => hub.gridDialog(from, options),
    'clipboard.write': (_from, options) => hub.clipboard.write(options.text),
    'clipboard.read': () => hub.clipboard.read(),
    'browser.open': async (from, options) => hub.openBrowser(from, options.url),
    'version.check': () => hub.versions.check(hub.facts().platform),
    'installer.install': (from, options) => hub.install(from, options),
    'datePicker.open': (_from, options) => hub.pickDate(options),
    'album.pickOne': (_from, options) => hub.media.pickOne(options),
    'album.pickMany': (_from, options) => hub.media.pickMany(options),
    'viewer.open': (from, options) => hub.media.openViewer(from, options),
    'viewer.close': (from) => hub.media.closeViewer(from),
    'downloads.saveToAlbum': (_from, options) => hub.media.saveToAlbum(options),
    'payment.inChatApp': (_from, options) => hub.payment.inChatApp(options.params),
    'payment.inWallet': (_from, options) => hub.payment.inWallet(options.order),
  };
}

/** Who is told of the calls pages make; the fake records them, the web host reports nothing. */
export interface CallWatch {
  /** A checked call, just before it runs. */
  onCall?: (from: PageKey, call: CallMessage) => void;
  onRefused?: (call: RefusedCall) => void;
}

/** Sends an answer back to the document that asked. */
export type Answer = (event: AnswerEvent) => void;

/** A call waits exactly when its method answers; the id must be a text to be sent back. */
function waitsRight(method: HostMethod, ask: unknown): boolean {
  return isAskMethod(method) ? typeof ask === 'string' : ask === undefined;
}

/**
 * Runs the calls of pages. A call is checked first: an unknown method, options that are not of
 * the declared shape, or a call that waits (or does not) against its method's kind, are refused
 * and nothing happens; a caller that waits is told.
 */
export function callRunner(
  hub: Hub,
  watch: CallWatch,
): (from: PageKey, message: ArrivingCall, answer: Answer) => void {
  const table = callTable(hub);
  return (from, { method, options, ask }, answer) => {
    if (!isHostMethod(method) || !validOptions(method, options) || !waitsRight(method, ask)) {
      watch.onRefused?.({ ...from, method, options });
      if (typeof ask === 'string') answer({ kind: 'answer', ask, refused: true });
      return;
    }
    watch.onCall?.(from, { kind: 'call', method, options, ask } as CallMessage);
    const result = (table[method] as (from: PageKey, options: unknown) => unknown)(from, options);
    if (typeof ask === 'string')
      void (result as Promise<HostAnswers[AskMethod]>).then((value) =>
        answer({ kind: 'answer', ask, answer: value }),
      );
  };
}
