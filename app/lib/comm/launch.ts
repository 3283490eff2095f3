import { container } from './container';
import { later } from './thread';

/** Removes the container's launch view after `afterMs`, fading it out over 500 ms. */
export function Launch_Remove(afterMs: number): void {
  later(afterMs, () => container().device.hideLaunchScreen({ fadeMs: 500 }));
}
