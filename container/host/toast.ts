import type { ToastRequest } from '../core/hub';

const FADE_MS = 200;
/** Texts kept for `toasts()`: enough for any test, bounded for a long session. */
const KEPT = 200;

/** Toasts above every window; several at one place stack up and leave in turn. */
export class Toasts {
  private readonly shown: string[] = [];
  private readonly places = new Map<string, HTMLElement>();

  constructor(private readonly layer: HTMLElement) {}

  show(request: ToastRequest): void {
    this.shown.push(request.text);
    if (this.shown.length > KEPT) this.shown.splice(0, this.shown.length - KEPT);
    const toast = document.createElement('div');
    toast.className = 'toast';
    toast.textContent = request.text;
    this.place(request.position).append(toast);
    setTimeout(() => {
      toast.classList.add('leaving');
      setTimeout(() => toast.remove(), FADE_MS);
    }, request.duration);
  }

  /** Takes every toast off the screen at once; the texts stay in the history. */
  clear(): void {
    for (const column of this.places.values()) column.replaceChildren();
  }

  /** The last texts shown, newest last. */
  history(): string[] {
    return [...this.shown];
  }

  private place(position: ToastRequest['position']): HTMLElement {
    const found = this.places.get(position);
    if (found) return found;
    const column = document.createElement('div');
    column.className = `toasts ${position}`;
    this.layer.append(column);
    this.places.set(position, column);
    return column;
  }
}
