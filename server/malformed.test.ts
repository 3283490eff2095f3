/*
 * Sends broken requests to gateway addresses and to plain ones, and checks that the client's
 * mistake never turns into a server error or shows internals. The first group posts each body in
 * `BODIES` to each path, the second puts an invalid percent escape into the address. Gateway paths
 * must still answer a complete envelope, while the others only need a client error.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { CLIENT_BUILD, useApp } from './testing/app';

const app = useApp({ client: CLIENT_BUILD });

/**
 * One multipart field without the closing delimiter. The truncated case cuts four more characters:
 * the value "1", its line end and the LF of the blank line before it, so the part's headers never
 * finish.
 */
const FIELD = '--qhhboundary\r\nContent-Disposition: form-data; name="login_uid"\r\n\r\n1\r\n';

/** Bodies a careless or hostile client sends, each with the type it claims. */
const BODIES: Record<string, Pick<InjectOptions, 'headers' | 'payload'>> = {
  'multipart without boundary': {
    headers: { 'content-type': 'multipart/form-data' },
    payload: `${FIELD}--qhhboundary--\r\n`,
  },
  'multipart with another boundary': {
    headers: { 'content-type': 'multipart/form-data; boundary=elsewhere' },
    payload: `${FIELD}--qhhboundary--\r\n`,
  },
  'truncated multipart': {
    headers: { 'content-type': 'multipart/form-data; boundary=qhhboundary' },
    payload: FIELD.slice(0, -4),
  },
  'invalid JSON': { headers: { 'content-type': 'application/json' }, payload: '{"login_uid":' },
  'garbage urlencoded': {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: Buffer.from([0x6c, 0x3d, 0x25, 0xe0, 0x00, 0xff, 0x26, 0x25, 0x7a, 0x7a]),
  },
  'oversize body': {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `data=${'x'.repeat(1024 * 1024 + 10)}`,
  },
  'unknown content type': { headers: { 'content-type': 'application/x-unknown' }, payload: 'x' },
};

const ENVELOPE_PATHS = [
  '/data/data_basic.php?t=setting',
  '/data/nothing',
  '/pay/wx_server.php',
  '/pay/nothing',
];
const OTHER_PATHS = ['/privacy.html', '/nothing', '/container/', '/'];
/** What a reply must never show: a stack frame, a file of the server, the framework's error object. */
const LEAK = /\bat [\w.<>]+ \(|node_modules|\/server\/|\.[jt]s:\d+|"statusCode"|FST_/;

/**
 * Crosses 7 bodies with 8 paths into 56 cases, so a new body or path is covered everywhere by
 * adding it to its list.
 */
const cases = Object.entries(BODIES).flatMap(([kind, body]) =>
  [...ENVELOPE_PATHS, ...OTHER_PATHS].map((url) => ({ url, kind, body })),
);

describe('malformed requests', () => {
  it.each(cases)('POST $url with $kind: no 5xx, nothing leaked', async ({ url, body }) => {
    const response = await app().inject({ method: 'POST', url, ...body });
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toMatch(LEAK);
    // The HTTP code of an envelope path is free below 500, since the refusal is told by `status`;
    // it may be anything but the success code "9999".
    if (ENVELOPE_PATHS.includes(url)) {
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const envelope = response.json<Envelope>();
      expect(Object.keys(envelope).sort()).toEqual(['data', 'msg', 'status']);
      expect(envelope.status).not.toBe('9999');
      // At least one Chinese character: the message has to be a text for the user, not the
      // framework's English error.
      expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
    } else {
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
    }
  });

  it.each([...ENVELOPE_PATHS, ...OTHER_PATHS])('a broken escape in the address (%s): no 5xx', async (url) => {
    // The query is cut off first so that the bad escape lands in the path, as in
    // `/data/data_basic.php%zz`.
    const response = await app().inject({ method: 'GET', url: `${url.replace(/\?.*/, '')}%zz` });
    expect(response.statusCode).toBeLessThan(500);
    expect(response.body).not.toMatch(LEAK);
    // Even the unknown addresses below `/data/` and `/pay/` answer this envelope, because the path
    // cannot be decoded.
    if (ENVELOPE_PATHS.includes(url)) expect(response.json<Envelope>().status).toBe('1003');
  });
});
