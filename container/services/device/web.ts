/*
 * Keeps the newest facts from the host in one variable, so pages read them without waiting, and
 * hands the host's device events to listeners by name. Requests that need the host go over the
 * link, while the scroll watch stays on the page's own window.
 */
import { type HostEventOf, type HostLink, onHostEvent } from '../../bridge/protocol';
import type { Unsubscribe } from '../common';
import type { DeviceEvent, DeviceEvents, DeviceFacts, DeviceService } from './definitions';

/** Device facts and events as the host reports them; scrolling is watched in the page itself. */
export function createWebDevice(link: HostLink, initial: DeviceFacts, view: Window): DeviceService {
  let facts = initial;
  onHostEvent(link, 'facts', (event) => {
    facts = event.facts;
  });
  return {
    facts: () => facts,
    listen: ({ event }, callback) =>
      onHostEvent(link, 'device', (raised) => {
        // Every listener receives all device events, so each drops those with another name.
        if (raised.event === event) callback(detail(raised) as DeviceEvents[typeof event]);
      }),
    watchScrollEnd: ({ distance }, callback) => watchScrollEnd(view, distance, callback),
    statusBar: () => {},
    keepPortrait: () => {},
    hideLaunchScreen: (options) => link.call('device.hideLaunchScreen', options),
    setBadge: (options) => link.call('device.setBadge', options),
    vibrate: (options) => link.call('device.vibrate', options),
  };
}

function detail(raised: HostEventOf<'device'>): DeviceEvents[DeviceEvent] {
  return raised.event === 'backPress' ? raised.press : undefined;
}

function watchScrollEnd(view: Window, distance: number, callback: () => void): Unsubscribe {
  const onScroll = (): void => {
    const page = view.document.scrollingElement ?? view.document.documentElement;
    // With a scroll height of 2000, a window of 800 and a distance of 100, this calls back from
    // scrollTop 1100 on, again at each scroll event there.
    if (page.scrollTop + view.innerHeight >= page.scrollHeight - distance) callback();
  };
  view.addEventListener('scroll', onScroll, { passive: true });
  return () => view.removeEventListener('scroll', onScroll);
}
