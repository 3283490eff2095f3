import { type HostLink, onHostEvent } from '../../bridge/protocol';
import type { Unsubscribe } from '../common';
import type { DeviceFacts, DeviceService } from './definitions';

/** Device facts and events as the host reports them; scrolling is watched in the page itself. */
export function createWebDevice(link: HostLink, initial: DeviceFacts, view: Window): DeviceService {
  let facts = initial;
  onHostEvent(link, 'facts', (event) => {
    facts = event.facts;
  });
  return {
    facts: () => facts,
    addListener: ({ event }, callback) =>
      onHostEvent(link, 'device', (raised) => {
        if (raised.event === event) callback();
      }),
    watchScrollBottom: ({ threshold }, callback) => watchScrollBottom(view, threshold, callback),
    setStatusBarStyle: () => {},
    setScreenOrientation: () => {},
    removeLaunchView: (options) => link.call('device.removeLaunchView', options),
  };
}

function watchScrollBottom(view: Window, threshold: number, callback: () => void): Unsubscribe {
  const onScroll = (): void => {
    const page = view.document.scrollingElement ?? view.document.documentElement;
    if (page.scrollTop + view.innerHeight >= page.scrollHeight - threshold) callback();
  };
  view.addEventListener('scroll', onScroll, { passive: true });
  return () => view.removeEventListener('scroll', onScroll);
}
