/*
 * Covers the given layer with the app's mark and name, then fades that cover out on request. One
 * field holds the current element, so a repeated show replaces it and a repeated remove does
 * nothing.
 */
import { APP_NAME, leafMark } from './leaf';

/** The splash shown from the start until a page asks to remove it. */
export class LaunchView {
  private el: HTMLElement | null = null;

  constructor(private readonly layer: HTMLElement) {}

  show(): void {
    this.el?.remove();
    const el = document.createElement('div');
    el.className = 'launch';
    const name = document.createElement('div');
    name.className = 'launch-name';
    name.textContent = APP_NAME;
    el.append(leafMark(88), name);
    this.layer.append(el);
    this.el = el;
  }

  remove(fadeMs: number): void {
    const el = this.el;
    // Cleared before the fade, so shown() is already false while the element fades.
    this.el = null;
    if (!el) return;
    el.style.transition = `opacity ${Math.max(fadeMs, 0)}ms ease-out`;
    el.style.opacity = '0';
    el.style.pointerEvents = 'none';
    setTimeout(() => el.remove(), Math.max(fadeMs, 0));
  }

  shown(): boolean {
    return this.el !== null;
  }
}
