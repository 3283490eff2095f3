import type { FastifyRequest, FastifyServerOptions } from 'fastify';

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Query parameters whose values say nothing about a person; every other value is hidden. */
const SHOWN_QUERY = new Set(['t', 's_t', 'page', 'size', 'type', 'num', 'c', 'iden']);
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

/** Some operations carry user names, passwords and phone numbers in the query. */
export function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const params = new URLSearchParams(url.slice(mark + 1));
  const shown = [...params].map(([name, value]) =>
    SHOWN_QUERY.has(name) ? `${name}=${encodeURIComponent(value)}` : `${name}=${HIDDEN}`,
  );
  return `${url.slice(0, mark)}?${shown.join('&')}`;
}

export function loggerOptions(level: string): LoggerOptions {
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
