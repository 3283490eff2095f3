import type { Container } from '../../../container/definitions';
import { connect } from '../../../container/web/connect';
import { type ActionTable, Run_Action, setActionTable } from './action';
import { builtinActions, runtimeActions } from './builtins';
import { dbug, style, style_bg } from './config';
import { setContainer } from './container';
import { StoreKeys } from './keys';
import { Storage_Set } from './store';
import { setErrorSink, thread } from './thread';
import './comm.css';

export interface PageOptions {
  /** The page's own named actions; they may shadow runtime ones but never the built-ins. */
  actions?: ActionTable;
  /** The entry handler: runs on the page thread once the container reports the page ready. */
  ready: () => unknown;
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

/** Wires a page to its container; the web entry and the unit tests both come through here. */
export function bootPage(connected: Container, options: PageOptions): void {
  setContainer(connected);
  Storage_Set(StoreKeys.style, style);
  Storage_Set(StoreKeys.style_bg, style_bg);
  setActionTable({ ...runtimeActions, ...options.actions, ...builtinActions });
  connected.pages.onRun((script) => thread.post(() => Run_Action(script)));
  thread.post(options.ready);
}

/** The entry of every page module. */
export function startPage(options: PageOptions): void {
  installErrorHandler();
  installTapTargets();
  void connect().then((connected) => bootPage(connected, options));
}
