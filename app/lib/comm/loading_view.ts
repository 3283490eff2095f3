/** How the loading overlay looks; loading.ts keeps its timers and which overlays are up. */
import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { element, mount } from './dom';
import './loading.css';

/** The runtime's own success picture: a tick in a ring. */
export const LOADING_DONE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.4" ' +
    'stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="16"/><path d="M10.5 18.5l5 5 10-11"/></svg>',
)}`;

/** The spinner with the start text, then a picture ('' for the runtime's own) with the end text. */
export type Phase = { kind: 'start'; text: string } | { kind: 'end'; text: string; picture: string };

export interface DrawnOverlay {
  /** What covers the page: the mask, or with mask "off" the box itself. */
  overlay: HTMLElement;
  box: HTMLElement;
}

const OVERLAY_CLASS = 'comm-loading';
/** Six bars, 60 degrees apart, fading in turn (the style sheet turns each by its index). */
const SPINNER_BARS = [0, 1, 2, 3, 4, 5];

function phaseView(phase: Phase): TemplateResult {
  const top =
    phase.kind === 'start'
      ? html`<div class="comm-loading-spinner">
          ${SPINNER_BARS.map((bar) => html`<i style=${styleMap({ '--bar': String(bar) })}></i>`)}
        </div>`
      : html`<img class="comm-loading-picture" alt="" src=${phase.picture || LOADING_DONE_PICTURE} />`;
  return html`${top}<p class="comm-loading-text">${phase.text}</p>`;
}

/** Puts an overlay over the page; with mask "off" it is the bare box and the page stays usable. */
export function placeOverlay(mask: string): DrawnOverlay {
  const bare = mask === 'off';
  const box = html`<div
    class="comm-loading-box ${bare ? OVERLAY_CLASS : ''}"
    role="status"
    aria-live="polite"
  ></div>`;
  const overlay = element(
    bare
      ? box
      : html`<div class="${OVERLAY_CLASS} comm-loading-mask" style=${styleMap({ backgroundColor: mask })}>
          ${box}
        </div>`,
  );
  document.body.append(overlay);
  return { overlay, box: bare ? overlay : (overlay.querySelector('.comm-loading-box') as HTMLElement) };
}

/** Shows the phase in the overlay's box, in place of what it showed. */
export function drawPhase(drawn: DrawnOverlay, phase: Phase): void {
  mount(phaseView(phase), drawn.box);
}
