/*
 * Runs the picture form, the single-picture upload, the picture viewer, downloads and video
 * uploads against a booted page whose world plays the device. A test first sets permissions and
 * the answers the album, downloads or uploads will give, then calls the code, and finally reads
 * back requests, toasts, windows, stored keys and the DOM. Modules are imported inside the tests,
 * after boot where a page is needed. Much of the work finishes asynchronously, so results are
 * polled for rather than read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile, PickManyResult, UploadResult } from '../../../container/definitions';
import type { HttpHandler } from '../../../container/services/http/fake';
import { type Booted, boot } from './test/boot';

type Pictures = typeof import('./picture_form');

const FORM = 'add_bbs';

function file(n: number): PickedFile {
  // The part after "#/" carries a file name within the local address, and n makes each path
  // distinct, so the order of pictures can be checked by path.
  return { path: `blob:http://localhost/${n}#/p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg', size: 10 };
}

/** A page with the picture form holding `count` pictures already, and the album allowed. */
async function formWith(count: number, max = 9): Promise<{ page: Booted; pictures: Pictures }> {
  const page = await boot({ window: 'add_bbs', url: '/html/bbs/add_bbs.html' });
  page.world.setPermission('photos', 'granted');
  const pictures: Pictures = await import('./picture_form');
  const { mount, html } = await import('./view');
  // The dialog view and the sanitiser are loaded ahead, so a test that opens a dialog does not
  // also wait for their first import.
  await Promise.all([import('./dialog_view'), import('./sanitise')]);
  mount(
    html`<form id=${FORM}>${pictures.pictureForm({ formId: FORM, kind: 'image', max, label: '添加图片' })}</form>`,
    place(),
  );
  if (count > 0) {
    // The starting pictures come in through the picker like any others, so the form's own count is
    // right. This leaves one album request behind, which later checks must allow for.
    page.world.media.answerAlbum({ files: Array.from({ length: count }, (_, n) => file(n)) });
    pictures.Upload_Img_Multi(FORM, 'image', max);
    await expect.poll(() => tiles().length).toBe(count);
  }
  return { page, pictures };
}

/** A fresh element to render into: the body keeps what an earlier test rendered there. */
function place(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

/** The media services load with their first call, and their answers come on the page thread. */
async function settled(page: Booted): Promise<void> {
  for (let round = 0; round < 4; round += 1) await page.settle();
}

/**
 * These helpers query the document at each call, so they see the tiles and the label as they are
 * after a change, not as they were when the test began.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('.from_img_box .uim-tile')];
const addTile = () => document.getElementById('uim_addsubmit') as HTMLElement;
const label = () => addTile().querySelector('.uim-label')?.textContent;

describe('the picture form', () => {
  it('with 7 of 9 lets the picker add 2; once it holds 9 the add tile hides and says 0', async () => {
    const { page, pictures } = await formWith(7);
    expect([tiles().length, label(), addTile().hidden]).toEqual([7, '还可以添加2张图片~', false]);

    // The numbering goes on from the seven already there, 0 to 6, so the finished form can be
    // compared with file(0) to file(8) in order.
    page.world.media.answerAlbum({ files: [file(7), file(8)] });
    pictures.Upload_Img_Multi(FORM, 'image', 9);
    await expect.poll(() => tiles().length).toBe(9);
    // Only the last request counts here, as filling the form made the first one. Its max is what
    // is left, 9 - 7 = 2, not the form's limit.
    expect(page.world.media.albumRequests().at(-1)).toEqual({
      method: 'pickMany',
      options: { kind: 'image', max: 2, overLimit: '最多只能选*张' },
    });
    expect([tiles().length, label(), addTile().hidden]).toEqual([9, '还可以添加0张图片~', true]);
    // Each tile and its picture carry the same six-letter random text; the picture, its local address.
    for (const tile of tiles()) {
      const random = tile.id.replace('uim_box_', '');
      expect(random).toMatch(/^[A-Za-z0-9]{6}$/);
      expect(tile.querySelector('img')?.id).toBe(`uim_${random}`);
    }
    // The new pictures must follow the old ones, each tile showing the local path the picker
    // returned.
    expect(tiles().map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      Array.from({ length: 9 }, (_, n) => file(n).path),
    );
  });

  it('keeps to the limit when the user picks more, and says so with the limit in place of "*"', async () => {
    const { page, pictures } = await formWith(7);
    // The album answers with four files although only two were asked for, so the form itself has
    // to cut the list: 7 + 2 = 9.
    page.world.media.answerAlbum({ files: [file(7), file(8), file(9), file(10)] });
    pictures.Upload_Img_Multi(FORM, 'image', 9);
    await expect.poll(() => tiles().length).toBe(9);
    // The poll stops as soon as nine tiles exist; the extra rounds give a tenth the time to appear
    // before the count is checked again.
    await settled(page);
    expect(tiles().length).toBe(9);
    // The number in the toast is the 2 places that were left for this pick, not the form's 9.
    expect(page.world.toasts().map((toast) => toast.text)).toContain('最多只能选2张');
  });

  it('deleting one of 9 asks first, then shows the add tile again with 1 more', async () => {
    const { page, pictures } = await formWith(9);
    // A tile from the middle is taken, and its random text, the id without its prefix, is what
    // names it to Uim_Del.
    const random = (tiles()[4] as HTMLElement).id.replace('uim_box_', '');
    pictures.Uim_Del(9, random, FORM);
    await expect
      .poll(() => document.querySelector('.comm-dialog')?.textContent ?? '')
      .toContain('确定要删除');
    const panel = document.querySelector('.comm-dialog');
    expect(panel?.textContent).toContain('确定要删除这张图片吗？');
    // The panel's flag "1" adds no back-key token.
    expect(page.world.store().keyback ?? '').not.toContain('dialog');
    // Nothing is removed while the question is open; the tile goes only once the delete button is
    // tapped.
    expect(tiles().length).toBe(9);

    // The button is found by its text, so the order of the panel's buttons does not matter. If it
    // were missing, nothing would be clicked and the next poll would fail.
    const remove = [...(panel?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent === '删除',
    );
    remove?.click();
    await expect.poll(() => tiles().length).toBe(8);
    expect(document.getElementById(`uim_box_${random}`)).toBeNull();
    expect([tiles().length, label(), addTile().hidden]).toEqual([8, '还可以添加1张图片~', false]);
    expect(document.querySelector('.comm-dialog')).toBeNull();
  });

  it('refuses to write a confirmation from a form id or random text that is not a plain name', async () => {
    const { page, pictures } = await formWith(1);
    // Placed between quotes in a call text, either value would end its argument early and add a
    // Close_App call. The first call tries this through the random text, the second through the
    // form id.
    pictures.Uim_Del(9, "x');Close_App('", FORM);
    pictures.Uim_Del(9, 'AbCdEf', "f');Close_App('");
    // A dialog that must not appear leaves nothing to poll for, so the page is given its rounds to
    // settle before the check.
    await settled(page);
    expect(document.querySelector('.comm-dialog')).toBeNull();
  });

  it('a chosen video fills the hidden inputs, plays square at the foot and names itself on the add tile', async () => {
    const page = await boot({ window: 'add_bbs_video', url: '/html/bbs/add_bbs_video.html' });
    page.world.setPermission('photos', 'granted');
    const pictures: Pictures = await import('./picture_form');
    const { mount, html } = await import('./view');
    mount(
      html`<form id="v">${pictures.pictureForm({ formId: 'v', kind: 'video', max: 1, label: '选择' })}</form>`,
      place(),
    );
    // The name property is still "p1.jpg" from file(1), while the path ends in "walk.mp4". The
    // label expected below therefore shows that the add tile takes the name from the path.
    const video = {
      ...file(1),
      path: 'blob:http://localhost/v#/walk.mp4',
      thumb: 'blob:http://localhost/t#/thumb.jpg',
    };
    page.world.media.answerAlbum({ files: [video] } as PickManyResult);
    pictures.Upload_Img_Multi('v', 'video');
    await expect.poll(() => page.world.media.players().length).toBe(1);
    // The form carries a video in two inputs, its address and that of its thumbnail, both exactly
    // as the picker returned them.
    expect((document.getElementById('video') as HTMLInputElement).value).toBe(video.path);
    expect((document.getElementById('thumb') as HTMLInputElement).value).toBe(video.thumb);
    expect(label()).toBe('已选择 walk.mp4，点击可更换视频');
    expect(addTile().querySelector<HTMLElement>('.uim-icon')?.dataset.icon).toBe('edit');
    const { screenWidth, screenHeight } = page.world.facts();
    // A 20 px margin on the left and right gives the side, and the same margin is kept at the
    // foot. On a screen of 400 by 800 the side is 360 and the top 420, so the player ends at 780.
    const side = screenWidth - 40;
    expect(page.world.media.players()).toEqual([
      {
        window: 'add_bbs_video',
        frame: null,
        url: video.path,
        area: { left: 20, top: screenHeight - 20 - side, width: side, height: side },
      },
    ]);
  });

  it('asks nothing of the album without the photo permission', async () => {
    // The form must start empty: filling it would already have asked the album, and the empty
    // request list expected below could not hold.
    const { page, pictures } = await formWith(0);
    page.world.setPermission('photos', 'denied');
    pictures.Upload_Img_Multi(FORM, 'image', 9);
    await settled(page);
    expect(page.world.media.albumRequests()).toEqual([]);
  });
});

describe('Upload_Img', () => {
  // Each row gives the picker's answer, then the img_src, the toast and the windows expected after
  // it. A cancellation shows a text of its own instead of the picker's message, whereas a failure
  // shows the message as it came.
  it.each([
    ['a picture', { file: file(3) }, file(3).path, '', ['root', 'Upload_Img']],
    ['a cancellation', { error: 'cancelled', message: '没有选择文件' }, '', '已取消选择', ['root']],
    [
      'a picker error',
      { error: 'failed', message: '无法读取所选的文件' },
      '',
      '无法读取所选的文件',
      ['root'],
    ],
  ] as const)(
    'after %s stores img_src and opens the upload screen or toasts',
    async (_case, answer, stored, toast, windows) => {
      const page = await boot();
      page.world.setPermission('photos', 'granted');
      page.world.media.answerAlbum(answer);
      const { Upload_Img } = await import('./picture_form');
      Upload_Img('/html/user/setting_upload.html', 'avatar');
      await settled(page);
      expect(page.world.media.albumRequests()).toEqual([
        { method: 'pickOne', options: { crop: true, quality: 0.5 } },
      ]);
      // Without a picture the key is still written, as an empty text, so it does not stay
      // undefined.
      expect(page.world.store().img_src).toBe(stored);
      expect(page.world.toasts().map((shown) => shown.text)).toEqual(toast ? [toast] : []);
      expect(page.world.windows().map((win) => win.name)).toEqual(windows);
      // The second argument of Upload_Img reaches the upload screen as win_get in its address;
      // this is checked only where that screen opened.
      if (stored)
        expect(page.world.windows().at(-1)?.url).toBe(
          'http://localhost/html/user/setting_upload.html?win_get=avatar',
        );
    },
  );
});

describe('the picture viewer', () => {
  // The viewer accepts a comma-separated text, a list, or a list wrapped in another list, and
  // brings them all to one flat list of addresses.
  it.each([
    ['"a,b,c"', 'a,b,c', ['a', 'b', 'c']],
    ['one address', 'http://x/1.jpg', ['http://x/1.jpg']],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a list holding a list', [['a', 'b', 'c']], ['a', 'b', 'c']],
  ])('takes %s', async (_case, pictures, urls) => {
    const { viewerList } = await import('./img_viewer');
    expect(viewerList(pictures)).toEqual(urls);
  });

  // An index may be text, and one outside the list is moved to the nearest end: with three
  // pictures, 7 becomes 2 and -1 becomes 0.
  it.each([
    [2, 2],
    ['1', 1],
    [7, 2],
    [-1, 0],
  ])('opens at index %s (shown: %s), on the dark ground with its 30 px save button', async (index, shown) => {
    const page = await boot();
    const { Comm_ImgViewer } = await import('./img_viewer');
    Comm_ImgViewer('a,b,c', index);
    await expect.poll(() => page.world.media.viewer()).not.toBeNull();
    expect(page.world.media.viewer()).toEqual({
      urls: ['a', 'b', 'c'],
      index: shown,
      background: '#181818',
      swipeToClose: true,
      button: { label: '保存到手机', size: 30, right: 50, bottom: 50 },
    });
    // An open viewer leaves its token in keyback, which is how the back key can tell that there is
    // something to close before the window.
    expect(page.world.store().keyback).toBe('imgviewer');
  });

  it.each(['swipe', 'tap'] as const)('a closing %s takes the token away on every platform', async (by) => {
    const page = await boot();
    const { Comm_ImgViewer } = await import('./img_viewer');
    Comm_ImgViewer('a,b', 0);
    await expect.poll(() => page.world.media.viewer()).not.toBeNull();
    // Here the closing starts in the viewer, not in the page's code, so the token can only go if
    // the page listens for the event.
    page.world.media.actOnViewer({ kind: 'closed', by });
    await expect.poll(() => page.world.store().keyback).toBe('');
    expect(page.world.media.viewer()).toBeNull();
  });

  it('the back key closes the viewer, not the window', async () => {
    const page = await boot({ window: 'bbs_detail', url: '/html/bbs/bbs_detail.html' });
    const { installSharedBackKey } = await import('./backkey');
    installSharedBackKey();
    const { Comm_ImgViewer } = await import('./img_viewer');
    Comm_ImgViewer(['a'], 0);
    await expect.poll(() => page.world.media.viewer()).not.toBeNull();
    // One press must be used up by the viewer: it closes and its token goes, while the window
    // underneath stays open.
    page.world.pressBack();
    await expect.poll(() => page.world.media.viewer()).toBeNull();
    await expect.poll(() => page.world.store().keyback).toBe('');
    expect(page.world.windows().map((win) => win.name)).toContain('bbs_detail');
  });

  // A web address is downloaded first and then offered to the album; if the album refuses, the
  // dialog names the path of the download instead. A local address needs no download, and its
  // dialog repeats the address itself.
  it.each([
    [
      'an address of the web, saved to the album',
      'http://localhost/3.png',
      { saved: true },
      '图片已保存到手机相册',
    ],
    [
      'an address of the web, the album refusing',
      'http://localhost/3.png',
      { error: 'failed', message: 'x' },
      '图片已下载保存路径：',
    ],
    [
      'a local address',
      'blob:http://localhost/9#/p.jpg',
      { saved: true },
      '图片已保存保存路径：blob:http://localhost/9#/p.jpg',
    ],
  ] as const)('its button saves the picture shown: %s', async (_case, third, saving, message) => {
    const page = await boot();
    await Promise.all([import('./dialog_view'), import('./sanitise')]);
    page.world.media.serveDownloads(() => new Blob(['png']));
    page.world.media.answerSaves(saving);
    const { Comm_ImgViewer } = await import('./img_viewer');
    Comm_ImgViewer(['http://localhost/1.png', 'http://localhost/2.png', third], 2);
    await expect.poll(() => page.world.media.viewer()).not.toBeNull();
    // The button event carries the index of the picture on show, so index 2 must save the third
    // address and not the first.
    page.world.media.actOnViewer({ kind: 'button', index: 2 });
    await expect.poll(() => document.querySelector('.comm-dialog')?.textContent ?? '').toContain(message);
    expect(document.querySelector('.comm-dialog button')?.textContent).toBe('我知道了');
    if (third.startsWith('http')) {
      // The download is stored under a name made of digits with the address's extension.
      expect(page.world.media.downloads()).toEqual([
        { url: third, path: expect.stringMatching(/^\d+\.png$/) },
      ]);
    } else expect(page.world.media.downloads()).toEqual([]);
    await expect.poll(() => page.world.media.viewer()).toBeNull();
  });
});

describe('Download', () => {
  // The three toasts tell the failing step apart: a null content means the download brought
  // nothing, while an album error comes after a download that worked.
  it.each([
    ['saved', new Blob(['x']), { saved: true }, '已成功保存到手机'],
    ['refused by the album', new Blob(['x']), { error: 'failed', message: 'x' }, '保存到手机失败'],
    ['not downloaded', null, { saved: true }, '保存失败'],
  ] as const)('%s', async (_case, content, saving, toast) => {
    const page = await boot();
    page.world.setPermission('photos', 'granted');
    page.world.media.serveDownloads(() => content);
    page.world.media.answerSaves(saving);
    const { Download } = await import('./img_viewer');
    Download('http://localhost/a.mp4', 'a.mp4');
    await expect.poll(() => page.world.toasts().map((shown) => shown.text)).toEqual([toast]);
  });
});

/** The server's settings reply, naming the bucket's address. */
function settingsWith(domain_cos: string): HttpHandler {
  // Every request gets this same reply, with the body as JSON text, the form in which a response
  // arrives before it is parsed.
  return () => ({
    kind: 'ok',
    state: {
      readyState: 4,
      status: 200,
      statusText: 'OK',
      responseText: JSON.stringify({ status: '9999', msg: '', data: { domain_cos } }),
    },
  });
}

describe('video uploads', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the object key of 3 March 2024 and "x.mp4" is "qhhz/2024/3/3/x.mp4", from the local date', async () => {
    const { cosKey } = await import('./video');
    // Date counts months from 0, so 2 is March and the key adds one, without padding to two
    // digits. The times lie a minute from midnight, where a date taken in UTC would be a different
    // day in many time zones.
    expect(cosKey('x.mp4', new Date(2024, 2, 3, 23, 59))).toBe('qhhz/2024/3/3/x.mp4');
    expect(cosKey('y.mov', new Date(2024, 11, 31, 0, 1))).toBe('qhhz/2024/12/31/y.mov');
  });

  // The share is rounded down, so 999 of 1000, or 99.9 %, still reads 99%. Only a complete upload
  // changes to the saving text.
  it.each([
    [{ sent: 0, total: 1000 }, '0%'],
    [{ sent: 999, total: 1000 }, '99%'],
    [{ sent: 1000, total: 1000 }, '上传完成 正在保存'],
  ])('the heading for %o reads %s', async (progress, text) => {
    const { percentOf, progressText } = await import('./video');
    expect(progressText(percentOf(progress))).toBe(text);
  });

  it('uploads to the bucket of domain_cos with the login, shows its progress, then runs Submit_Start with the key', async () => {
    const submitted: string[] = [];
    const page = await boot({
      window: 'add_bbs_video',
      actions: { Submit_Start: (key: string) => submitted.push(key) },
      http: settingsWith('https://qhhz-1250000000.cos.ap-beijing.myqcloud.com'),
    });
    const { Storage_Set } = await import('./store');
    Storage_Set('login_uid', 'uid');
    Storage_Set('login_username', 'secret');
    const headings: string[] = [];
    page.world.media.answerUploads({
      progress: [
        { sent: 990, total: 1000 },
        { sent: 1000, total: 1000 },
      ],
      // The result is computed when the upload ends, so the heading read here is the one left by
      // the last progress step, 1000 of 1000.
      result: (options) => {
        headings.push(document.querySelector('.upload-heading')?.textContent ?? '');
        return { key: options.key, url: '' };
      },
    });
    const { Video_Upload } = await import('./video');
    await Video_Upload('blob:http://localhost/v#/walk.mp4', 'blob:t', 'uid_1.mp4');
    // Video_Upload resolves once the panel is up and before any progress shows, so the heading
    // still has its first text; the end of the upload is awaited through Submit_Start.
    expect(document.querySelector('.upload-heading')?.textContent).toBe('上传视频');
    await expect.poll(() => submitted.length).toBe(1);
    const [upload] = page.world.media.uploads();
    const today = new Date();
    // The bucket comes from the settings reply, the session from the two stored login keys, and
    // the given file name becomes the last part of the key.
    expect(upload).toEqual({
      file: 'blob:http://localhost/v#/walk.mp4',
      key: `qhhz/${today.getFullYear()}/${today.getMonth() + 1}/${today.getDate()}/uid_1.mp4`,
      bucket: 'qhhz-1250000000',
      session: { login_uid: 'uid', login_username: 'secret' },
    });
    expect(headings).toEqual(['上传完成 正在保存']);
    expect(submitted).toEqual([upload?.key]);
  });

  it.each([
    ['a refusal', { error: 'refused', message: '上传凭证已过期，请重新上传' } satisfies UploadResult],
  ])('after %s toasts the error as JSON, and the panel stays', async (_case, result) => {
    const page = await boot({
      http: settingsWith('http://h/cos/b-1.cos'),
    });
    page.world.media.answerUploads({ progress: [], result });
    const { Video_Upload } = await import('./video');
    await Video_Upload('blob:x', '', 'a.mp4');
    // The toast holds the whole result, error code and message together, not just the message.
    await expect.poll(() => page.world.toasts().map((toast) => toast.text)).toEqual([JSON.stringify(result)]);
    expect(document.querySelector('.upload-layer')).not.toBeNull();
  });
});

describe('the bucket of an address', () => {
  // The bucket is the name just before ".cos", whether it begins the host or is the last part of a
  // path, and with or without a scheme.
  it.each([
    ['https://qhhz-1250000000.cos.ap-beijing.myqcloud.com', 'qhhz-1250000000'],
    ['http://127.0.0.1:3000/cos/qhhz-1250000000.cos', 'qhhz-1250000000'],
    ['qhhz-1.cos.example.com', 'qhhz-1'],
    ['', ''],
  ])('%s names %s', async (address, bucket) => {
    const { bucketOf } = await import('./bucket');
    expect(bucketOf(address)).toBe(bucket);
  });
});
