import { startPage } from '#comm/page';
import { html, mount } from '#comm/view';

/** A tab frame that has no content of its own yet: its header, a note and the shared listeners. */
export function startTabPlaceholder(title: string, note: string, ready?: () => unknown): void {
  mount(html`<p class="comm-note">${note}</p>`);
  startPage({ header: { title }, listeners: true, exit: 'off', ...(ready ? { ready } : {}) });
}
