import type { SystemClipboard } from '../core/clipboard';

/** Texts kept for the debug API: enough for any test, bounded for a long session. */
const KEPT = 50;

/**
 * The browser's clipboard, written and read by the host page: a page's tap lends the host its
 * activation, and the host holds the focus with its frames. Where the clipboard interface is
 * missing (a host not served over https or from this machine), a hidden box is copied from instead.
 */
export class HostClipboard implements SystemClipboard {
  private readonly written: string[] = [];

  async write(text: string): Promise<boolean> {
    const ok = await Promise.resolve()
      .then(() => navigator.clipboard.writeText(text))
      .then(
        () => true,
        () => copyFromBox(text),
      );
    if (ok) this.written.push(text);
    if (this.written.length > KEPT) this.written.shift();
    return ok;
  }

  async read(): Promise<string | null> {
    return Promise.resolve()
      .then(() => navigator.clipboard.readText())
      .catch(() => null);
  }

  /** The texts put on the clipboard, oldest first. */
  writes(): string[] {
    return [...this.written];
  }
}

function copyFromBox(text: string): boolean {
  const focused = document.activeElement;
  const box = document.createElement('textarea');
  box.value = text;
  box.readOnly = true;
  box.style.position = 'fixed';
  box.style.opacity = '0';
  document.body.append(box);
  box.select();
  // The only way left where the clipboard interface is refused.
  const copied = document.execCommand('copy');
  box.remove();
  if (focused instanceof HTMLElement) focused.focus();
  return copied;
}
