/** Addresses kept for the debug API. */
const KEPT = 50;

/** The system's browser: a tab of the browser the host runs in, which the app cannot reach. */
export class BrowserTabs {
  private readonly opened: string[] = [];

  /** False when the browser blocked the tab. */
  open(url: string): boolean {
    const tab = window.open(url, '_blank');
    if (!tab) return false;
    tab.opener = null;
    this.opened.push(url);
    if (this.opened.length > KEPT) this.opened.shift();
    return true;
  }

  /** The addresses opened, oldest first. */
  history(): string[] {
    return [...this.opened];
  }
}
