// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FilesService } from '../files/definitions';
import { postFile } from './file_post';

let server: Server;
let base: string;
const seen: Array<{ type?: string; body: string }> = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      seen.push({ type: request.headers['content-type'], body });
      response.writeHead(request.url?.startsWith('/fail') ? 500 : 200).end('{"status":"9999"}');
    });
  });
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
const files = {
  readBlob: async ({ path }: { path: string }) => ({ blob: stored.get(path) ?? null }),
} as FilesService;
const form = { login_uid: 'a', login_username: 'b' };

describe('a file post', () => {
  it('sends the form fields, then the file under its field name, as multipart', async () => {
    const result = await postFile(files, {
      url: `${base}/ok?t=avatar`,
      form,
      file: { field: 'upload', path: 'img_upload_temp_1.jpg' },
      timeoutMs: 2000,
    });
    expect([result.kind, result.state.responseText]).toEqual(['ok', '{"status":"9999"}']);
    const sent = seen.at(-1);
    expect(sent?.type).toMatch(/^multipart\/form-data; boundary=/);
    const body = sent?.body ?? '';
    expect(body.indexOf('name="login_username"')).toBeLessThan(
      body.indexOf('name="upload"; filename="img_upload_temp_1.jpg"'),
    );
    expect(body).toContain('Content-Type: image/jpeg');
  });

  it.each([
    ['a missing file sends nothing', `/ok`, 'gone.jpg', 'error', 0],
    ['a server error keeps its reply', `/fail`, 'img_upload_temp_1.jpg', 'error', 1],
    ['an unreachable server is an error', 'http://127.0.0.1:1/x', 'img_upload_temp_1.jpg', 'error', 0],
  ])('%s', async (_case, path, file, kind, requests) => {
    const before = seen.length;
    const url = path.startsWith('http') ? path : base + path;
    const result = await postFile(files, {
      url,
      form,
      file: { field: 'upload', path: file },
      timeoutMs: 1000,
    });
    expect([result.kind, seen.length - before]).toEqual([kind, requests]);
  });
});
