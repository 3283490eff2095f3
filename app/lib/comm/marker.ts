import { html } from 'lit-html';
import { element } from './dom';
import { later } from './thread';
import './marker.css';

/** Class of every loading marker, whichever list made it; apart from the loading overlay's. */
export const MARKER_CLASS = 'comm-marker';
const MARKER_TEXT = '努力加载中...';
const FADE_MS = 800;

let lastStamp = 0;

/** "loading_" + the time in ms; two markers made in the same millisecond still get distinct ids. */
export function newMarkerId(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return `loading_${lastStamp}`;
}

export function markerElement(id: string): HTMLElement {
  return element(html`<div id=${id} class=${MARKER_CLASS}>
    <span>${MARKER_TEXT}</span><span class="comm-marker-dots"><i></i><i></i><i></i></span>
  </div>`);
}

/** Fades the marker out over 800 ms, then hides it. */
export function fadeMarker(id: string): void {
  const marker = document.getElementById(id);
  if (!marker) return;
  marker.classList.add('is-fading');
  later(FADE_MS, () => {
    marker.hidden = true;
  });
}

export function hideAllMarkers(): void {
  for (const marker of document.querySelectorAll<HTMLElement>(`.${MARKER_CLASS}`)) marker.hidden = true;
}

/** Hides the page's first marker when it is shown inside the visible part of the page. */
export function loading_Box_Hide(): void {
  const marker = document.querySelector<HTMLElement>(`.${MARKER_CLASS}`);
  if (!marker || marker.hidden) return;
  const box = marker.getBoundingClientRect();
  if (box.bottom > 0 && box.top < window.innerHeight) marker.hidden = true;
}
