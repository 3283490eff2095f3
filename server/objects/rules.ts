import { OperationFailure } from '../errors';

/** The one bucket this server keeps. Its address names it before ".cos", as object stores do. */
export const BUCKET = 'qhhz-1250000000';
export const OBJECTS_PREFIX = '/cos';
/** Every key starts with the app's short name. */
const KEY_ROOT = 'qhhz/';
const KEY_MAX = 256;
/** Letters, digits, "-", "_" and "." in each segment; a segment never starts with "." (no "..", no hidden files). */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

const MIB = 1024 * 1024;
export type ObjectKind = 'image' | 'video';
export const SIZE_LIMITS: Readonly<Record<ObjectKind, number>> = { image: 10 * MIB, video: 200 * MIB };
/** The largest file any permit allows. */
export const LARGEST_OBJECT = Math.max(...Object.values(SIZE_LIMITS));

/** The types the server stores, as file-type names them, and what kind each is. */
const TYPES: Readonly<Record<string, ObjectKind>> = {
  'image/jpeg': 'image',
  'image/png': 'image',
  'image/webp': 'image',
  'image/gif': 'image',
  'video/mp4': 'video',
  'video/quicktime': 'video',
  'video/webm': 'video',
};

/** A permit lives ten minutes. */
export const PERMIT_LIFETIME_MS = 10 * 60_000;

/** The kind of a type the server stores, or undefined for any other type. */
export function kindOf(type: string): ObjectKind | undefined {
  return Object.hasOwn(TYPES, type) ? TYPES[type] : undefined;
}

/** Whether a key is one the server stores: below "qhhz/", plain segments only, so no path escapes. */
export function isObjectKey(key: string): boolean {
  if (key.length > KEY_MAX || !key.startsWith(KEY_ROOT)) return false;
  return key.split('/').every((segment) => SEGMENT.test(segment));
}

export function requireObjectKey(key: unknown): string {
  if (typeof key !== 'string' || !isObjectKey(key)) throw new OperationFailure('objectKeyInvalid');
  return key;
}

/** The bucket's address as the browser reaches this server: what `domain_cos` is and where forms go. */
export function bucketAddress(origin: string): string {
  return `${origin}${OBJECTS_PREFIX}/${BUCKET}.cos`;
}
