/*
 * Checks the package download against a stubbed fetch and files kept in memory. Scripted replies
 * play a connection that is cut and resumed, a server that ignores the partial file, a compressed
 * body and plain failures. Each test compares the result with the files left behind or the
 * progress told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFiles } from '../files/fake';
import type { PackageProgress } from './definitions';
import { download } from './download';

const PACKAGE = 'abcdefghij';
const SOURCE = 'https://download.example.test/qhhz_2.0.0.apk';
const PATH = 'update/qhhz_2.0.0.apk';

/** A reply whose body sends the chunks, then fails when `cutAfter` chunks have gone. */
function reply(chunks: string[], init: ResponseInit, cutAfter?: number): Response {
  const encoder = new TextEncoder();
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Without cutAfter this never matches, and the stream closes when the chunks run out. With
      // 2, "abcd" and "ef" go out and the third pull fails, after 6 bytes.
      if (sent === cutAfter) return controller.error(new TypeError('network error'));
      const chunk = chunks[sent++];
      if (chunk === undefined) controller.close();
      else controller.enqueue(encoder.encode(chunk));
    },
  });
  return new Response(body, init);
}

afterEach(() => {
  // Puts the real fetch back, so one test's stub does not reach the next.
  vi.unstubAllGlobals();
});

describe('download', () => {
  it('goes on after a cut-off from the byte it reached, never from a cache', async () => {
    const files = createMemoryFiles();
    // The first reply is cut after 6 of 10 bytes; the second carries only bytes 6 to 9.
    const fetched = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(
        reply(['abcd', 'ef', 'ghij'], { status: 200, headers: { 'Content-Length': '10' } }, 2),
      )
      .mockResolvedValueOnce(
        reply(['ghij'], { status: 206, headers: { 'Content-Range': 'bytes 6-9/10', 'Content-Length': '4' } }),
      );
    vi.stubGlobal('fetch', fetched);
    const steps: PackageProgress[] = [];

    const cut = await download(files, { source: SOURCE, path: PATH }, (step) => steps.push(step));
    expect(cut).toEqual({ error: { name: 'TypeError', message: 'network error' } });
    // The partial bytes wait under a name of their own, so PATH exists only once the package is
    // whole.
    expect((await files.list({ folder: 'update' })).paths).toEqual([`${PATH}.part`]);

    const done = await download(files, { source: SOURCE, path: PATH }, (step) => steps.push(step));
    expect(done).toEqual({ path: PATH, bytes: 10 });
    expect((await files.read({ path: PATH })).text).toBe(PACKAGE);
    expect((await files.list({ folder: 'update' })).paths).toEqual([PATH]);
    expect(fetched.mock.calls.map(([, init]) => init)).toEqual([
      { cache: 'no-store', headers: {} },
      { cache: 'no-store', headers: { Range: 'bytes=6-' } },
    ]);
    // The second 6/10 is the resumed call's starting point. Its total is still 10, the whole size
    // in Content-Range, although its Content-Length is 4.
    expect(steps.map(({ loaded, total }) => `${loaded}/${total}`)).toEqual([
      '0/10',
      '4/10',
      '6/10',
      '6/10',
      '10/10',
    ]);
  });

  it('starts over when the server sends the whole package again', async () => {
    const files = createMemoryFiles();
    // Five bytes are already there, but a 200 reply carries the whole package, so the result must
    // be 10 bytes and not 15.
    await files.write({ path: `${PATH}.part`, text: 'stale' });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply([PACKAGE], { status: 200 })),
    );
    expect(await download(files, { source: SOURCE, path: PATH })).toEqual({ path: PATH, bytes: 10 });
    expect((await files.read({ path: PATH })).text).toBe(PACKAGE);
  });

  it('tells no whole size for a compressed reply, whose length is not what arrives', async () => {
    const files = createMemoryFiles();
    const headers = { 'Content-Length': '4', 'Content-Encoding': 'gzip' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply([PACKAGE], { status: 200, headers })),
    );
    const steps: PackageProgress[] = [];
    await download(files, { source: SOURCE, path: PATH }, (step) => steps.push(step));
    // Ten bytes arrive against a stated length of 4, so the total stays 0, meaning unknown.
    expect(steps).toEqual([
      { loaded: 0, total: 0 },
      { loaded: 10, total: 0 },
    ]);
  });

  it.each([
    [
      "ends in another state with the reply's status",
      async () => new Response('', { status: 404, statusText: 'Not Found' }),
      { state: '404 Not Found' },
    ],
    [
      'fails with no reply',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { error: { name: 'TypeError', message: 'Failed to fetch' } },
    ],
  ])('%s, and writes nothing', async (_case, answer, result) => {
    const files = createMemoryFiles();
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await download(files, { source: SOURCE, path: PATH })).toEqual(result);
    // The whole area is listed, so a leftover ".part" file would fail this too.
    expect((await files.list({ folder: '' })).paths).toEqual([]);
  });
});
