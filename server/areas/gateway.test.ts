/*
 * Checks the gateway's outer contract by injecting requests into the app: which body formats it
 * reads, and how it answers an unknown operation, a wrong path or a malformed body. Expected
 * failures come back as a JSON envelope with a status and a Chinese message. The HTTP code is a
 * separate matter: an unknown operation still answers 200, an unknown path 404.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { callGateway, useApp } from '../testing/app';

const app = useApp();
const FORM = 'application/x-www-form-urlencoded';

/**
 * Builds the body by hand so that a case can send it with a wrong header. The boundary here has to
 * equal the one in the content-type header, or the parts cannot be found.
 */
function multipart(fields: Record<string, string>, boundary = 'qhhboundary'): string {
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // The two trailing dashes mark the end of the body; the truncated case further down lacks this
  // line.
  return `${parts.join('')}--${boundary}--\r\n`;
}

describe('the gateway', () => {
  it('accepts the form as urlencoded, multipart or none at all (GET)', async () => {
    // The same operation in each format. The first form sends the identity fields empty, as a
    // visitor without a login, and the GET has no body at all.
    const requests: InjectOptions[] = [
      {
        method: 'POST',
        url: '/data/data_basic.php?t=setting',
        headers: { 'content-type': FORM },
        payload: 'login_uid=&login_username=&data=',
      },
      {
        method: 'POST',
        url: '/data/data_basic.php?t=setting',
        headers: { 'content-type': 'multipart/form-data; boundary=qhhboundary' },
        payload: multipart({ login_uid: '12', login_username: '张三', data: '[{"a":1}]' }),
      },
      { method: 'GET', url: '/data/data_basic.php?t=setting&s_t=ios' },
    ];
    for (const request of requests) {
      const response = await app().inject(request);
      expect(response.statusCode).toBe(200);
      expect(response.json<Envelope>().status).toBe('9999');
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  // A name is repeated in the message only when it looks like an operation name; the free text in
  // the third case is not echoed. The name constructor exists on every plain object through its
  // prototype, so a bare property lookup would wrongly find an operation.
  it.each([
    ['unknown operation', '/data/data_basic.php?t=nope', 200, '1001', '未知的操作：nope'],
    ['no operation', '/data/data_basic.php', 200, '1001', '未知的操作'],
    [
      'an operation that is no name',
      `/data/data_basic.php?t=${encodeURIComponent('请联系客服 1234')}`,
      200,
      '1001',
      '未知的操作',
    ],
    ['inherited name', '/data/data_basic.php?t=constructor', 200, '1001', '未知的操作：constructor'],
    [
      'unknown operation of another area',
      '/data/data_mall.php?t=goods_nope',
      200,
      '1001',
      '未知的操作：goods_nope',
    ],
    ['unknown area', '/data/data_shop.php?t=setting', 404, '1002', '未知的接口'],
    ['unknown data path', '/data/whatever', 404, '1002', '未知的接口'],
    ['unknown payment channel', '/pay/xx_server.php', 404, '1002', '未知的接口'],
  ])('%s: failure envelope', async (_case, url, http, status, msg) => {
    // Both methods must give the same envelope, so the failure does not depend on a body being
    // sent.
    for (const method of ['GET', 'POST'] as const) {
      const response = await app().inject({ method, url });
      expect(response.statusCode).toBe(http);
      expect(response.json()).toEqual({ status, msg, data: {} });
    }
  });

  // The field must be a list with exactly one object. The operation needs no data of its own, so
  // the refusals show that the shape is checked regardless.
  it.each([
    ['data is not JSON', { data: '{oops' }, '请求格式不正确：data'],
    ['data is an object, not a list', { data: '{"a":1}' }, '请求格式不正确：data'],
    ['data holds two objects', { data: '[{"a":1},{"b":2}]' }, '请求格式不正确：data'],
    ['data holds a text', { data: '["a"]' }, '请求格式不正确：data'],
  ])('%s: malformed request', async (_case, form, msg) => {
    const { response, envelope } = await callGateway(app(), 'basic', 't=setting', form);
    expect(response.statusCode).toBe(200);
    expect(envelope).toEqual({ status: '1003', msg, data: {} });
  });

  // These bodies fail while being read, before an operation could handle them. The oversized one
  // exceeds 1 MiB by the ten extra characters and the field name, and has its own status.
  it.each<[string, InjectOptions, string]>([
    [
      'a repeated identity field',
      { headers: { 'content-type': FORM }, payload: 'login_uid=1&login_uid=2' },
      '1003',
    ],
    [
      'a body over 1 MiB',
      { headers: { 'content-type': FORM }, payload: `data=${'x'.repeat(1024 * 1024 + 10)}` },
      '1004',
    ],
    ['broken JSON', { headers: { 'content-type': 'application/json' }, payload: '{"login_uid":' }, '1003'],
    ['a JSON list body', { headers: { 'content-type': 'application/json' }, payload: '[1,2]' }, '1003'],
    [
      'multipart without its boundary',
      { headers: { 'content-type': 'multipart/form-data' }, payload: multipart({ login_uid: '1' }) },
      '1003',
    ],
    [
      'truncated multipart',
      {
        headers: { 'content-type': 'multipart/form-data; boundary=qhhboundary' },
        payload: '--qhhboundary\r\nContent-Disposition: form-data; name="login_uid"\r\n\r\n1',
      },
      '1003',
    ],
    [
      'an unknown content type',
      { headers: { 'content-type': 'application/x-unknown' }, payload: 'x' },
      '1005',
    ],
  ])('%s: failure envelope, no stack', async (_case, request, status) => {
    // The case is spread last and adds only headers and payload, so method and address stay the
    // same.
    const response = await app().inject({
      method: 'POST',
      url: '/data/data_basic.php?t=setting',
      ...request,
    });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const envelope = response.json<Envelope>();
    expect(envelope.status).toBe(status);
    // At least one Chinese character, which a library's raw English error text would not contain.
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
    // Looks for traces of a stack dump: the word itself, a package folder or a frame such as "at
    // parse (".
    expect(response.body).not.toMatch(/stack|node_modules|at \w+ \(/);
  });
});
