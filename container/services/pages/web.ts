import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { PageIdentity, PagesService } from './definitions';

/** Page calls go to the host; remote runs come back as events. */
export function createWebPages(link: HostLink, self: PageIdentity): PagesService {
  return {
    self: () => self,
    replace: (options) => link.call('pages.replace', options),
    reload: () => link.call('pages.reload', {}),
    run: (options) => link.call('pages.run', options),
    onRun: runListener(link),
  };
}

/** Runs kept for a page that has no listener yet; a page that never listens drops the oldest. */
const EARLY_KEPT = 100;

/**
 * Remote runs can arrive right after the page connects, before it has wired its listener:
 * they wait for the first listener instead of being lost.
 */
function runListener(link: HostLink): PagesService['onRun'] {
  const early: string[] = [];
  const listeners = new Set<(action: string) => void>();
  onHostEvent(link, 'run', (event) => {
    if (listeners.size === 0) {
      early.push(event.action);
      if (early.length > EARLY_KEPT) early.shift();
    }
    for (const listener of listeners) listener(event.action);
  });
  return (callback) => {
    listeners.add(callback);
    for (const action of early.splice(0)) callback(action);
    return () => listeners.delete(callback);
  };
}
