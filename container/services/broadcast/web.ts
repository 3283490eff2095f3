import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { BroadcastService } from './definitions';

/** The host hands every broadcast to every connected page; each page keeps the events it listens to. */
export function createWebBroadcast(link: HostLink): BroadcastService {
  return {
    send: (options) => link.call('broadcast.send', options),
    listen: ({ event }, callback) =>
      onHostEvent(link, 'broadcast', (message) => {
        if (message.event === event) callback(message.payload);
      }),
  };
}
