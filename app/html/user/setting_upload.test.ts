/*
 * Checks the crop geometry as plain numbers and the upload screen as a whole, against a fake
 * server. openUpload sets the device size, the login pair and the picked picture, and a test can
 * add stored keys or change the container. The screen tests click the save button and then look at
 * requests, toasts, overlay texts, clippers, the store and windows. The success test runs on fake
 * timers because the overlay's ending takes three seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '#container/definitions';
import type { Reply } from '../../lib/comm/test/screen';
import { type FakeServer, failingWrites, fakeServer, find, openScreen } from '../../lib/comm/test/screen';
import { cropGeometry } from './public/crop_box';

afterEach(() => {
  // Runs after a failed test too, so fake timers never reach the next one.
  vi.useRealTimers();
});

describe('the crop box', () => {
  // The box top counts from the area, not from the screen. For the avatar at 375 × 667 the area is
  // 553 high and the box 374, so (553 − 374) / 2 = 89.5 gives 89. The background is half as high
  // as wide, 374 / 2 = 187, and the vcert box leaves 5 px above and below: 553 − 10 = 543.
  it.each([
    ['avatar', 375, 667, 64, { left: 0, top: 89, width: 374, height: 374 }],
    ['background', 375, 667, 64, { left: 0, top: 183, width: 374, height: 187 }],
    ['vcert', 375, 667, 64, { left: 0, top: 5, width: 374, height: 543 }],
    ['avatar', 414, 896, 88, { left: 0, top: 172, width: 413, height: 413 }],
    ['background', 414, 896, 88, { left: 0, top: 276, width: 413, height: 206 }],
    ['vcert', 414, 896, 88, { left: 0, top: 5, width: 413, height: 748 }],
  ] as const)('%s at %i × %i under a %i px header: %o', (kind, width, height, header, box) => {
    const geometry = cropGeometry(kind, width, height, header);
    // The area runs from the header down to 50 px above the screen's bottom edge: 667 − 64 − 50 =
    // 553.
    expect(geometry).toEqual({ area: { left: 0, top: header, width, height: height - header - 50 }, box });
  });
});

function openUpload(
  kind: string,
  server: FakeServer,
  stored: Record<string, string> = {},
  more: (page: Container) => void = () => {},
) {
  return openScreen(() => import('./setting_upload'), {
    window: 'Upload_Img',
    url: `/html/user/setting_upload.html?win_get=${kind}`,
    server,
    before: (page, world) => {
      // Together with the 64 px header this is the first screen size of the crop table, so the
      // same boxes are expected here.
      world.setFacts({ screenWidth: 375, screenHeight: 667 });
      const keys = {
        login_uid: 'pair-id',
        login_username: 'pair-secret',
        img_src: 'blob:picked',
        safearea_header: '64',
      };
      // The test's own keys are spread last and win over the defaults of the same name.
      for (const [key, value] of Object.entries({ ...keys, ...stored })) page.store.set({ key, value });
      more(page);
    },
  });
}

function answering(kind: string, reply: Reply): FakeServer {
  const server = fakeServer();
  server.answer(kind, reply);
  return server;
}

const loadingText = () => document.querySelector('.comm-loading-text')?.textContent ?? null;

/** Every text the loading overlay showed, as it changed. */
function watchLoading(): string[] {
  const seen: string[] = [];
  // The observer is called after a batch of changes, so it notes the text standing at that moment.
  // Repeats in a row are dropped, but a text that returns after another is listed again.
  new MutationObserver(() => {
    const text = loadingText();
    if (text !== null && seen.at(-1) !== text) seen.push(text);
  }).observe(document.body, { subtree: true, childList: true, characterData: true });
  return seen;
}

describe('the upload screen', () => {
  it('opens the clipper on the picked picture with the box of its page parameter, whatever the store says', async () => {
    // The stored 'goods' stands for a value left by another screen; the title and the box must
    // still follow the page parameter.
    const screen = await openUpload('background', fakeServer(), { type: 'goods' });
    expect(find('.comm-header-title').textContent).toBe('主页背景');
    expect(screen.world.media.clippers()).toMatchObject([
      {
        source: 'blob:picked',
        area: { left: 0, top: 64, width: 375, height: 553 },
        box: { left: 0, top: 183, width: 374, height: 187 },
        mask: 'rgba(0,0,0,0.8)',
      },
    ]);
    // Opening the screen has written its own kind over the planted value.
    expect(screen.world.store().type).toBe('background');
  });

  it('posts the full-quality crop with the pair; "9999" spreads the address, shows "保存图片", "保存成功" and closes', async () => {
    // Has to come before the screen opens, so that the timers it sets are fake ones as well.
    vi.useFakeTimers();
    const server = answering('avatar', {
      status: '9999',
      msg: '',
      data: {},
      upload: '/data/img/user/avatar/a.jpg',
    });
    const screen = await openUpload('avatar', server);
    // The file name takes Date.now() at the moment of saving, so the clock is set before the
    // click; this is the number expected in the upload's name.
    vi.setSystemTime(1_700_000_000_000);
    const seen = watchLoading();
    find('.user-submit').click();
    // Falls while the first save is still running; the single request counted below shows that it
    // was dropped.
    find('.user-submit').click();
    await vi.advanceTimersByTimeAsync(10);
    await expect.poll(() => server.sentTo('avatar').length).toBe(1);
    const [request] = server.sentTo('avatar');
    expect([request?.method, request?.form, request?.files]).toEqual([
      'POST',
      { login_uid: 'pair-id', login_username: 'pair-secret' },
      { upload: 'img_upload_temp_1700000000000.jpg' },
    ]);
    await expect.poll(() => screen.world.store().login_avatar).toBe('/data/img/user/avatar/a.jpg');
    // The clipper is closed before the post and a success does not open it again.
    expect(screen.world.media.clippers()).toEqual([]);
    await expect.poll(loadingText).toBe('保存图片');
    // Passes the 2000 ms of the saving text; the next step passes the 1000 ms of '保存成功', after
    // which the window closes and only the root is left.
    await vi.advanceTimersByTimeAsync(2000);
    await expect.poll(loadingText).toBe('保存成功');
    await vi.advanceTimersByTimeAsync(1000);
    await expect.poll(() => screen.world.windows().map((win) => win.name)).toEqual(['root']);
    // seen has been filling since before the first click, so this covers the whole run and not
    // just the text showing now.
    expect(seen).not.toContain('处理成功');
    expect(server.sentTo('avatar')).toHaveLength(1);
  });

  // Both end in the same way but toast different things: a refusal has an envelope and shows its
  // msg, while a failed request has none and shows the request's state as JSON.
  it.each([
    ['a refusal', { status: '1004', msg: '图片不能超过5MB', data: {} }, '图片不能超过5MB'],
    ['no reply', 'error', JSON.stringify({ readyState: 4, status: 0, statusText: 'OK', responseText: '' })],
  ] as const)(
    '%s toasts, never shows "处理成功", and opens the clipper again for another try',
    async (_case, reply, toast) => {
      const server = answering('avatar', reply);
      const screen = await openUpload('avatar', server);
      const seen = watchLoading();
      find('.user-submit').click();
      await screen.settle();
      await screen.world.settle();
      await expect.poll(() => screen.toasts()).toEqual([toast]);
      // The clipper was closed for the post, so the one listed here has been opened anew on the
      // same picture.
      expect([loadingText(), seen.includes('处理成功'), screen.world.media.clippers()]).toEqual([
        null,
        false,
        [expect.objectContaining({ source: 'blob:picked' })],
      ]);
      expect(find<HTMLButtonElement>('.user-submit').disabled).toBe(false);
      expect(screen.world.store().login_avatar).toBeUndefined();
    },
  );

  it('a crop that cannot be saved says so and sends nothing', async () => {
    const server = fakeServer();
    const screen = await openUpload('avatar', server, {}, failingWrites(1));
    find('.user-submit').click();
    await screen.settle();
    // The crop is saved before anything is posted, so a failed save ends the run with a toast and
    // an empty request list.
    expect([screen.toasts(), server.sentTo('avatar')]).toEqual([['图片保存失败，请重试...'], []]);
  });
});
