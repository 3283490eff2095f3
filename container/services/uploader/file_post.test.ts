// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FilesService } from '../files/definitions';
import { postFile } from './file_post';

const stored = new Map([
  ['img_upload_temp_1.jpg', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })],
]);
const files = {
  readBlob: async ({ path }: { path: string }) => ({ blob: stored.get(path) ?? null }),
} as FilesService;
const form = { login_uid: 'a', login_username: 'b' };

/** A fetch that keeps what it was asked and answers with the status given. */
function recording(status: number) {
  const asked: Array<{ url: string; init: RequestInit | undefined }> = [];
  const fetcher = (async (url: string, init?: RequestInit) => {
    asked.push({ url, init });
    return new Response('{"status":"9999"}', { status });
  }) as typeof fetch;
  return { asked, fetcher };
}

describe('a file post', () => {
  it('posts the form fields, then the file under its field name and its file name, as multipart', async () => {
    const { asked, fetcher } = recording(200);
    const options = {
      url: '/data/data_basic.php?t=avatar',
      form,
      file: { field: 'upload', path: 'img_upload_temp_1.jpg' },
      timeoutMs: 2000,
    };
    const result = await postFile(files, options, fetcher);
    expect([result.kind, result.state.responseText]).toEqual(['ok', '{"status":"9999"}']);
    const body = asked[0]?.init?.body as FormData;
    expect([asked[0]?.url, asked[0]?.init?.method, [...body.keys()]]).toEqual([
      '/data/data_basic.php?t=avatar',
      'POST',
      ['login_uid', 'login_username', 'upload'],
    ]);
    const file = body.get('upload') as File;
    expect([file.name, file.type, file.size]).toEqual(['img_upload_temp_1.jpg', 'image/jpeg', 3]);
  });

  it.each([
    ['a missing file sends nothing', 200, 'gone.jpg', 'error', 0],
    ['a server error is an error with its reply', 500, 'img_upload_temp_1.jpg', 'error', 1],
  ])('%s', async (_case, status, path, kind, requests) => {
    const { asked, fetcher } = recording(status);
    const result = await postFile(
      files,
      { url: '/x', form, file: { field: 'upload', path }, timeoutMs: 1000 },
      fetcher,
    );
    expect([result.kind, asked.length]).toEqual([kind, requests]);
  });
});
