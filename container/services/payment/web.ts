import type { HostLink } from '../../bridge/protocol';
import type { PaymentService } from './definitions';

/** Both payment apps are the host's sheets. */
export function createWebPayment(link: HostLink): PaymentService {
  return {
    inChatApp: (options) => link.ask('payment.inChatApp', options),
    inWallet: (options) => link.ask('payment.inWallet', options),
  };
}
