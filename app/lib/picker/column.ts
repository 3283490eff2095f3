import { ifDefined } from 'lit-html/directives/if-defined.js';
import { html, type TemplateResult } from '#comm/view';

/** Names longer than this are set smaller, so that a region's three columns keep them whole. */
const LONG = 6;

/** A row of a column: its text, and the page's own id for it where it has one. */
export interface ColumnRow {
  text: string;
  id?: number;
}

/**
 * A picker column: a list box whose rows the shared wheel column turns (container/wheel/column.ts),
 * which also sets the selected mark. Cascading pickers and the one-column wheel draw it alike.
 */
export function columnView(label: string, rows: readonly ColumnRow[], className = ''): TemplateResult {
  return html`<div class="picker-column ${className}" role="listbox" aria-label=${label}>
    ${rows.map(
      (row) =>
        html`<div class="picker-row ${row.text.length > LONG ? 'is-long' : ''}" role="option" data-id=${ifDefined(row.id)}>${row.text}</div>`,
    )}
  </div>`;
}
