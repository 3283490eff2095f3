// Test page for the end-to-end checks of Server_Html: no container, two probe actions.
import { setActionTable } from '../../lib/comm/action';
import { Server_Html } from '../../lib/comm/markup';
import { installTapTargets } from '../../lib/comm/page';
import './markup_test.css';

declare global {
  interface Window {
    /** Sanitises `markup` into #target; resolves once it is shown. */
    serverHtml(markup: string): Promise<void>;
    /** Arguments of every Probe_Tap run (the action server markup names). */
    probeTaps: unknown[][];
    /** How often the page's own button ran its action. */
    pageTaps: number;
  }
}

window.probeTaps = [];
window.pageTaps = 0;
setActionTable({
  Probe_Tap: (...args: unknown[]) => window.probeTaps.push(args),
  Probe_Page: () => {
    window.pageTaps += 1;
  },
});

installTapTargets();

window.serverHtml = (markup) => Server_Html(document.getElementById('target') as HTMLElement, markup);
