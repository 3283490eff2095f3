/*
 * Builds the drawing modules over the layers of one screen and joins them into a single `Stage`
 * object, whose methods mostly forward to the module concerned. Toasts, alerts, the date picker,
 * modals and media share the overlay layer, and the permission prompts and sheets share one
 * `HostModals`. Requests come in through the stage, while what happens on the screen goes back
 * through `StageEvents`. The launch view is shown during construction, before the caller has the
 * stage, and stays until `hideLaunchScreen` removes it.
 */
import type { Stage } from '../core/hub';
import { Alerts } from './alert';
import { AppCovers } from './app_state';
import { chatSheets } from './chat_sheet';
import { HostClipboard } from './clipboard';
import { DatePickerSheet } from './date_picker';
import { gridDialogs } from './grid_dialog';
import { installSheets } from './install_sheet';
import { LaunchView } from './launch_view';
import { hostMedia } from './media';
import { HostModals } from './modals';
import { pasteSheets } from './paste_sheet';
import { paySheets } from './pay_sheet';
import { permissionPrompts } from './permission_prompt';
import type { Screen } from './screen';
import { serviceChats } from './service_chat';
import { shareSheets } from './share_sheet';
import { BrowserTabs } from './tabs';
import { Toasts } from './toast';
import { WindowManager } from './windows';
import './sheets.css';

/**
 * The modules beside `stage` are the very instances it draws with, so their own methods, such as
 * `toasts.history()` and `tabs.history()`, tell what went through the stage.
 */
export interface HostStage {
  stage: Stage;
  toasts: Toasts;
  clipboard: HostClipboard;
  tabs: BrowserTabs;
}

/**
 * `groupShown`, `askCamera` and `reload` are handed on as bare functions, so an implementation
 * must not rely on `this`.
 */
export interface StageEvents {
  groupShown(windowName: string, group: string, index: number): void;
  restart(): void;
  bringBack(): void;
  /** Asks for the camera permission, prompting where one is due; whether it is granted. */
  askCamera(): Promise<boolean>;
  /** Loads the host page anew: a restart into a newly installed build. */
  reload(): void;
}

/** The browser's drawing of the container, one module per concern. */
export function createHostStage(screen: Screen, events: StageEvents): HostStage {
  const windows = new WindowManager(screen.windows, events.groupShown);
  const toasts = new Toasts(screen.overlay);
  const alerts = new Alerts(screen.overlay);
  const datePicker = new DatePickerSheet(screen.overlay);
  const launch = new LaunchView(screen.launch);
  const covers = new AppCovers(screen.covers, events);
  // One instance for every prompt and sheet, so that a single `clear()` or `back()` reaches
  // whichever of them is open.
  const modals = new HostModals(screen.overlay);
  const media = hostMedia(screen.overlay, modals, events.askCamera);
  const clipboard = new HostClipboard();
  const tabs = new BrowserTabs();
  launch.show();
  const stage: Stage = {
    openWindow: (options, change) => windows.open(options, change),
    closeWindows: (names, animation) => windows.close(names, animation),
    openFrame: (windowName, options, change) => windows.openFrame(windowName, options, change),
    closeFrame: (windowName, name) => windows.closeFrame(windowName, name),
    openGroup: (windowName, options) => windows.openGroup(windowName, options),
    showGroup: (windowName, name, index) => windows.showGroup(windowName, name, index),
    navigate: (key, url) => windows.navigate(key, url),
    toast: (request) => toasts.show(request),
    alert: (options) => alerts.show(options),
    hideLaunchScreen: ({ fadeMs }) => launch.remove(fadeMs),
    relaunch: () => {
      modals.clear();
      media.clear();
      launch.show();
    },
    appState: (state) => {
      // Nothing of the app outlives it on the closed screen.
      if (state === 'closed') {
        // Empties the screen only: the texts already shown stay in the toast history.
        toasts.clear();
        alerts.clear();
        modals.clear();
        datePicker.close();
        media.clear();
      }
      covers.show(state);
    },
    facts: (facts) => screen.draw(facts),
    // The web has no app icon to put a number on.
    badge: () => {},
    // The phone's own document vibrates it, where the browser lets it.
    vibrate: (pattern) => navigator.vibrate?.(pattern),
    askPermission: permissionPrompts(modals),
    chatAppSheet: chatSheets(modals),
    chatShareSheet: shareSheets(modals),
    serviceChat: serviceChats(modals),
    paySheet: paySheets(modals),
    gridDialog: gridDialogs(modals),
    clipboardWrite: (text) => clipboard.write(text),
    clipboardRead: () => clipboard.read(),
    pasteSheet: pasteSheets(modals),
    // False when the browser blocks the tab; such an address is not added to the history.
    openBrowser: (url) => tabs.open(url),
    installSheet: installSheets(modals, events.reload),
    pickDate: (options) => datePicker.show(options),
    // The order matters: the date picker is closed only when no modal took the back key, so one
    // press never dismisses both.
    takeBack: () => modals.back() || datePicker.close(),
    media: media.stage,
  };
  return { stage, toasts, clipboard, tabs };
}
