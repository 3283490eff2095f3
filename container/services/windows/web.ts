import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { PageIdentity, WindowsService } from './definitions';

/** Window calls go to the host; remote runs and group changes come back as events. */
export function createWebWindows(link: HostLink, self: PageIdentity): WindowsService {
  return {
    self: () => self,
    openWin: (options) => link.call('windows.openWin', options),
    closeWin: (options) => link.call('windows.closeWin', options),
    closeToWin: (options) => link.call('windows.closeToWin', options),
    openFrame: (options) => link.call('windows.openFrame', options),
    closeFrame: (options) => link.call('windows.closeFrame', options),
    openFrameGroup: (options) => link.call('windows.openFrameGroup', options),
    setFrameGroupIndex: (options) => link.call('windows.setFrameGroupIndex', options),
    onFrameGroupChange: (callback) =>
      onHostEvent(link, 'groupChange', (event) => callback({ name: event.name, index: event.index })),
    replacePage: (options) => link.call('windows.replacePage', options),
    reloadPage: () => link.call('windows.reloadPage', {}),
    execScript: (options) => link.call('windows.execScript', options),
    onExecScript: execListener(link),
  };
}

/** Runs kept for a page that has no listener yet; a page that never listens drops the oldest. */
const EARLY_KEPT = 100;

/**
 * Remote runs can arrive right after the page connects, before it has wired its listener:
 * they wait for the first listener instead of being lost.
 */
function execListener(link: HostLink): WindowsService['onExecScript'] {
  const early: string[] = [];
  const listeners = new Set<(script: string) => void>();
  onHostEvent(link, 'exec', (event) => {
    if (listeners.size === 0) {
      early.push(event.script);
      if (early.length > EARLY_KEPT) early.shift();
    }
    for (const listener of listeners) listener(event.script);
  });
  return (callback) => {
    listeners.add(callback);
    for (const script of early.splice(0)) callback(script);
    return () => listeners.delete(callback);
  };
}
