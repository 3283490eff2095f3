import type { PermissionName, PermissionState } from './definitions';

// Keyed records, so that the compiler lists every name and every state.
const NAMES: Record<PermissionName, true> = {
  photos: true,
  camera: true,
  storage: true,
  microphone: true,
  location: true,
};
const STATES: Record<PermissionState, true> = { granted: true, denied: true, blocked: true, unasked: true };

export const PERMISSION_NAMES = Object.keys(NAMES) as PermissionName[];

export function isPermissionName(value: unknown): value is PermissionName {
  return typeof value === 'string' && Object.hasOwn(NAMES, value);
}

export function isPermissionState(value: unknown): value is PermissionState {
  return typeof value === 'string' && Object.hasOwn(STATES, value);
}
