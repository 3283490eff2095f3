import { changeHostRecord, type KeyValueStorage, readHostRecord } from '../host_record';
import type { PermissionName, PermissionState } from './definitions';
import { isPermissionState, PERMISSION_NAMES } from './names';

const RECORD = 'permissions';

/** The state of one permission as the host keeps it; what pages check. */
export function permissionState(storage: KeyValueStorage, name: PermissionName): PermissionState {
  const stored = readHostRecord(storage, RECORD)[name];
  return isPermissionState(stored) ? stored : 'unasked';
}

/** The host's book of every permission's state, kept across restarts like a phone keeps them. */
export interface PermissionBook {
  state(name: PermissionName): PermissionState;
  set(name: PermissionName, state: PermissionState): void;
  all(): Record<PermissionName, PermissionState>;
}

export function permissionBook(storage: KeyValueStorage): PermissionBook {
  const state = (name: PermissionName) => permissionState(storage, name);
  return {
    state,
    set: (name, value) => changeHostRecord(storage, RECORD, { [name]: value }),
    all: () =>
      Object.fromEntries(PERMISSION_NAMES.map((name) => [name, state(name)])) as Record<
        PermissionName,
        PermissionState
      >,
  };
}
