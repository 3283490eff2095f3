import { resolve } from 'node:path';

/** Settings of one server instance, read once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the database, uploaded files and the instance secret. */
  dataDir: string;
  /** The client build: `app/` and `container/` inside. */
  staticDir: string;
  /** `SMS_OUTBOX=1`: sent SMS codes stay readable at "/sandbox/sms/outbox", for tests only. */
  smsOutbox: boolean;
  /** `AUTO_APPROVE=1`: what needs review is approved at once (the demo of `npm start`). */
  autoApprove: boolean;
}

export const PROJECT_DIR = resolve(import.meta.dirname, '..');
export const DEFAULT_STATIC_DIR = resolve(PROJECT_DIR, 'dist');

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  return {
    port: readPort(env.PORT),
    // Loopback by default: exposing the demo server must be a deliberate choice.
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    staticDir: resolve(env.STATIC_DIR || DEFAULT_STATIC_DIR),
    smsOutbox: env.SMS_OUTBOX === '1',
    autoApprove: env.AUTO_APPROVE === '1',
  };
}

function readPort(value: string | undefined): number {
  if (!value) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}
