import { html } from 'lit-html';
import { element } from './dom';

const MASK_ID = 'win_frame_mask';

/** Dims the page under a bottom sheet and keeps it from being tapped. */
export function Mask_Show(): void {
  if (document.getElementById(MASK_ID)) return;
  document.body.append(element(html`<div id=${MASK_ID} class="comm-mask"></div>`));
}

export function Mask_Remove(): void {
  document.getElementById(MASK_ID)?.remove();
}
