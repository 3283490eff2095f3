import { Run_Action } from './action';
import { KeyBack_Set } from './keyback';
import { later } from './thread';
import './loading.css';

/** The runtime's own success picture: a tick in a ring. */
export const LOADING_DONE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="2.4" ' +
    'stroke-linecap="round" stroke-linejoin="round"><circle cx="18" cy="18" r="16"/><path d="M10.5 18.5l5 5 10-11"/></svg>',
)}`;

const OVERLAY_CLASS = 'comm-loading';
const SPINNER_BARS = 6;

function spinner(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'comm-loading-spinner';
  for (let bar = 0; bar < SPINNER_BARS; bar += 1) {
    const line = document.createElement('i');
    line.style.setProperty('--bar', String(bar));
    element.append(line);
  }
  return element;
}

function caption(text: string): HTMLElement {
  const element = document.createElement('p');
  element.className = 'comm-loading-text';
  element.textContent = text;
  return element;
}

function endPicture(src: string): HTMLImageElement {
  const image = document.createElement('img');
  image.className = 'comm-loading-picture';
  image.alt = '';
  image.src = src;
  return image;
}

/** The overlay in its start phase; with mask "off" it is the bare box and the page stays usable. */
function buildOverlay(text: string, mask: string): { overlay: HTMLElement; box: HTMLElement } {
  const box = document.createElement('div');
  box.className = 'comm-loading-box';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.append(spinner(), caption(text));
  if (mask === 'off') {
    box.classList.add(OVERLAY_CLASS);
    return { overlay: box, box };
  }
  const layer = document.createElement('div');
  layer.className = `${OVERLAY_CLASS} comm-loading-mask`;
  layer.style.backgroundColor = mask;
  layer.append(box);
  return { overlay: layer, box };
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
  const { overlay, box } = buildOverlay(startText, mask);
  document.body.append(overlay);
  // The end timer starts when the end phase really began, so a blocked page delays both alike.
  later(Number(startMs) || 0, () => {
    box.replaceChildren(endPicture(picture || LOADING_DONE_PICTURE), caption(endText));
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
