import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { ViewerService } from './definitions';

/** The viewer is drawn by the host above every window; its reports come back as host events. */
export function createWebViewer(link: HostLink): ViewerService {
  return {
    open: (options) => link.call('viewer.open', options),
    close: () => link.call('viewer.close', {}),
    listen: (callback) => {
      onHostEvent(link, 'viewer', ({ event }) => callback(event));
    },
  };
}
