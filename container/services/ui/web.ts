import type { HostLink } from '../../bridge/protocol';
import type { UiService } from './definitions';

/** Toasts and alerts are drawn by the host, above every window. */
export function createWebUi(link: HostLink): UiService {
  return {
    toast: (options) => link.call('ui.toast', options),
    alert: (options) => link.call('ui.alert', options),
  };
}
