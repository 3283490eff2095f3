import { container } from './container';
import { Msg } from './msg';
import { every } from './thread';

const NETWORK_CHECK_MS = 2000;

/** Reports a lost connection every two seconds while the page lives; it never retries anything. */
export function Network_Check(): void {
  every(NETWORK_CHECK_MS, () => {
    if (container().device.facts().network === 'none') Msg('请检查网络');
  });
}
