import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { OWNER_ONLY_FILE, restrictToOwner } from './data_dir';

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
    writeFileSync(path, randomBytes(SECRET_BYTES).toString('hex'), { mode: OWNER_ONLY_FILE, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  restrictToOwner(path, OWNER_ONLY_FILE);
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'hex');
  if (secret.length < SECRET_BYTES) throw new Error(`${path} does not hold a ${SECRET_BYTES}-byte secret`);
  return secret;
}
