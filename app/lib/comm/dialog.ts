import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { DialogRecord } from '#records/basic';
import { Run_Action } from './action';
import { callOperation } from './api';
import { element, onTap } from './dom';
import { STATUS_OK } from './envelope';
import { KeyBack_Set } from './keyback';
import { StoreKeys } from './keys';
import { Server_Html } from './markup';
import { Msg } from './msg';
import { Remote_Run } from './remote';
import { Storage_Get, Storage_Number } from './store';
import { thread } from './thread';
import './dialog.css';

const DIALOG_ERROR = '对不起，发生错误，请重试...';
const CANCEL_LABEL = '取消';
const MUST_BACKDROP = 'rgba(0,0,0,0.5)';
/** The tab frames of the shell where a panel may be left open. */
const TAB_FRAMES = ['index', 'mall_index', 'my'] as const;

/** The backdrop strengths a caller may name. */
const BACKDROPS: ReadonlyMap<string, string> = new Map([
  ['off', 'transparent'],
  ['little', 'rgba(0,0,0,0.1)'],
]);
const BACKDROP_DEFAULT = 'rgba(0,0,0,0.55)';

export type MessageStyle = 'confirm-text' | 'confirm-msg';

type ButtonKind = 'cancel' | 'confirm' | 'acknowledge';

interface PanelButton {
  label: string;
  kind: ButtonKind;
  /** Runs on the page thread when the button is tapped. */
  onTap: () => unknown;
}

interface PanelOptions {
  message: string;
  messageStyle: MessageStyle;
  buttons: PanelButton[];
  backdrop: string;
  /** A backdrop tap closes the panel (without Confirm_Close); otherwise the backdrop is inert. */
  backdropCloses: boolean;
}

interface OpenPanel {
  layer: HTMLElement;
  returnFocus: HTMLElement | null;
}

// The page's one dialog layer: at most one panel is open at a time.
let open: OpenPanel | null = null;
let nextId = 0;

/** The panel's colours follow the scheme in the store (the theme names both). */
function schemeClass(): string {
  return Storage_Get(StoreKeys.style) === 'light' ? 'is-light' : 'is-dark';
}

function panelButton(button: PanelButton, stillOpen: () => boolean): TemplateResult {
  // A tap queued behind a slow action must not act on a panel that has closed meanwhile.
  const tap = onTap(() => (stillOpen() ? button.onTap() : undefined));
  return html`<button type="button" class="comm-dialog-button is-${button.kind}" @click=${tap}>${button.label}</button>`;
}

/** Every panel interrupts and waits for an answer. */
function panel(options: PanelOptions, messageId: string, stillOpen: () => boolean): TemplateResult {
  return html`<div
    class="comm-dialog-panel ${schemeClass()}"
    role="alertdialog"
    aria-modal="true"
    aria-describedby=${messageId}
  >
    <div id=${messageId} class=${options.messageStyle}></div>
    <div class="comm-dialog-line"></div>
    <div class="comm-dialog-buttons">${options.buttons.map((button) => panelButton(button, stillOpen))}</div>
  </div>`;
}

/** The layer holds a tall panel clear of the status bar and the home indicator; its message scrolls instead. */
function layerStyle(backdrop: string): ReturnType<typeof styleMap> {
  return styleMap({
    backgroundColor: backdrop,
    paddingTop: `${Storage_Number(StoreKeys.safearea_top)}px`,
    paddingBottom: `${Storage_Number(StoreKeys.safearea_bottom)}px`,
  });
}

/** Opens the panel; resolves once its message shows (markup waits for the sanitiser). */
function openPanel(options: PanelOptions): Promise<void> {
  Close_All();
  const messageId = `comm_dialog_msg_${++nextId}`;
  const stillOpen = (): boolean => open?.layer === layer;
  const onBackdrop = (event: Event): void => {
    if (event.target === event.currentTarget && options.backdropCloses)
      thread.post(() => (stillOpen() ? Close_All() : undefined));
  };
  const layer = element(
    html`<div class="comm-dialog" style=${layerStyle(options.backdrop)} @click=${onBackdrop}>
      ${panel(options, messageId, stillOpen)}
    </div>`,
  );
  const focused = document.activeElement;
  open = { layer, returnFocus: focused instanceof HTMLElement ? focused : null };
  document.body.append(layer);
  // Focus the first button: for confirmations that is the harmless one.
  layer.querySelector('button')?.focus();
  const message = layer.querySelector(`#${messageId}`);
  return message ? Server_Html(message, options.message) : Promise.resolve();
}

/** The message block style a caller named; the centred one unless it named the other. */
function messageStyle(given: string): MessageStyle {
  return given === 'confirm-msg' ? given : 'confirm-text';
}

/** A confirmation with "取消" and a confirm button that runs a named action; resolves once its text shows. */
export function Confirm_Dialog(
  text: string,
  label: string,
  action: string,
  flag = '',
  style = '',
  backdrop = '',
  backdropTap = '',
): Promise<void> {
  const shown = openPanel({
    message: text,
    messageStyle: messageStyle(style),
    buttons: [
      { label: CANCEL_LABEL, kind: 'cancel', onTap: () => Confirm_Close(flag) },
      {
        label,
        kind: 'confirm',
        onTap: async () => {
          await Run_Action(action);
          Confirm_Close(flag);
        },
      },
    ],
    backdrop: BACKDROPS.get(backdrop) ?? BACKDROP_DEFAULT,
    backdropCloses: backdropTap === '' || backdropTap === 'off',
  });
  if (flag !== '1') KeyBack_Set('add', 'dialog');
  if (backdrop !== 'off') Remote_Run('Shade_Show()', 'root');
  return shown;
}

/** The texts of a server-side message, or null when they could not be fetched. */
async function serverTexts(iden: string): Promise<{ text: string; label: string } | null> {
  const envelope = await callOperation('basic', 'dialog', { iden });
  if (envelope?.status !== STATUS_OK) return null;
  const data: Partial<DialogRecord> = envelope.data ?? {};
  return { text: String(data.text ?? ''), label: String(data.submit ?? '') };
}

/** A message with one acknowledge button; with an identifier its texts come from the server. */
export async function Msg_Dialog(
  text: string,
  label: string,
  iden = '',
  dim = '',
  backdrop = '',
): Promise<void> {
  let texts = { text, label };
  if (iden) {
    const fetched = await serverTexts(iden);
    if (fetched) texts = fetched;
    else Msg(DIALOG_ERROR);
  }
  const shown = openPanel({
    message: texts.text,
    messageStyle: 'confirm-msg',
    buttons: [{ label: texts.label, kind: 'acknowledge', onTap: () => Confirm_Close() }],
    backdrop: backdrop || BACKDROP_DEFAULT,
    backdropCloses: false,
  });
  if (dim !== 'off') {
    Remote_Run('Shade_Show()', 'root');
    KeyBack_Set('add', 'dialog');
  }
  await shown;
}

/** A panel that must be answered: both buttons run only their own actions, which close it. */
export function Confirm_Must(
  text: string,
  label: string,
  action: string,
  cancelLabel: string,
  cancelAction: string,
  backdrop = '',
): Promise<void> {
  return openPanel({
    message: text,
    messageStyle: 'confirm-msg',
    buttons: [
      { label: cancelLabel, kind: 'cancel', onTap: () => Run_Action(cancelAction) },
      { label, kind: 'confirm', onTap: () => Run_Action(action) },
    ],
    backdrop: backdrop || MUST_BACKDROP,
    backdropCloses: false,
  });
}

/** Closes the panels of this page and of the shell's tab frames, and lifts the shell's dim layer. */
export function Confirm_Close(flag = ''): void {
  if (flag !== '1') KeyBack_Set('del', 'dialog');
  Close_All();
  for (const frame of TAB_FRAMES) Remote_Run('Close_All()', 'root', frame);
  Remote_Run('Shade_Hide()', 'root');
}

/** Closes every panel of the page. */
export function Close_All(): void {
  if (!open) return;
  const { layer, returnFocus } = open;
  open = null;
  layer.remove();
  if (returnFocus?.isConnected) returnFocus.focus();
}
