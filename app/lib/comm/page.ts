import type { Container } from '../../../container/definitions';
import { connect } from '../../../container/web/connect';
import { type ActionTable, Run_Action, setActionTable } from './action';
import { builtinActions, lateActions, runtimeActions } from './builtins';
import { app_name, dbug, style, style_bg } from './config';
import { setContainer } from './container';
import { fragment } from './dom';
import { Exit_App } from './exit';
import { StoreKeys } from './keys';
import { Listener_SendEvent } from './listeners';
import { SafeArea } from './safearea';
import { Storage_Set } from './store';
import { setErrorSink, thread } from './thread';
import { type HeaderOptions, pageHeader } from './view';
import './comm.css';

/** The exit handler's modes: '' leaves the app on a double press, 'hide' sends it to the background, 'off' never leaves. */
export type ExitMode = '' | 'hide' | 'off';

export interface PageOptions {
  /** The page's own named actions; they may shadow runtime ones but never the built-ins. */
  actions?: ActionTable;
  /** The entry handler: runs on the page thread once the container reports the page ready, after the standard start. */
  ready?: () => unknown;
  /** The standard header, drawn at once, before the page connects. */
  header?: HeaderOptions;
  /** Installs the shared listeners (back key, app-wide event, network watch) before `ready`. */
  listeners?: boolean;
  /** Installs the exit handler in this mode before `ready`. */
  exit?: ExitMode;
}

/** Errors thrown by page code are swallowed so the page goes on; debugging logs them. */
function swallow(error: unknown): void {
  if (dbug === 1) console.error(error);
}

function installErrorHandler(): void {
  setErrorSink(swallow);
  window.addEventListener('error', (event) => {
    event.preventDefault();
    swallow(event.error);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    swallow(event.reason);
  });
}

/** Taps on elements that carry a named action run it on the page thread. */
export function installTapTargets(): void {
  document.addEventListener('click', (event) => {
    const target = (event.target as Element | null)?.closest?.('[data-action]');
    if (!target) return;
    event.preventDefault();
    const text = target.getAttribute('data-action');
    thread.post(() => Run_Action(text));
  });
}

/** What every page does first: header spacers sized, then the listeners and the exit handler it asks for. */
function standardStart(options: PageOptions): void {
  SafeArea();
  if (options.listeners) Listener_SendEvent();
  if (options.exit !== undefined) Exit_App(options.exit);
}

/** Wires a page to its container; the web entry and the unit tests both come through here. */
export function bootPage(connected: Container, options: PageOptions): void {
  setContainer(connected);
  Storage_Set(StoreKeys.style, style);
  Storage_Set(StoreKeys.style_bg, style_bg);
  setActionTable({ ...runtimeActions, ...options.actions, ...builtinActions }, lateActions);
  connected.pages.onRun((script) => thread.post(() => Run_Action(script)));
  thread.post(() => standardStart(options));
  if (options.ready) thread.post(options.ready);
}

function drawHeader(header: HeaderOptions): void {
  document.title = header.title || app_name;
  document.body.prepend(fragment(pageHeader(header)));
}

/** The entry of every page module. */
export function startPage(options: PageOptions): void {
  installErrorHandler();
  installTapTargets();
  // WebKit shows :active on touch only where a touch listener is installed.
  document.addEventListener('touchstart', () => {}, { passive: true });
  if (options.header) drawHeader(options.header);
  void connect().then((connected) => bootPage(connected, options));
}
