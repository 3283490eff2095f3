import type { Area } from '../services/windows/definitions';
import type { Motion } from './animation';

export interface FramePlace {
  win: string;
  /** Empty for the window's own page. */
  frame: string;
  group?: string;
}

// On every page, as an app page may go to another origin by itself. Each keeps its own origin
// (so the app's pages keep the bridge and the store) but none may navigate the host away.
const PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals';

/** An iframe for one page; tests find documents by its data attributes. */
export function pageIframe(url: string, place: FramePlace): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  iframe.className = 'page';
  iframe.dataset.win = place.win;
  iframe.dataset.frame = place.frame;
  if (place.group !== undefined) iframe.dataset.group = place.group;
  iframe.setAttribute('sandbox', PAGE_SANDBOX);
  iframe.src = url;
  return iframe;
}

/** Loads another address, or reloads, without adding to the browser history (its back button is the back key). */
export function navigateIframe(iframe: HTMLIFrameElement, url: string | null): void {
  const view = iframe.contentWindow;
  if (url === null) {
    if (view) view.location.reload();
    return;
  }
  if (view) view.location.replace(url);
  else iframe.src = url;
}

export function place(el: HTMLElement, area: Area): void {
  Object.assign(el.style, {
    left: `${area.left}px`,
    top: `${area.top}px`,
    width: `${area.width}px`,
    height: `${area.height}px`,
  });
}

/** A window or frame that is being closed is no longer found by its name. */
export function unname(el: HTMLElement): void {
  for (const iframe of el.querySelectorAll<HTMLIFrameElement>('iframe[data-win]')) {
    iframe.dataset.closedWin = iframe.dataset.win;
    delete iframe.dataset.win;
  }
}

export function play(el: HTMLElement, keyframes: Keyframe[], motion: Motion): Promise<void> {
  if (keyframes.length === 0 || typeof el.animate !== 'function') return Promise.resolve();
  const running = el.animate(keyframes, { duration: motion.duration, easing: 'ease-out' });
  return running.finished.then(
    () => undefined,
    () => undefined,
  );
}
