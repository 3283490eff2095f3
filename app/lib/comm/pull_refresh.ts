import { html } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { Run_Action } from './action';
import { style_bg } from './config';
import { element } from './dom';
import { thread } from './thread';
import './pull_refresh.css';

/** How far the header must be pulled (px, after damping) to refresh on release. */
const TRIGGER_PX = 60;
const MAX_PX = 100;
const DAMPING = 0.5;

/** The header takes the scheme's window background. */
function header(): HTMLElement {
  return element(
    html`<div class="comm-pull" style=${styleMap({ background: style_bg })}><i class="comm-pull-spinner"></i></div>`,
  );
}

/**
 * A pull-to-refresh header drawn in the page: dragging down at the top of the page pulls it out
 * (its mark grows with the pull); releasing far enough runs the named action, then it closes.
 */
export function Pull_Refresh(action: string): void {
  Pull_Refresh_In(document.body, action);
}

/**
 * The same header at the top of a scrolling area of the page (a tab's page of posts): dragging
 * down while the area is at its top pulls it out.
 */
export function Pull_Refresh_In(area: HTMLElement, action: string): void {
  const pull = header();
  area.prepend(pull);
  const atTop = (): boolean => (area === document.body ? window.scrollY : area.scrollTop) <= 0;
  let startY: number | null = null;
  let height = 0;
  let refreshing = false;

  const show = (px: number): void => {
    height = px;
    pull.style.height = `${px}px`;
    pull.style.setProperty('--pull', String(Math.min(1, px / TRIGGER_PX)));
  };

  area.addEventListener('touchstart', (event) => {
    startY = !refreshing && atTop() ? (event.touches[0]?.clientY ?? null) : null;
    pull.classList.remove('is-settling');
  });
  area.addEventListener(
    'touchmove',
    (event) => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      const pulled = Math.min(MAX_PX, Math.max(0, (y - startY) * DAMPING));
      if (pulled > 0) event.preventDefault();
      show(pulled);
    },
    { passive: false },
  );
  /** Ends the gesture; a released pull far enough refreshes, anything else closes the header. */
  const release = (refresh: boolean): void => {
    if (startY === null) return;
    startY = null;
    pull.classList.add('is-settling');
    if (!refresh || height < TRIGGER_PX) {
      show(0);
      return;
    }
    refreshing = true;
    pull.classList.add('is-refreshing');
    show(TRIGGER_PX);
    thread.post(async () => {
      try {
        await Run_Action(action);
      } finally {
        refreshing = false;
        pull.classList.remove('is-refreshing');
        show(0);
      }
    });
  };
  area.addEventListener('touchend', () => release(true));
  // Left open, a cancelled pull's height would refresh on the next plain tap.
  area.addEventListener('touchcancel', () => release(false));
}
