// Test page for the end-to-end checks of Server_Html: no container, one probe action.
import { setActionTable } from '../../lib/comm/action';
import { Server_Html } from '../../lib/comm/markup';
import { installTapTargets } from '../../lib/comm/page';

declare global {
  interface Window {
    /** Sanitises `markup` into #target. */
    serverHtml(markup: string): void;
    /** Arguments of every Probe_Tap run. */
    probeTaps: unknown[][];
  }
}

window.probeTaps = [];
setActionTable({ Probe_Tap: (...args: unknown[]) => window.probeTaps.push(args) });

installTapTargets();

window.serverHtml = (markup) => Server_Html(document.getElementById('target') as HTMLElement, markup);
