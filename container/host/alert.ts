/**
 * Shows modal alerts one at a time in a given layer. A call to show puts the alert in a queue and
 * displays it only if none is open; the OK button removes the current one and moves on to the
 * next, until the queue is empty.
 */
const OK = '确定';

/** The container's modal alert; alerts raised while one is open wait their turn. */
export class Alerts {
  private readonly waiting: Array<{ title?: string; text: string }> = [];
  private open = false;

  constructor(private readonly layer: HTMLElement) {}

  show(options: { title?: string; text: string }): void {
    this.waiting.push(options);
    // With an alert on screen the new one just stays queued; its turn comes from that alert's OK
    // button.
    if (!this.open) this.next();
  }

  /** Drops the alert shown and those waiting. */
  clear(): void {
    this.waiting.length = 0;
    this.layer.querySelector('.alert-backdrop')?.remove();
    this.open = false;
  }

  private next(): void {
    const options = this.waiting.shift();
    // An empty queue sets this back to false, so the next call to show displays its alert at once.
    this.open = options !== undefined;
    if (!options) return;
    const backdrop = document.createElement('div');
    backdrop.className = 'alert-backdrop';
    const box = document.createElement('div');
    box.className = 'alert';
    box.setAttribute('role', 'alertdialog');
    if (options.title) box.append(element('h2', options.title));
    box.append(element('p', options.text));
    const ok = element('button', OK);
    ok.addEventListener('click', () => {
      backdrop.remove();
      this.next();
    });
    box.append(ok);
    backdrop.append(box);
    this.layer.append(backdrop);
    ok.focus();
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, text: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  // Set as text, so markup in an alert's message appears as written.
  el.textContent = text;
  return el;
}
