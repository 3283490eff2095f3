/*
 * Runs the web HTTP service against a real server on the loopback address and checks both what
 * arrives there and what result comes back. The server notes each finished request in a shared
 * list and echoes the body, and the start of the path picks its behaviour: a 500, silence or a
 * 200. Tests read the newest entry of that list, so they must run one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NetworkKind } from '../device/definitions';
import { createWebHttp } from './web';

let server: Server;
let base: string;
const seen: Array<{ method?: string; type?: string; body: string; url?: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      seen.push({ method: request.method, type: request.headers['content-type'], body, url: request.url });
      // The request is noted but left open, so only the caller's own timeout can end it.
      if (request.url?.startsWith('/slow')) return; // never answers
      const status = request.url?.startsWith('/fail') ? 500 : 200;
      // The unusual status text shows that the result carries the server's words and not the
      // standard ones for the code.
      response.writeHead(status, 'Custom Text').end(`reply:${body}`);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // address is therefore built afterwards.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Closing alone lets open connections go on, so one left by a slow request could keep the server
  // alive.
  server.closeAllConnections();
  server.close();
});

const online = (): NetworkKind => 'wifi';
/**
 * Covers an empty value, which must still be sent, and one whose "&", "=" and non-ASCII character
 * need escaping to stay a single field.
 */
const form = { login_uid: '5', login_username: '', data: 'a=1&b=汉' };

describe('web http', () => {
  it('posts every form field url-encoded and hands back the reply state', async () => {
    const result = await createWebHttp(online).request({
      url: `${base}/ok?t=x`,
      method: 'POST',
      form,
      timeoutMs: 2000,
    });
    const expectedBody = new URLSearchParams(form).toString();
    expect(result).toEqual({
      kind: 'ok',
      state: { readyState: 4, status: 200, statusText: 'Custom Text', responseText: `reply:${expectedBody}` },
    });
    expect(seen.at(-1)).toMatchObject({ method: 'POST', body: expectedBody });
    expect(seen.at(-1)?.type).toBe('application/x-www-form-urlencoded;charset=UTF-8');
  });

  it('posts a multipart form with its fields in their order', async () => {
    const fields = { editid: '0', title: '标题 & "引号"', content: '<b>x</b>', submit_token: 't' };
    const result = await createWebHttp(online).request({
      url: `${base}/ok?t=add_bbs`,
      method: 'POST',
      form: fields,
      multipart: true,
      timeoutMs: 2000,
    });
    expect(result.kind).toBe('ok');
    const { type = '', body } = seen.at(-1) ?? { body: '' };
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // Matches only parts whose name is followed directly by the blank line, and takes the value up
    // to the first carriage return. The pairs are compared as an array, so order counts.
    const names = [...body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)/g)].map((m) => [m[1], m[2]]);
    expect(names).toEqual(Object.entries(fields));
  });

  // The parts themselves are checked in the browser (e2e/merchant.test.ts): jsdom's blobs do not serialise.
  it('fails a multipart post when one of its files cannot be read', async () => {
    const lost = await createWebHttp(online).request({
      url: `${base}/ok`,
      method: 'POST',
      form: {},
      fileParts: [{ field: 'u0', path: 'http://127.0.0.1:1/gone.jpg' }],
      multipart: true,
      timeoutMs: 2000,
    });
    expect(lost.kind).toBe('error');
  });

  it.each([
    ['a server error keeps the reply', '/fail', 'error', { readyState: 4, status: 500 }],
    ['no answer in time is a timeout', '/slow', 'timeout', { readyState: 0, status: 0 }],
    ['an unreachable server is an error', 'http://127.0.0.1:1/x', 'error', { readyState: 0, status: 0 }],
  ])('%s', async (_case, path, kind, state) => {
    // A full address is used as it stands, which lets one row aim past the test server.
    const url = path.startsWith('http') ? path : base + path;
    const result = await createWebHttp(online).request({ url, method: 'POST', form, timeoutMs: 150 });
    expect(result.kind).toBe(kind);
    expect(result.state).toMatchObject(state);
  });

  it('sends nothing when the container is offline', async () => {
    // The list is shared with earlier tests, so only an unchanged length shows that nothing was
    // sent.
    const before = seen.length;
    const result = await createWebHttp(() => 'none').request({
      url: `${base}/ok`,
      method: 'POST',
      form,
      timeoutMs: 500,
    });
    expect(result).toEqual({
      kind: 'error',
      state: { readyState: 0, status: 0, statusText: '', responseText: '' },
    });
    expect(seen.length).toBe(before);
  });

  // The joining character depends on the address: "&" after an existing query, "?" when there is
  // none, nothing after a bare "?". An empty form leaves the address as it was.
  it.each([
    ['/ok?t=x', { data: '1' }, '/ok?t=x&data=1'],
    ['/ok', { data: '1', b: '汉' }, '/ok?data=1&b=%E6%B1%89'],
    ['/ok?', { data: '1' }, '/ok?data=1'],
    ['/ok?win_get=abc', {}, '/ok?win_get=abc'],
    ['/ok', {}, '/ok'],
  ])('a GET of %s with the form %j asks for %s', async (path, getForm, url) => {
    await createWebHttp(online).request({ url: base + path, method: 'GET', form: getForm, timeoutMs: 500 });
    expect(seen.at(-1)).toMatchObject({ method: 'GET', url, body: '' });
  });
});
