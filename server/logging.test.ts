/*
 * Checks what request logging lets through, first for the address alone and then for complete log
 * lines. The second part runs a Fastify app with the real logger options, collects its output in
 * memory and searches it for planted secrets.
 */
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { expect, it } from 'vitest';
import { parseForms } from './body';
import { loggedUrl, loggerOptions } from './logging';

// Path and values are cut differently. The path keeps 200 characters: 13 of "/data/img/ad/" and
// 187 of the x's, then a bare "…". A query value keeps 40 and is encoded after the cut, so its "…"
// appears as "%E2%80%A6".
it.each([
  [
    '/data/data_basic.php?t=reg&username=13800000000&password=hunter2&s_t=ios',
    '/data/data_basic.php?t=reg&username=[redacted]&password=[redacted]&s_t=ios',
  ],
  ['/data/data_basic.php?t=demo_list&page=2', '/data/data_basic.php?t=demo_list&page=2'],
  // `t` is shown only when it looks like an operation name.
  ['/data/data_basic.php?t=13800000000', '/data/data_basic.php?t=[redacted]'],
  ['/data/data_basic.php?t=%E5%BC%A0%E4%B8%89&s_t=ios', '/data/data_basic.php?t=[redacted]&s_t=ios'],
  ['/data/data_basic.php?t=Setting', '/data/data_basic.php?t=[redacted]'],
  ['/privacy.html', '/privacy.html'],
  // Hostile sizes are cut, and names that are not ours are hidden like values.
  [
    `/data/data_basic.php?t=demo_list&page=${'9'.repeat(100_000)}`,
    `/data/data_basic.php?t=demo_list&page=${'9'.repeat(40)}%E2%80%A6`,
  ],
  [
    '/data/data_basic.php?t=demo_list&13800000000=1&%E5%BC%A0=2',
    '/data/data_basic.php?t=demo_list&[redacted]=[redacted]&[redacted]=[redacted]',
  ],
  [`/data/img/ad/${'x'.repeat(100_000)}`, `/data/img/ad/${'x'.repeat(187)}…`],
])('loggedUrl(%s)', (url, logged) => {
  expect(loggedUrl(url)).toBe(logged);
});

it('request logs carry no identity, password, cookie or query secrets', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const app = Fastify({ logger: { ...loggerOptions('info'), stream } });
  parseForms(app);
  app.post('/data/data_basic.php', async (request) => {
    // What a careless handler might do: the configuration must still hide the fields.
    request.log.info({ req: request, body: request.body, password: 'hunter2' }, 'handling');
    return { status: '9999', msg: '', data: {} };
  });
  await app.inject({
    method: 'POST',
    url: '/data/data_basic.php?t=reg&username=13800000000&password=hunter2',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: 'session=cookie-secret',
      authorization: 'Bearer auth-secret',
    },
    payload: `login_uid=uid-secret&login_username=name-secret&data=${encodeURIComponent('[{"password":"data-secret"}]')}`,
  });
  await app.close();
  const log = lines.join('');
  // An empty log would pass every check below, so first make sure that the lines were written.
  expect(log).toContain('t=reg');
  expect(log).toContain('handling');
  for (const secret of [
    '13800000000',
    'hunter2',
    'cookie-secret',
    'auth-secret',
    'uid-secret',
    'name-secret',
    'data-secret',
  ])
    expect(log).not.toContain(secret);
});
