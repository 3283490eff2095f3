import type { HostLink } from '../../bridge/protocol';
import type { AppService } from './definitions';

/** The app's life belongs to the host; the cache is the origin's own, so the page clears it itself. */
export function createWebApp(link: HostLink): AppService {
  return {
    close: () => link.call('app.close', {}),
    restart: () => link.call('app.restart', {}),
    toBackground: () => link.call('app.toBackground', {}),
    purgeCache: async () => {
      if (typeof caches === 'undefined') return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    },
  };
}
