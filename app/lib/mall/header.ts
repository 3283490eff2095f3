/** A mall header: the standard bar with an icon button on either side. */

import type { Task } from '#comm/thread';
import { html, nothing, onTap, type TemplateResult } from '#comm/view';
import './icons.css';
import './header.css';

/**
 * One icon button of the header; the icon class gives it its look, as the button has no text of
 * its own.
 */
export interface HeaderButton {
  /**
   * Goes into `aria-label`, the button's only name for a screen reader.
   */
  label: string;
  /** The icon's class: `is-search`, `is-more`, `is-back`. */
  icon: string;
  run: Task;
}

/**
 * A side without a button renders nothing, not an empty placeholder.
 */
function button(side: 'left' | 'right', given: HeaderButton | undefined): TemplateResult | typeof nothing {
  if (!given) return nothing;
  return html`<button type="button" class="mall-head-button is-${side} ${given.icon}" aria-label=${given.label} @click=${onTap(given.run)}></button>`;
}

export function mallHeader(
  title: string,
  left?: HeaderButton,
  right?: HeaderButton,
  extra: unknown = nothing,
): TemplateResult {
  // `extra` lands between the title and the right button.
  return html`<header class="comm-header mall-head">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        ${button('left', left)}
        <h1 class="comm-header-title">${title}</h1>
        ${extra} ${button('right', right)}
      </div>
    </header>`;
}
