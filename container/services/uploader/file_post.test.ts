/*
 * Checks postFile over a real HTTP exchange on the loopback address. One server starts before the
 * tests and adds the type and body of every request to `seen`, which is never emptied, so tests
 * read its last entry or how much it grew. The request path chooses the reply: `/slow` gets none,
 * `/fail` a 500, others a 200.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilesService } from '../files/definitions';
import { postFile } from './file_post';

// A server the page's requests really reach (jsdom sends them), which keeps what each brought.
let server: Server;
let base: string;
const seen: Array<{ type: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Latin1 turns each byte into one character, so the picture's bytes ff d8 ff can be found in
      // the text; UTF-8 decoding would replace them.
      seen.push({
        type: request.headers['content-type'] ?? '',
        body: Buffer.concat(chunks).toString('latin1'),
      });
      // The request is already recorded here, so the timeout case still counts 1.
      if (request.url?.startsWith('/slow')) return;
      response
        .writeHead(request.url?.startsWith('/fail') ? 500 : 200, { 'access-control-allow-origin': '*' })
        .end('{"status":"9999"}');
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

const stored = new Map([
  ['img_upload_temp_1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })],
]);
/**
 * An unknown path gives a null blob, on which postFile returns an error before it opens a request.
 */
const files = {
  readBlob: async ({ path }: { path: string }) => ({ blob: stored.get(path) ?? null }),
} as FilesService;
const form = { login_uid: 'a', login_username: 'b' };
const upload = (path = 'img_upload_temp_1.jpg') => ({ field: 'upload', path });

describe('a file post', () => {
  it('sends the form fields, then the file under its field name and file name, as multipart', async () => {
    const result = await postFile(files, {
      url: `${base}/ok?t=avatar`,
      form,
      file: upload(),
      timeoutMs: 2000,
    });
    expect([result.kind, result.state.status, result.state.responseText]).toEqual([
      'ok',
      200,
      '{"status":"9999"}',
    ]);
    const sent = seen.at(-1);
    expect(sent?.type).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent?.body ?? '';
    expect(body.indexOf('name="login_username"')).toBeLessThan(
      body.indexOf('name="upload"; filename="img_upload_temp_1.jpg"'),
    );
    expect(body).toContain('Content-Type: image/jpeg');
    expect(body).toContain('\xff\xd8\xff');
  });

  // The last two columns are the expected result kind and how many requests reach the server.
  it.each([
    ['a missing file sends nothing', '/ok', 'gone.jpg', 'error', 0],
    ['a server error keeps its reply', '/fail', 'img_upload_temp_1.jpg', 'error', 1],
    ['no answer in time is a timeout', '/slow', 'img_upload_temp_1.jpg', 'timeout', 1],
  ])('%s', async (_case, path, file, kind, requests) => {
    const before = seen.length;
    const result = await postFile(files, { url: base + path, form, file: upload(file), timeoutMs: 300 });
    expect([result.kind, seen.length - before]).toEqual([kind, requests]);
  });
});
