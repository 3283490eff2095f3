import './modals.css';

interface Entry {
  show(): void;
  dismiss(): void;
}

/**
 * The container's own prompts and sheets, drawn above every window one at a time: one asked for
 * while another is open waits its turn. Each resolves with its answer, or with its dismissed
 * answer when the back key or the app's end takes it away.
 */
export class HostModals {
  private readonly waiting: Entry[] = [];
  private shown: Entry | null = null;

  constructor(private readonly layer: HTMLElement) {}

  /** `draw` builds the modal and calls `answer` once the user has answered. */
  open<A>(draw: (answer: (value: A) => void) => HTMLElement, dismissed: A): Promise<A> {
    return new Promise((resolve) => {
      let element: HTMLElement | null = null;
      let settled = false;
      const finish = (value: A): void => {
        if (settled) return;
        settled = true;
        element?.remove();
        resolve(value);
        if (this.shown === entry) {
          this.shown = null;
          this.next();
        }
      };
      const entry: Entry = {
        show: () => {
          element = draw(finish);
          this.layer.append(element);
          // The box takes the focus, so the keys reach the host (Escape is its back key) and
          // Tab leads to the answers, without a ring round one of them before any key is used.
          const box = element.querySelector<HTMLElement>('[aria-modal]');
          if (box) box.tabIndex = -1;
          box?.focus();
        },
        dismiss: () => finish(dismissed),
      };
      this.waiting.push(entry);
      if (!this.shown) this.next();
    });
  }

  /** The back key dismisses the modal shown; false when none is. */
  back(): boolean {
    if (!this.shown) return false;
    this.shown.dismiss();
    return true;
  }

  /** Dismisses every modal, shown or waiting. */
  clear(): void {
    for (const entry of this.waiting.splice(0)) entry.dismiss();
    this.shown?.dismiss();
  }

  private next(): void {
    this.shown = this.waiting.shift() ?? null;
    this.shown?.show();
  }
}

/** An element with a class and, optionally, its text. */
export function part<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** A button that answers the modal. */
export function answerButton(className: string, label: string, tap: () => void): HTMLButtonElement {
  const button = part('button', className, label);
  button.type = 'button';
  button.addEventListener('click', tap);
  return button;
}
