import { Run_Action } from './action';
import { STATUS_OK } from './envelope';
import { Comm_Ajax } from './gateway';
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

const BACKDROPS: Readonly<Record<string, string>> = {
  off: 'transparent',
  little: 'rgba(0,0,0,0.1)',
};
const BACKDROP_DEFAULT = 'rgba(0,0,0,0.55)';

const PANEL_COLOURS = {
  light: { panel: '#282828', text: '#d8d8d8' },
  dark: { panel: '#181c28', text: '#898ea1' },
} as const;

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

function panelColours(): { panel: string; text: string } {
  return Storage_Get(StoreKeys.style) === 'light' ? PANEL_COLOURS.light : PANEL_COLOURS.dark;
}

function buildButton(button: PanelButton, stillOpen: () => boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = `comm-dialog-button is-${button.kind}`;
  element.textContent = button.label;
  // A tap queued behind a slow action must not act on a panel that has closed meanwhile.
  element.addEventListener('click', () => thread.post(() => (stillOpen() ? button.onTap() : undefined)));
  return element;
}

/** The panel, and the promise of its message, which shows once the sanitiser has it. */
function buildPanel(
  options: PanelOptions,
  messageId: string,
  stillOpen: () => boolean,
): { panel: HTMLElement; shown: Promise<void> } {
  const colours = panelColours();
  const panel = document.createElement('div');
  panel.className = 'comm-dialog-panel';
  panel.style.backgroundColor = colours.panel;
  panel.style.color = colours.text;
  // Every panel interrupts and waits for an answer.
  panel.setAttribute('role', 'alertdialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-describedby', messageId);

  const message = document.createElement('div');
  message.id = messageId;
  message.className = options.messageStyle;
  const shown = Server_Html(message, options.message);

  const row = document.createElement('div');
  row.className = 'comm-dialog-buttons';
  row.append(...options.buttons.map((button) => buildButton(button, stillOpen)));

  const line = document.createElement('div');
  line.className = 'comm-dialog-line';
  panel.append(message, line, row);
  return { panel, shown };
}

/** Keeps a tall panel clear of the status bar and the home indicator; its message scrolls instead. */
function keepClearOfInsets(layer: HTMLElement): void {
  layer.style.paddingTop = `${Storage_Number(StoreKeys.safearea_top)}px`;
  layer.style.paddingBottom = `${Storage_Number(StoreKeys.safearea_bottom)}px`;
}

function openPanel(options: PanelOptions): Promise<void> {
  Close_All();
  const layer = document.createElement('div');
  layer.className = 'comm-dialog';
  layer.style.backgroundColor = options.backdrop;
  keepClearOfInsets(layer);
  const stillOpen = () => open?.layer === layer;
  const { panel, shown } = buildPanel(options, `comm_dialog_msg_${++nextId}`, stillOpen);
  layer.append(panel);
  layer.addEventListener('click', (event) => {
    if (event.target === layer && options.backdropCloses)
      thread.post(() => (stillOpen() ? Close_All() : undefined));
  });
  const focused = document.activeElement;
  open = { layer, returnFocus: focused instanceof HTMLElement ? focused : null };
  document.body.append(layer);
  // Focus the first button: for confirmations that is the harmless one.
  panel.querySelector('button')?.focus();
  return shown;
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
    backdrop: BACKDROPS[backdrop] ?? BACKDROP_DEFAULT,
    backdropCloses: backdropTap === '' || backdropTap === 'off',
  });
  if (flag !== '1') KeyBack_Set('add', 'dialog');
  if (backdrop !== 'off') Remote_Run('Shade_Show()', 'root');
  return shown;
}

/** The texts of a server-side message, or null when they could not be fetched. */
async function serverTexts(iden: string): Promise<{ text: string; label: string } | null> {
  const envelope = await Comm_Ajax(`/data/data_basic.php?t=dialog&iden=${encodeURIComponent(iden)}`);
  if (envelope?.status !== STATUS_OK) return null;
  const data = (envelope.data ?? {}) as { text?: unknown; submit?: unknown };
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
