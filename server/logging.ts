import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { operationName } from './areas/operation';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

/** Query parameters whose values say nothing about a person; every other value is hidden. */
const SHOWN_QUERY = new Set(['s_t', 'page', 'size', 'type', 'num', 'c', 'iden']);
const HIDDEN = '[redacted]';
/**
 * Fields that identify a person or prove who they are, wherever they end up in a log line:
 * form fields, the gateway's `data` (registration puts a password there) and stored hashes.
 */
const SECRET_FIELDS = [
  'login_uid',
  'login_username',
  'username',
  'password',
  'phone',
  'code',
  'wx_openid',
  'wx_code',
  'data',
  'uid_en',
  'username_en',
  'secret_hash',
  'code_hash',
  'password_hash',
];

/** Longest shown piece of an address: a client must not be able to write megabytes a log line. */
const SHOWN_MAX = 40;
const PATH_MAX = 200;

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

function shownValue(name: string, value: string): string {
  if (name === 't') return operationName(value) ?? HIDDEN;
  return SHOWN_QUERY.has(name) ? encodeURIComponent(cut(value, SHOWN_MAX)) : HIDDEN;
}

/** A parameter's name as logged: names are ours, so anything else (a phone number, say) is hidden. */
function shownName(name: string): string {
  return /^[A-Za-z_][A-Za-z0-9_]{0,39}$/.test(name) ? name : HIDDEN;
}

/** Some operations carry user names, passwords and phone numbers in the query. */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return cut(url, PATH_MAX);
  const params = new URLSearchParams(url.slice(mark + 1));
  const shown = [...params].map(([name, value]) => `${shownName(name)}=${shownValue(name, value)}`);
  return `${cut(url.slice(0, mark), PATH_MAX)}?${shown.join('&')}`;
}

/** JSON lines (pino); fields that identify a person are hidden. */
export function loggerOptions(level: LogLevel): LoggerOptions {
  return {
    level,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'res.headers["set-cookie"]',
        ...SECRET_FIELDS.flatMap((field) => [field, `*.${field}`, `req.body.${field}`]),
      ],
      censor: HIDDEN,
    },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: loggedUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

type LoggingOptions = Pick<FastifyServerOptions, 'logger' | 'childLoggerFactory'>;

const REQUEST_LEVELS: readonly LogLevel[] = ['info', 'debug', 'trace'];

/**
 * The server's logging: from "info" on, a line when each request comes and goes. Quieter
 * levels also skip the logger of its own that each request gets (a few per cent of a simple
 * operation's time); their lines (errors) name the request themselves.
 */
export function loggingOptions(level: LogLevel | false, stream?: NodeJS.WritableStream): LoggingOptions {
  if (!level) return { logger: false };
  const logger = stream ? { ...loggerOptions(level), stream } : loggerOptions(level);
  if (REQUEST_LEVELS.includes(level)) return { logger };
  return { logger, childLoggerFactory: (parent) => parent };
}
