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
  /** A back button on the left that closes the window. */
  back?: boolean;
}

/** The standard header: the status-bar band, the 44 px bar with the centred title, and the spacer below it. */
export function pageHeader({ title, back = false }: HeaderOptions): TemplateResult {
  const backButton = html`<button
    type="button"
    class="comm-back"
    aria-label="返回"
    @click=${onTap(() => Win_Back(0))}
  ></button>`;
  return html`<header class="comm-header">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        ${back ? backButton : nothing}
        <h1 class="comm-header-title">${title}</h1>
      </div>
    </header>
    <div class="header-blank"></div>`;
}
