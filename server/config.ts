import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { LogLevel } from './logging';

/** Settings of one server instance, read once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  /** Holds the database, uploaded files and the instance secret. */
  dataDir: string;
  /** The client build: `app/` and `container/` inside. */
  staticDir: string;
  logLevel: LogLevel;
  /** Where the client was built to fetch from; the pages' content policy allows them. */
  origins: ClientOrigins;
  /** `SMS_OUTBOX=1`: sent SMS codes stay readable at "/sandbox/sms/outbox", for tests only. */
  smsOutbox: boolean;
  /** `AUTO_APPROVE=1`: what needs review is approved at once (the demo of `npm start`). */
  autoApprove: boolean;
}

/** Origins other than the page's own that the built client talks to; empty when it uses its own. */
export interface ClientOrigins {
  web: string;
  img: string;
}

/** The folder holding package.json: this file runs from server/ as source and from dist/server/ when built. */
function findProjectDir(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) return resolve(from, '..');
  }
}

export const PROJECT_DIR = findProjectDir(import.meta.dirname);
export const DEFAULT_STATIC_DIR = resolve(PROJECT_DIR, 'dist');

const LOG_LEVELS: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  return {
    port: readPort(env.PORT),
    // Loopback by default: exposing the demo server must be a deliberate choice.
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.DATA_DIR || './data'),
    staticDir: resolve(env.STATIC_DIR || DEFAULT_STATIC_DIR),
    logLevel: readLogLevel(env.LOG_LEVEL),
    // The same settings the client is built with; the image server defaults to the web server.
    origins: {
      web: readOrigin('VITE_DOMAIN_WEB', env.VITE_DOMAIN_WEB),
      img: readOrigin('VITE_DOMAIN_IMG', env.VITE_DOMAIN_IMG ?? env.VITE_DOMAIN_WEB),
    },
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

function readLogLevel(value: string | undefined): LogLevel {
  // Warnings and errors only: a line per request costs more than answering a simple one.
  if (!value) return 'warn';
  const level = LOG_LEVELS.find((known) => known === value);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level;
}

function readOrigin(name: string, value: string | undefined): string {
  if (!value) return '';
  const url = URL.parse(value);
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address such as https://example.com, got "${value}"`);
  }
  return url.origin;
}
