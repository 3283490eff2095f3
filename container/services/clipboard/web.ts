import type { HostLink } from '../../bridge/protocol';
import type { ClipboardService } from './definitions';

/** The host holds the system clipboard, and the sheet to paste into where the browser will not read it. */
export function createWebClipboard(link: HostLink): ClipboardService {
  return {
    write: (options) => link.ask('clipboard.write', options),
    read: () => link.ask('clipboard.read', {}),
  };
}
