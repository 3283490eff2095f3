import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { Run_Action } from './action';
import { element, mount } from './dom';
import { KeyBack_Set } from './keyback';
import { later } from './thread';
import './loading.css';

/** The runtime's own success picture: a tick in a ring. */
export const LOADING_DONE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.4" ' +
    'stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="16"/><path d="M10.5 18.5l5 5 10-11"/></svg>',
)}`;

const OVERLAY_CLASS = 'comm-loading';
/** Six bars, 60 degrees apart, fading in turn (the style sheet turns each by its index). */
const SPINNER_BARS = [0, 1, 2, 3, 4, 5];

function startPhase(text: string): TemplateResult {
  return html`<div class="comm-loading-spinner">
      ${SPINNER_BARS.map((bar) => html`<i style=${styleMap({ '--bar': String(bar) })}></i>`)}
    </div>
    <p class="comm-loading-text">${text}</p>`;
}

function endPhase(picture: string, text: string): TemplateResult {
  return html`<img class="comm-loading-picture" alt="" src=${picture} />
    <p class="comm-loading-text">${text}</p>`;
}

/** The overlay and its box; with mask "off" it is the bare box and the page stays usable. */
function buildOverlay(mask: string): { overlay: HTMLElement; box: HTMLElement } {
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
  return { overlay, box: bare ? overlay : (overlay.querySelector('.comm-loading-box') as HTMLElement) };
}

/** A timed overlay: spinner and start text, then a picture and end text, then the continuation. */
export function Loading_H5(
  startText: string,
  endText: string,
  startMs: number | string,
  endMs: number | string,
  picture = '',
  mask = '',
  continuation = '',
): void {
  KeyBack_Set('add', 'loading');
  const { overlay, box } = buildOverlay(mask);
  mount(startPhase(startText), box);
  document.body.append(overlay);
  // The end timer starts when the end phase really began, so a blocked page delays both alike.
  later(Number(startMs) || 0, () => {
    mount(endPhase(picture || LOADING_DONE_PICTURE, endText), box);
    later(Number(endMs) || 0, async () => {
      overlay.remove();
      if (continuation) await Run_Action(continuation);
      KeyBack_Set('del', 'loading');
    });
  });
}

/** Takes every overlay of the page down at once; their timers and continuations still run. */
export function Loading_H5_Close(): void {
  for (const overlay of document.querySelectorAll(`.${OVERLAY_CLASS}`)) overlay.remove();
  KeyBack_Set('del', 'loading');
}
