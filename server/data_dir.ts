import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

const OWNER_ONLY_DIR = 0o700;
export const OWNER_ONLY_FILE = 0o600;

/** Takes group and other permissions away from a path of ours; leaves others' paths alone. */
export function restrictToOwner(path: string, mode: number): void {
  const stat = statSync(path);
  if ((stat.mode & 0o077) !== 0 && stat.uid === process.getuid?.()) chmodSync(path, mode);
}

/**
 * The data folder, made when missing and closed to others when ours: whatever the files in it
 * were created with, nobody else can reach them through it.
 */
export function preparePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_DIR });
  restrictToOwner(dir, OWNER_ONLY_DIR);
}

/** A file that only its owner may read, made empty when missing. */
export function preparePrivateFile(path: string): void {
  closeSync(openSync(path, 'a', OWNER_ONLY_FILE));
  restrictToOwner(path, OWNER_ONLY_FILE);
}

/** The same for a file that someone else (SQLite) makes when it needs it. */
export function restrictIfPresent(path: string): void {
  if (existsSync(path)) restrictToOwner(path, OWNER_ONLY_FILE);
}
