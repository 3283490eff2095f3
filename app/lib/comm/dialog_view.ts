/** How a panel looks; dialog.ts keeps which panel is open and what its buttons do. */
import { html, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { element, onTap } from './dom';
import { StoreKeys } from './keys';
import { Storage_Get, Storage_Number } from './store';
import type { Task } from './thread';
import './dialog.css';

export type MessageStyle = 'confirm-text' | 'confirm-msg';

type ButtonKind = 'cancel' | 'confirm' | 'acknowledge';

export interface PanelButton {
  label: string;
  kind: ButtonKind;
  /** Runs on the page thread when the button is tapped. */
  onTap: Task;
}

export interface PanelView {
  messageStyle: MessageStyle;
  /** The dark colours whatever the scheme (the update's panels). */
  dark?: boolean;
  buttons: readonly PanelButton[];
  backdrop: string;
  /** Called on a tap on the backdrop itself, not on the panel. */
  onBackdrop: () => void;
}

/** A panel's layer, detached, and the block its message goes into. */
export interface PanelLayer {
  layer: HTMLElement;
  message: HTMLElement;
}

let nextId = 0;

/** The panel's colours follow the scheme in the store (the theme names both). */
function schemeClass(): string {
  return Storage_Get(StoreKeys.style) === 'light' ? 'is-light' : 'is-dark';
}

function panelButton(button: PanelButton): TemplateResult {
  return html`<button type="button" class="comm-dialog-button is-${button.kind}" @click=${onTap(button.onTap)}>${button.label}</button>`;
}

/** The line and the buttons under the message; a panel that only tells (a progress) has none. */
function buttonRow(buttons: readonly PanelButton[]): TemplateResult {
  return html`<div class="comm-dialog-line"></div>
    <div class="comm-dialog-buttons">${buttons.map(panelButton)}</div>`;
}

/** Every panel interrupts and waits for an answer. */
function panel(view: PanelView, messageId: string): TemplateResult {
  return html`<div
    class="comm-dialog-panel ${view.dark ? 'is-dark' : schemeClass()}"
    role="alertdialog"
    aria-modal="true"
    aria-describedby=${messageId}
  >
    <div id=${messageId} class=${view.messageStyle}></div>
    ${view.buttons.length > 0 ? buttonRow(view.buttons) : nothing}
  </div>`;
}

/** The layer holds a tall panel clear of the status bar and the home indicator; its message scrolls instead. */
function layerStyle(backdrop: string): ReturnType<typeof styleMap> {
  // Set property by property: a caller's colour that is not one is dropped and cannot add other properties.
  return styleMap({
    backgroundColor: backdrop,
    paddingTop: `${Storage_Number(StoreKeys.safearea_top)}px`,
    paddingBottom: `${Storage_Number(StoreKeys.safearea_bottom)}px`,
  });
}

/** The full-screen layer with its panel; the message block is left empty for the caller to fill. */
export function panelLayer(view: PanelView): PanelLayer {
  const messageId = `comm_dialog_msg_${++nextId}`;
  const onClick = (event: Event): void => {
    if (event.target === event.currentTarget) view.onBackdrop();
  };
  const layer = element(
    html`<div class="comm-dialog" style=${layerStyle(view.backdrop)} @click=${onClick}>
      ${panel(view, messageId)}
    </div>`,
  );
  return { layer, message: layer.querySelector(`#${messageId}`) as HTMLElement };
}
