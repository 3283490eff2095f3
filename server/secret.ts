import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SECRET_FILE = 'secret.key';
const SECRET_BYTES = 32;

/**
 * The instance's signing secret: made once per data folder, readable by its owner only.
 * There is deliberately no built-in fallback key.
 */
export function loadSecret(dataDir: string): Buffer {
  const path = join(dataDir, SECRET_FILE);
  try {
    // "wx" fails when the file exists, so two first starts cannot overwrite each other's key.
    writeFileSync(path, randomBytes(SECRET_BYTES).toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, 0o600);
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (secret.length < SECRET_BYTES) throw new Error(`${path} does not hold a ${SECRET_BYTES}-byte secret`);
  return secret;
}
