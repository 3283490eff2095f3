import type { HostLink } from '../../bridge/protocol';
import type { GridDialogService } from './definitions';

/** The host draws the dialog over the whole phone. */
export function createWebGridDialog(link: HostLink): GridDialogService {
  return { open: (options) => link.ask('gridDialog.open', options) };
}
