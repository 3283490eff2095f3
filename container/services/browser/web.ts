import type { HostLink } from '../../bridge/protocol';
import type { BrowserService } from './definitions';

/** The host opens the address in a tab of its own browser. */
export function createWebBrowser(link: HostLink): BrowserService {
  return { open: (options) => link.ask('browser.open', options) };
}
