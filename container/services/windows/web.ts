/*
 * Passes each window request to the host as a one-way call, so nothing here reports when a window
 * has changed.
 */
import type { HostLink } from '../../bridge/protocol';
import type { WindowsService } from './definitions';

/** Windows belong to the host. */
export function createWebWindows(link: HostLink): WindowsService {
  return {
    open: (options) => link.call('windows.open', options),
    close: (options) => link.call('windows.close', options),
    closeAbove: (options) => link.call('windows.closeAbove', options),
  };
}
