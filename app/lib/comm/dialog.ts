import type { DialogRecord } from '#records/basic';
import { Run_Action } from './action';
import { callOperation } from './api';
import { deferredModule } from './deferred';
import type { MessageStyle, PanelView } from './dialog_view';
import { STATUS_OK } from './envelope';
import { KeyBack_Set } from './keyback';
import { Server_Html } from './markup';
import { Msg } from './msg';
import { Confirm_Close, onPanelsClose } from './panels';
import { Remote_Run } from './remote';
import { thread } from './thread';

// Where the runtime's first-paint code reaches them, they come through panels.ts.
export { Confirm_Close };

const DIALOG_ERROR = '对不起，发生错误，请重试...';
const CANCEL_LABEL = '取消';
const MUST_BACKDROP = 'rgba(0,0,0,0.5)';

/** The backdrop strengths a caller may name. */
const BACKDROPS: ReadonlyMap<string, string> = new Map([
  ['off', 'transparent'],
  ['little', 'rgba(0,0,0,0.1)'],
]);
const BACKDROP_DEFAULT = 'rgba(0,0,0,0.55)';

/** The panel's template, styles included, loads on first use. */
const dialogView = deferredModule(() => import('./dialog_view'));

export interface PanelOptions extends Omit<PanelView, 'onBackdrop'> {
  /** Markup, or the runtime's own drawing of the message block (for texts that are no markup). */
  message: string | ((block: HTMLElement) => void);
  /** A backdrop tap closes the panel (without Confirm_Close); otherwise the backdrop is inert. */
  backdropCloses: boolean;
}

interface Panel {
  /** Null while the view is still on its way. */
  layer: HTMLElement | null;
  returnFocus: HTMLElement | null;
}

// The page's one dialog layer: the panel shown, or the one waiting for its view. Opening another
// or Close_All replaces it, so a view that arrives late never shows a panel closed meanwhile.
let current: Panel | null = null;

function showPanel(panel: Panel, options: PanelOptions, view: typeof import('./dialog_view')): Promise<void> {
  // A tap queued behind a slow action must not act on a panel that has closed meanwhile.
  const stillOpen = (): boolean => current === panel;
  const { layer, message } = view.panelLayer({
    ...options,
    buttons: options.buttons.map((button) => ({
      ...button,
      onTap: () => (stillOpen() ? button.onTap() : undefined),
    })),
    onBackdrop: () => {
      if (options.backdropCloses) thread.post(() => (stillOpen() ? Close_All() : undefined));
    },
  });
  const focused = document.activeElement;
  panel.layer = layer;
  panel.returnFocus = focused instanceof HTMLElement ? focused : null;
  document.body.append(layer);
  // Focus the first button: for confirmations that is the harmless one.
  layer.querySelector('button')?.focus();
  if (typeof options.message === 'string') return Server_Html(message, options.message);
  options.message(message);
  return Promise.resolve();
}

/**
 * Replaces the page's panel at once; resolves once the new one's message shows (the view, and
 * for markup the sanitiser, may have to load first).
 */
export async function openPanel(options: PanelOptions): Promise<void> {
  Close_All();
  const panel: Panel = { layer: null, returnFocus: null };
  current = panel;
  const view = await dialogView();
  if (current === panel) await showPanel(panel, options, view);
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

/**
 * Shows a layer the caller drew (the upload's progress panel) as the page's panel: it replaces
 * the one open, and Close_All takes it away like any other.
 */
export function Panel_Layer(layer: HTMLElement): void {
  Close_All();
  current = { layer, returnFocus: null };
  document.body.append(layer);
}

/** Closes every panel of the page, also one still waiting for its view. */
export function Close_All(): void {
  const panel = current;
  current = null;
  if (!panel?.layer) return;
  panel.layer.remove();
  if (panel.returnFocus?.isConnected) panel.returnFocus.focus();
}

onPanelsClose(Close_All);
