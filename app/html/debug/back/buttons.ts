import { html, render } from 'lit-html';

/** Tap targets drawn once the page is ready, so a test that sees them can tap them. */
export function drawButtons(buttons: Array<[label: string, action: string]>): void {
  render(
    buttons.map(([label, action]) => html`<button type="button" data-action=${action}>${label}</button>`),
    document.getElementById('back_buttons') as HTMLElement,
  );
}
