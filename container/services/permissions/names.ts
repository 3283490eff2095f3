import type { PermissionName } from './definitions';

// A keyed record, so that the compiler lists every name.
const NAMES: Record<PermissionName, true> = {
  photos: true,
  camera: true,
  storage: true,
  microphone: true,
  location: true,
};

export const PERMISSION_NAMES = Object.keys(NAMES) as PermissionName[];

export function isPermissionName(value: unknown): value is PermissionName {
  return typeof value === 'string' && Object.hasOwn(NAMES, value);
}
