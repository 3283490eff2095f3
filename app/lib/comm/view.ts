/**
 * What a page builds its DOM with: lit-html templates (every value escaped), taps as closures
 * posted to the page thread, server markup only through Server_Html, and the standard header.
 * A page never writes a named-action text from data.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { onTap } from './dom';
import { Win_Back } from './win';

export { html, nothing, type TemplateResult } from 'lit-html';
export { appendRows, mount, onTap, prependRows, serverHtml } from './dom';
export { lazyImg } from './lazy';
export { Server_Html } from './markup';

export interface HeaderOptions {
  title: string;
  /** A back button on the left: true closes the window, a closure runs instead. */
  back?: boolean | (() => unknown);
  /** What sits on the right of the bar (an icon button). */
  right?: TemplateResult;
}

/** The standard header: the status-bar band, the 44 px bar with the centred title, and the spacer below it. */
export function pageHeader({ title, back = false, right }: HeaderOptions): TemplateResult {
  const onBack = typeof back === 'function' ? back : () => Win_Back(0);
  const backButton = html`<button
    type="button"
    class="comm-back"
    aria-label="返回"
    @click=${onTap(onBack)}
  ></button>`;
  return html`<header class="comm-header">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        ${back ? backButton : nothing}
        <h1 class="comm-header-title">${title}</h1>
        ${right ?? nothing}
      </div>
    </header>
    <div class="header-blank"></div>`;
}
