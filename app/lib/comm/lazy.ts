import { html, type TemplateResult } from 'lit-html';
import './lazy.css';

/** Pictures with this class show a loading mark until they have loaded (or failed). */
export const LAZY_CLASS = 'comm-lazy';

let watching = false;

// One listener for the whole page also covers copies made later (carousel loops, templates).
export function watchLoads(): void {
  if (watching) return;
  watching = true;
  const settle = (event: Event): void => {
    const target = event.target;
    if (target instanceof HTMLImageElement) target.classList.remove(LAZY_CLASS);
  };
  document.addEventListener('load', settle, true);
  document.addEventListener('error', settle, true);
}

/**
 * A picture that loads when it comes near the screen, with a loading mark until then; with
 * `tap` it is tappable. `loading` is an attribute, which the carousel's preloading selects on.
 */
export function lazyImg(src: string, className = '', tap?: (event: Event) => void): TemplateResult {
  watchLoads();
  const classes = [className, LAZY_CLASS, tap ? 'comm-tap' : ''].filter(Boolean).join(' ');
  return html`<img class=${classes} loading="lazy" decoding="async" alt="" src=${src} @click=${tap} />`;
}
