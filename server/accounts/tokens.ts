import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A random text of `bytes` bytes from the system's cryptographic source, base64url. */
export function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

/** How long `randomToken(bytes)` is. */
export function tokenLength(bytes: number): number {
  return Math.ceil((bytes * 4) / 3);
}

/** Tokens of high entropy need no slow hash: SHA-256 keeps the stored value useless to a reader. */
export function sha256Hex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Compares two hex hashes in constant time. */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
