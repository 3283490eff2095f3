import type { HostLink } from '../../bridge/protocol';
import type { KeyValueStorage } from '../host_record';
import { permissionState } from './book';
import type { PermissionsService } from './definitions';

/** Checks read the states the host keeps; requests go to the host, which may prompt. */
export function createWebPermissions(link: HostLink, hostStorage: KeyValueStorage): PermissionsService {
  return {
    check: ({ name }) => ({ state: permissionState(hostStorage, name) }),
    request: (options) => link.ask('permissions.request', options),
  };
}
