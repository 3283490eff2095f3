/*
 * Each test opens its own phone context through phone(), which loads the shell, allows the album
 * and opens the media debug page in a window. Two surfaces are then driven side by side. The page
 * holds the shell's layers, where the album sheet, crop step and viewer appear, while the frame
 * holds the debug page with the buttons that start a flow and the fields that show its result.
 * Window names and stored values are read through debugCall. The tests poll, since most results
 * arrive some time after the tap.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordedWebm } from './fixtures/media';
import { debugCall, pageFrame, useHarness } from './harness';

// The media flows in Chromium at a phone's size, through the media debug page: the album's sheet
// and file chooser, the crop step, the clipper, the viewer, the picture form, and a video upload
// with its progress to the server's bucket, played back from there. Screenshots go to test-results/.
const harness = useHarness();

const MEDIA = { name: 'media', url: 'html/debug/media.html' };

/**
 * The order matters: the launch layer has to be gone and the album allowed before the window
 * opens, and the frame is handed back only once its .media-page is visible, so callers can tap
 * straight away.
 */
async function mediaPage(page: Page): Promise<Frame> {
  await page.waitForSelector('.launch', { state: 'detached' });
  // The permission panels have tests of their own; here the album is allowed.
  await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
  await debugCall(page, 'openWindow', MEDIA);
  const frame = await pageFrame(page, MEDIA.name);
  await frame.locator('.media-page').waitFor();
  return frame;
}

/**
 * Hands back the context as well, because the test that called this has to close it at its end.
 */
async function phone() {
  const { context, page } = await harness().phone();
  return { context, page, frame: await mediaPage(page) };
}

/** A picture drawn in the browser, as a phone's camera would hand one over. */
async function picturePng(page: Page, hue: number): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the hue goes in
  // as an argument. The picture comes back as base64 text, with the "data:image/png;base64,"
  // prefix cut off at the comma. Hue 140 gives a gradient from 140 to 200.
  const data = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 1200, 900);
    gradient.addColorStop(0, `hsl(${h} 70% 60%)`);
    gradient.addColorStop(1, `hsl(${h + 60} 70% 35%)`);
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1200, 900);
    context.fillStyle = 'rgba(255,255,255,0.85)';
    context.beginPath();
    context.arc(600, 450, 220, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png').split(',')[1] as string;
  }, hue);
  return Buffer.from(data, 'base64');
}

/** Taps a choice of the album's sheet and hands the file chooser the files. */
async function chooseInSheet(
  page: Page,
  choice: string,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
): Promise<void> {
  await page.locator('.album-sheet').waitFor();
  // The wait for the chooser starts before the tap. Were the tap awaited first, the event could
  // fire with nobody listening and the wait would time out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: choice, exact: true }).click(),
  ]);
  await chooser.setFiles(files);
}

/** The addresses of the picture the viewer shows (its image, and its placeholder while it loads). */
function shownPictures(page: Page): Promise<string[]> {
  // The aria-hidden filter keeps out neighbouring slides that the viewer holds ready. evaluateAll
  // doesn't wait for a match: with no viewer open it gives an empty array, so callers poll.
  return page
    .locator('.viewer-root .pswp__item[aria-hidden="false"] .pswp__img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/media-${name}.png` });

describe('one picture, cropped', () => {
  it('is picked through the file chooser, cropped, shown in the clipper and the viewer; the back key closes the viewer', async () => {
    const { context, page, frame } = await phone();
    const png = await picturePng(page, 140);
    await frame.getByRole('button', { name: '选择头像（裁剪）' }).click();
    await page.locator('.album-sheet').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'album-sheet');
    await chooseInSheet(page, '从相册选择', [{ name: 'park.png', mimeType: 'image/png', buffer: png }]);

    const done = page.locator('.crop-view').getByRole('button', { name: '完成' });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await page.waitForTimeout(200);
    await shot(page, 'cropper');
    await done.click();

    // The clipper is a window of its own that opens after the crop is done. The store is read only
    // once that window is listed.
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name))
      .toContain('Upload_Img');
    const store = await debugCall(page, 'store');
    // The address is a blob URL with a file name put behind "#". A fetch ignores the fragment, so
    // the name travels along without breaking the address.
    expect(store.img_src).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\/[0-9a-f-]+#\/IMG_\d+\.jpg$/);
    const upload = await pageFrame(page, 'Upload_Img');
    expect(new URL(upload.url()).searchParams.get('win_get')).toBe('avatar');
    // The crop arrives as a JPEG the page can read through its local address.
    const head = await upload.evaluate(async (src) => {
      // A PNG was chosen, so finding the JPEG signature ff d8 ff shows that the crop was encoded
      // anew. The bytes are spread into a plain array to compare with the expected one.
      const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
      return [...bytes.slice(0, 3)];
    }, store.img_src as string);
    expect(head).toEqual([0xff, 0xd8, 0xff]);
    await upload.locator('cropper-canvas').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'clipper');
    await upload.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => upload.locator('#clip_saved').textContent()).toMatch(/img_upload_temp_\d+\.jpg/);

    await upload.getByRole('button', { name: '查看原图' }).click();
    // The original here is the crop that went into the clipper, not the file saved from it. The
    // list may also hold a placeholder's address, hence toContain.
    await expect.poll(() => shownPictures(page)).toContain(store.img_src);
    // While the viewer is open its name stands in the store's keyback value, and it must be gone
    // again after closing. The later check falls back to an empty string because the value may
    // then be missing.
    expect((await debugCall(page, 'store')).keyback).toContain('imgviewer');
    await page.waitForTimeout(400);
    await shot(page, 'viewer-crop');

    await debugCall(page, 'pressBack');
    await expect.poll(() => page.locator('.viewer-root').count()).toBe(0);
    expect((await debugCall(page, 'store')).keyback ?? '').not.toContain('imgviewer');
    // The press closed the viewer only; the window behind it stays.
    expect((await debugCall(page, 'windows')).map((win) => win.name)).toContain('Upload_Img');
    await context.close();
  });
});

describe('the viewer', () => {
  it('opens at the picture tapped, saves that one with its button, and a tap closes it', async () => {
    const { context, page, frame } = await phone();
    await frame.getByRole('button', { name: '第3张' }).click();
    // Joining turns the list into one text, so the pattern tests the end of the last address. An
    // empty list gives an empty text and the poll goes on.
    await expect.poll(async () => (await shownPictures(page)).join()).toMatch(/scene-3\.svg$/);
    expect(await page.locator('.pswp__counter').textContent()).toBe('3 / 3');
    const button = page.getByRole('button', { name: '保存到手机' });
    const box = await button.boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([30, 30]);
    // Distances from the right and bottom edges of the 390 by 844 viewport. A 30 pixel button at x
    // 310 and y 764 gives 390 - 310 - 30 = 50 and 844 - 764 - 30 = 50. A missing box stays null
    // and fails the comparison.
    expect(box && [Math.round(390 - box.x - box.width), Math.round(844 - box.y - box.height)]).toEqual([
      50, 50,
    ]);
    await page.waitForTimeout(400);
    await shot(page, 'viewer');

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toMatch(/^\d+\.png$/);
    await expect.poll(() => frame.locator('.comm-dialog').textContent()).toContain('图片已保存到手机相册');
    // Nothing has tapped the viewer away here: saving closes it by itself, and the dialog is left
    // in the frame.
    await expect.poll(() => page.locator('.viewer-root').count()).toBe(0);
    await frame.getByRole('button', { name: '我知道了' }).click();

    await frame.getByRole('button', { name: '第1张' }).click();
    await page.locator('.viewer-root .pswp--open').waitFor();
    // Taps count once the opening fade is over.
    await page.waitForTimeout(800);
    await page.touchscreen.tap(195, 400);
    await expect.poll(() => page.locator('.viewer-root').count(), { timeout: 5000 }).toBe(0);
    expect((await debugCall(page, 'store')).keyback ?? '').not.toContain('imgviewer');
    await context.close();
  });
});

describe('the picture form', () => {
  it('adds the pictures chosen, says how many more it takes, and deletes one after a long press', async () => {
    const { context, page, frame } = await phone();
    const files = await Promise.all(
      [20, 200].map(async (hue, at) => ({
        name: `p${at}.png`,
        mimeType: 'image/png',
        buffer: await picturePng(page, hue),
      })),
    );
    await frame.getByRole('button', { name: '添加图片' }).click();
    await chooseInSheet(page, '从相册选择', files);
    const tiles = frame.locator('#media_pictures .from_img_box img');
    await expect.poll(() => tiles.count()).toBe(2);
    // The form takes nine pictures in all: two chosen leave seven, and deleting one below brings
    // the label to eight.
    expect(await frame.locator('#media_pictures .uim-label').textContent()).toBe('还可以添加7张图片~');
    await page.waitForTimeout(300);
    await shot(page, 'picture-form');

    const tile = frame.locator('#media_pictures .uim-tile').first();
    const place = await tile.boundingBox();
    if (!place) throw new Error('no tile');
    // The box is measured from the main page's viewport even for an element in a frame, so
    // page.mouse can use it directly. The button stays down for 800 ms to count as a long press,
    // since a plain click would release at once.
    await page.mouse.move(place.x + place.width / 2, place.y + place.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await expect.poll(() => frame.locator('.comm-dialog').textContent()).toContain('确定要删除这张图片吗？');
    await frame.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => tiles.count()).toBe(1);
    expect(await frame.locator('#media_pictures .uim-label').textContent()).toBe('还可以添加8张图片~');
    await context.close();
  });
});

describe('a video', () => {
  it('is chosen with a thumbnail, uploaded with a visible progress bar, and plays back from domain_cos', async () => {
    const { context, page, frame } = await phone();
    const webm = await recordedWebm(page);
    await frame.getByRole('button', { name: '请选择要上传的视频文件~' }).click();
    await chooseInSheet(page, '从相册选择视频', [
      { name: 'walk.webm', mimeType: 'video/webm', buffer: webm },
    ]);
    await expect
      .poll(() => frame.locator('#media_video .uim-label').textContent())
      .toBe('已选择 walk.webm，点击可更换视频');
    expect(await frame.locator('#media_video .uim-icon').getAttribute('data-icon')).toBe('edit');
    expect(await frame.locator('#thumb').inputValue()).toMatch(/^blob:.*#\/thumb\.jpg$/);
    const preview = frame.locator('video.qhh-video-player');
    await preview.waitFor();
    // Measured inside the frame: 20 pixels from the left and 350 wide leaves 20 on the right of a
    // 390 wide phone, and a bottom of 824 leaves 20 below at 844. toJSON is needed because a
    // DOMRect doesn't cross from the browser with its fields.
    expect(await preview.evaluate((video) => video.getBoundingClientRect().toJSON())).toMatchObject({
      left: 20,
      width: 350,
      height: 350,
      bottom: 824,
    });
    await page.waitForTimeout(500);
    await shot(page, 'video-chosen');

    // The upload has to log in first; the demo account's pair goes into the store as a login would.
    const login = await page.evaluate(async () => {
      const response = await fetch('/data/data_basic.php?t=login', {
        method: 'POST',
        body: new URLSearchParams({
          login_type: 'pass',
          username: '13800138000',
          password: 'qinghe2024',
          device: 'e2e',
        }),
      });
      return (await response.json()).data as { uid_en: string; username_en: string };
    });
    await frame.evaluate(
      ({ uid, secret }) => {
        localStorage.setItem('qhh.store.login_uid', uid);
        localStorage.setItem('qhh.store.login_username', secret);
      },
      { uid: login.uid_en, secret: login.username_en },
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Slows the upload so that its progress can be seen. The rate is in bytes per second: 400 *
    // 1024 is 409600, so a 2 MB file would take about five seconds. A value of -1 means no limit.
    // This must be in force before the upload is tapped.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 400 * 1024,
    });
    await frame.getByRole('button', { name: '上传视频' }).click();
    const heading = frame.locator('.upload-heading');
    // Far enough for the bar to show; never "100%".
    await expect.poll(() => heading.textContent(), { timeout: 20000 }).toMatch(/^[3-9]\d%$/);
    // The bar is read a moment after the heading and may have moved on, so its pattern also allows
    // 100 where the heading's stops at 99.
    const width = await frame.locator('.upload-bar').evaluate((bar) => bar.style.width);
    expect(width).toMatch(/^([3-9]\d|100)%$/);
    await shot(page, 'upload-progress');
    expect(await frame.locator('video.qhh-video-player').count()).toBe(0);
    // Lifts the limit so that the rest of the upload and the playback run at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const uploaded = frame.locator('#media_uploaded');
    await uploaded.waitFor({ timeout: 30000 });
    const address = ((await uploaded.textContent()) ?? '').replace('已上传：', '');
    expect(address).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/cos\/qhhz-1250000000\.cos\/qhhz\/\d{4}\/\d{1,2}\/\d{1,2}\/debug_\d+\.webm$/,
    );
    expect(await frame.locator('.upload-layer').count()).toBe(0);
    // This fetch runs in the test's own process, without the browser's session or cache. Comparing
    // the whole buffer with the recorded one catches a part that was lost or put in the wrong
    // order.
    const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
    expect(stored.equals(webm)).toBe(true);

    await frame.getByRole('button', { name: '播放上传的视频' }).click();
    // The player opens as the frame video_win inside the same media window, so it's looked up by
    // window and frame name together.
    const player = (await pageFrame(page, MEDIA.name, 'video_win')).locator('video.qhh-video-player');
    await player.waitFor();
    expect(await player.getAttribute('src')).toBe(address);
    // A matching src doesn't prove that the video can be decoded. A readyState of 2 or more means
    // the data for the current position has been loaded.
    await expect
      .poll(() => player.evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 15000 })
      .toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(800);
    await shot(page, 'video-player');
    await context.close();
  });
});
