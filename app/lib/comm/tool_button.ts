import { html, type TemplateResult } from 'lit-html';
import './tool_button.css';

/** The round "+" button at the right of a tab's header that opens its tool menu. */
export function toolButton(label: string, className: string, tap: (event: Event) => void): TemplateResult {
  return html`<button type="button" class="tool-button ${className}" aria-label=${label} @click=${tap}></button>`;
}
