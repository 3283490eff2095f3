import type { Unsubscribe } from '../../../container/definitions';
import { Run_Action } from './action';
import { container } from './container';
import { thread } from './thread';

/** Runs the named action on the page thread whenever the page is scrolled to within `distance` px of its bottom. */
export function Bottom_Event(distance: number, action: string): Unsubscribe {
  return container().device.watchScrollEnd({ distance: distance }, () =>
    thread.post(() => Run_Action(action)),
  );
}
