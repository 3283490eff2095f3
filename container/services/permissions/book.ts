import { type KeyValueStorage, readHostRecord } from '../host_record';
import type { PermissionName, PermissionState } from './definitions';

/** The host's record of the permission states. */
export const PERMISSIONS_RECORD = 'permissions';

const STATES: Record<PermissionState, true> = { granted: true, denied: true, blocked: true, unasked: true };

/** The state of one permission as the host keeps it; what pages check. */
export function permissionState(storage: KeyValueStorage, name: PermissionName): PermissionState {
  const stored = readHostRecord(storage, PERMISSIONS_RECORD)[name];
  return typeof stored === 'string' && Object.hasOwn(STATES, stored)
    ? (stored as PermissionState)
    : 'unasked';
}
