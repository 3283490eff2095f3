/*
 * Exercises the album, viewer, players and downloads of a fake world from the page's side, then
 * checks the world's own records. Each test builds a fresh world, scripts an answer or a
 * permission, calls a service on a page, and reads back what reached the stage. Results that come
 * back as promises are awaited directly; viewer and player calls are followed by a flush before
 * their effects are checked.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContainer } from './index';

function worldWithPage() {
  const world = createFakeContainer();
  const root = world.page({ window: 'root', url: '/html/default/default.html' });
  return { world, root };
}

/** The media services load with their first call; their effects follow a few tasks later. */
async function flush(): Promise<void> {
  // Each round is a zero-delay timer, so promise callbacks already queued run before the next
  // round starts. Loading a service and then making its call takes several turns, which a single
  // round might not cover.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve));
}

const picture = (n: number) => ({
  path: `blob:x/${n}#/p${n}.jpg`,
  name: `p${n}.jpg`,
  type: 'image/jpeg',
  size: 1,
});

describe('album', () => {
  it('answers "denied" without the photo permission, and shows nothing', async () => {
    const { world, root } = worldWithPage();
    // With a file scripted as the answer, a "denied" result cannot have come from the script.
    world.media.answerAlbum({ file: picture(1) });
    // The fake's prompts answer "allow" by default, so a denial for "unasked" means that picking
    // does not raise the prompt itself.
    for (const state of ['unasked', 'denied', 'blocked'] as const) {
      world.setPermission('photos', state);
      expect(await root.album.pickOne({ crop: true, quality: 0.5 })).toMatchObject({ error: 'denied' });
      expect(await root.album.pickMany({ kind: 'image', max: 3, overLimit: '最多只能选*张' })).toMatchObject({
        error: 'denied',
      });
    }
    // The fake records a request before answering it, so an empty list shows that the album was
    // never reached.
    expect(world.media.albumRequests()).toEqual([]);
  });

  it('keeps the first pictures up to the limit and toasts the over-limit text with the limit', async () => {
    const { world, root } = worldWithPage();
    world.setPermission('photos', 'granted');
    // The fake hands back all four pictures whatever the limit, so the cut to two happens between
    // the stage and the page.
    world.media.answerAlbum({ files: [1, 2, 3, 4].map(picture) });
    const result = await root.album.pickMany({ kind: 'image', max: 2, overLimit: '最多只能选*张' });
    expect(result).toEqual({ files: [picture(1), picture(2)] });
    expect(world.toasts().map((toast) => toast.text)).toEqual(['最多只能选2张']);
  });

  // Each row breaks one rule: a limit of 0, an unknown kind, a quality above 1, addresses not in
  // an array, a fractional index, and a save source with both path and address or with neither.
  it.each([
    ['album.pickMany', { kind: 'image', max: 0, overLimit: '' }],
    ['album.pickMany', { kind: 'audio', max: 1, overLimit: '' }],
    ['album.pickOne', { crop: true, quality: 2 }],
    ['viewer.open', { urls: 'a,b', index: 0 }],
    ['viewer.open', { urls: ['a'], index: 0.5 }],
    ['downloads.saveToAlbum', { path: 'a.png', url: 'http://localhost/a.png' }],
    ['downloads.saveToAlbum', {}],
  ])('refuses %s with %o', async (method, options) => {
    const { world, root } = worldWithPage();
    world.setPermission('photos', 'granted');
    const call = { 'album.pickMany': root.album.pickMany, 'album.pickOne': root.album.pickOne } as const;
    // The viewer's open is not awaited, so its refusal shows only in the world's record, after a
    // flush.
    if (method === 'viewer.open') {
      root.viewer.open(options as never);
      await flush();
    } else if (method === 'downloads.saveToAlbum')
      await expect(root.downloads.saveToAlbum(options as never)).rejects.toThrow();
    else await expect(call[method as keyof typeof call](options as never)).rejects.toThrow();
    expect(world.refusedCalls().map((refused) => refused.method)).toEqual([method]);
    expect([world.media.albumRequests(), world.media.viewer(), world.media.albumSaves()]).toEqual([
      [],
      null,
      [],
    ]);
  });
});

describe('viewer', () => {
  it('reports to the page that opened it; another page cannot close it', async () => {
    const { world, root } = worldWithPage();
    const other = world.page({ window: 'detail', url: '/html/bbs/bbs_detail.html' });
    const heard: string[] = [];
    root.viewer.listen((event) => heard.push(JSON.stringify(event)));
    other.viewer.listen((event) => heard.push(`other ${JSON.stringify(event)}`));
    root.viewer.open({ urls: ['a', 'b'], index: 1 });
    // Sent by the page that did not open the viewer, so it has to leave the viewer showing.
    other.viewer.close();
    await flush();
    expect(world.media.viewer()).toMatchObject({ urls: ['a', 'b'], index: 1 });

    world.media.actOnViewer({ kind: 'button', index: 1 });
    // A button press leaves the viewer up, while "closed" clears it before reporting.
    world.media.actOnViewer({ kind: 'closed', by: 'swipe' });
    await flush();
    expect(heard).toEqual(['{"kind":"button","index":1}', '{"kind":"closed","by":"swipe"}']);
    expect(world.media.viewer()).toBeNull();
  });

  it('goes when the window of its page closes', async () => {
    const { world, root } = worldWithPage();
    const detail = world.page({ window: 'detail', url: '/html/bbs/bbs_detail.html' });
    detail.viewer.open({ urls: ['a'], index: 0 });
    await flush();
    expect(world.media.viewer()).not.toBeNull();
    root.windows.close({ name: 'detail' });
    // Checked without a flush: closing the window has to clear the viewer within the same call.
    expect(world.media.viewer()).toBeNull();
  });
});

describe('page media', () => {
  it('players belong to their page: closing them leaves those of other pages', async () => {
    const { world, root } = worldWithPage();
    const detail = world.page({ window: 'detail', url: '/html/bbs/bbs_detail.html' });
    const area = { left: 0, top: 0, width: 10, height: 10 };
    root.video.open({ url: 'a.mp4', area });
    detail.video.open({ url: 'b.mp4', area });
    root.video.close();
    await flush();
    expect(world.media.players().map((player) => [player.window, player.url])).toEqual([['detail', 'b.mp4']]);
  });

  it('a download lands in the shared files; a failed one writes nothing', async () => {
    const { world, root } = worldWithPage();
    world.media.serveDownloads((url) => (url.endsWith('ok.png') ? new Blob(['png']) : null));
    expect(await root.downloads.download({ url: 'http://localhost/ok.png', path: 'a/ok.png' })).toEqual({
      path: 'a/ok.png',
    });
    expect(await root.downloads.download({ url: 'http://localhost/no.png', path: 'a/no.png' })).toMatchObject(
      {
        error: 'failed',
      },
    );
    // A page opened after the downloads sees the file, because all pages of a world share one file
    // store.
    const other = world.page({ window: 'detail', url: '/html/bbs/bbs_detail.html' });
    expect((await other.files.list({ folder: 'a' })).paths).toEqual(['a/ok.png']);
  });
});
