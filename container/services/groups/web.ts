import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { GroupsService } from './definitions';

/** Groups are drawn by the host; the page that opened one hears when its shown frame changes. */
export function createWebGroups(link: HostLink): GroupsService {
  return {
    open: (options) => link.call('groups.open', options),
    show: (options) => link.call('groups.show', options),
    onShown: (callback) =>
      onHostEvent(link, 'groupShown', (event) => callback({ name: event.name, index: event.index })),
  };
}
