import { html, onTap, type TemplateResult } from '#comm/view';

/** One tap target of a debug page: its label and what it does on the page thread. */
export type DebugButton = readonly [label: string, tap: () => unknown];

/** The debug buttons, drawn once the page is ready, so a test that sees them can tap them. */
export function debugButtons(buttons: readonly DebugButton[], extraClass = ''): TemplateResult {
  return html`<main class="back-page ${extraClass}">
    ${buttons.map(([label, tap]) => html`<button type="button" @click=${onTap(tap)}>${label}</button>`)}
  </main>`;
}
