/*
 * Drives the version update through a booted page whose fake world supplies the manifest, the
 * platform, the storage permission and the downloader. Each test starts from `setup`, asks for the
 * update with `check`, taps the panel buttons by their labels, and reads the outcome from the
 * shown panel and from what the world recorded. The Android download cases go through `updating`,
 * which stops while a download is still open, so that both the progress and the ending can be
 * examined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  PackageProgress,
  PackageResult,
  PermissionState,
  VersionManifest,
} from '../../../container/definitions';
import type { FakeDownloader } from '../../../container/fake';
import { boot, remoteRuns } from './test/boot';
import { panelShown, shownPanel, tapButton } from './test/panel';

const MANIFEST: VersionManifest = {
  update: true,
  closed: false,
  version: '1.2.0',
  updateTip: '优化了社区浏览体验。',
  source: 'https://download.example.test/qinghehui-1.2.0.apk',
};
const PROMPT = '最新版本（v1.2.0），立即更新吗？\n优化了社区浏览体验。';
const SHUT_DOWN = '当前版本已停服，请更新到最新版本...';
const NO_STORAGE = '最新版本（v1.2.0）\n您还未授权青禾汇使用存储权限，无存储权限将无法更新应用，要授权吗？';

/**
 * With no options the page is an Android one with storage granted and a newer version on offer. A
 * partial manifest is laid over `MANIFEST`, while null stands for a service that gave no answer.
 */
interface Setup {
  manifest?: Partial<VersionManifest> | null;
  storage?: PermissionState;
  platform?: 'android' | 'ios';
}

async function setup({ manifest = {}, storage = 'granted', platform = 'android' }: Setup = {}) {
  const page = await boot({ window: 'root', frame: 'bbs_index', url: '/html/bbs/index.html' });
  const update = await import('./update');
  const { Storage_Get } = await import('./store');
  // The update code imports `power` and `clipboard` only when it needs them; loading them here
  // means those later imports find the modules already there.
  await Promise.all([import('./dialog_view'), import('./power'), import('./clipboard')]);
  page.world.setFacts({ platform });
  page.world.setVersionManifest(manifest && { ...MANIFEST, ...manifest });
  page.world.setPermission('photos', storage);
  // `checkUpdate` returns nothing to await, and its work passes through the version check, the
  // page thread and the permission check, so the page is settled several times before the test
  // looks.
  const check = async () => {
    update.checkUpdate();
    for (let i = 0; i < 3; i += 1) await page.settle();
  };
  const panelIsDark = () => document.querySelector('.comm-dialog-panel')?.classList.contains('is-dark');
  return { page, update, check, panelIsDark, keyback: () => Storage_Get('keyback') };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('checkUpdate', () => {
  // The second case has `update` false, which shows that a shut-down version is offered even when
  // the manifest reports nothing newer.
  it.each([
    {
      case: 'a newer version: "暂不更新" or "立即更新"',
      manifest: { update: true, closed: false },
      text: PROMPT,
      buttons: ['暂不更新', '立即更新'],
    },
    {
      case: 'a shut-down version: "关闭应用" or "立即更新", with the red shut-down line',
      manifest: { update: false, closed: true },
      text: `${PROMPT}\n${SHUT_DOWN}`,
      buttons: ['关闭应用', '立即更新'],
    },
  ])(
    'offers $case, in the dark colours on a clear backdrop, the shell dimmed',
    async ({ manifest, text, buttons }) => {
      const { page, check, panelIsDark } = await setup({ manifest });
      await check();
      expect(await panelShown(page)).toEqual({
        heading: '发现新版本',
        text,
        buttons,
        backdrop: 'rgba(0, 0, 0, 0)',
      });
      expect(panelIsDark()).toBe(true);
      expect(document.querySelector('.update-closed')?.textContent ?? null).toBe(
        manifest.closed ? SHUT_DOWN : null,
      );
      // An exact match: opening one panel dims the shell once, and nothing else is run in another
      // window.
      expect(remoteRuns(page.world)).toEqual(['root|:Shade_Show()']);
    },
  );

  it.each([
    ['nothing newer and not shut down', { update: false, closed: false }],
    ['no answer from the version service', null],
  ])('shows nothing for %s', async (_case, manifest) => {
    const { page, check } = await setup({ manifest });
    await check();
    await page.settle();
    // The check ends before the storage permission is looked at, so there is neither a panel, nor
    // a dimmed shell, nor a system prompt.
    expect([shownPanel(), remoteRuns(page.world), page.world.permissionPrompts()]).toEqual([null, [], []]);
  });

  it('"暂不更新" closes the prompt without touching the back-key tokens; "关闭应用" closes the app', async () => {
    const { page, check, keyback } = await setup();
    await check();
    await panelShown(page);
    // The tokens are taken while the panel is open, so the comparison after the tap shows that
    // closing it leaves them as they were.
    const tokens = keyback();
    await tapButton(page, '暂不更新');
    expect([shownPanel(), keyback()]).toEqual([null, tokens]);
    expect(remoteRuns(page.world)).toContain('root|:Shade_Hide()');

    // The same page is checked a second time with `closed` set, which turns the cancel button from
    // '暂不更新' into '关闭应用'.
    page.world.setVersionManifest({ ...MANIFEST, closed: true });
    await check();
    await panelShown(page);
    await tapButton(page, '关闭应用');
    expect(page.world.appState()).toBe('closed');
  });
});

describe('without the storage permission', () => {
  it('asks for it; once granted the prompt shows within 500 ms, once', async () => {
    // The fake clock has to be in place before the grant button is tapped, since that tap starts
    // the 500 ms interval which the test moves by hand.
    vi.useFakeTimers();
    const { page, check } = await setup({ storage: 'unasked' });
    page.world.answerPermissions('deny');
    await check();
    expect(await panelShown(page)).toMatchObject({
      heading: '发现新版本',
      text: NO_STORAGE,
      buttons: ['关闭应用', '立即授权'],
    });
    await tapButton(page, '立即授权');
    expect(page.world.permissionPrompts()).toEqual([{ name: 'photos', offerNeverAsk: false }]);
    // Refused: the wait goes on checking, with nothing on the screen.
    await vi.advanceTimersByTimeAsync(2000);
    // 2000 ms covers four checks of 500 ms, and each finds the permission still refused.
    expect(shownPanel()).toBeNull();

    // Granted in the system settings meanwhile.
    page.world.setPermission('photos', 'granted');
    // One full period contains a check wherever the interval stands, so the prompt must be up by
    // now.
    await vi.advanceTimersByTimeAsync(500);
    await page.settle();
    expect(shownPanel()).toMatchObject({ heading: '发现新版本', text: PROMPT });
    await tapButton(page, '暂不更新');
    // The next check finds the stored mark 'on' and clears the interval, so even six more periods
    // bring no second prompt.
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownPanel()).toBeNull();
  });

  it('"关闭应用" closes the app', async () => {
    const { page, check } = await setup({ storage: 'denied' });
    await check();
    await panelShown(page);
    await tapButton(page, '关闭应用');
    expect(page.world.appState()).toBe('closed');
  });
});

/** A download that reports the steps given and waits to end until `finish` is called. */
function heldDownload(steps: PackageProgress[], result: PackageResult) {
  let finish: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    finish = resolve;
  });
  // Reports the steps at once and then hangs on `finished`. The package is written only for a
  // result with a `path`, so a failed download leaves no file behind.
  const downloader: FakeDownloader = async (files, options, progress) => {
    for (const step of steps) progress?.(step);
    await finished;
    if ('path' in result) await files.write({ path: options.path, blob: new Blob(['apk']) });
    return result;
  };
  return { downloader, finish };
}

describe('the update on Android', () => {
  // Returns with the download running and its steps reported; the test calls `finish` to let it
  // end with `result`.
  async function updating(result: PackageResult = { path: 'update/qhhz_1.2.0.apk', bytes: 3 }) {
    const ready = await setup();
    // The steps come to 37 % and 99.6 %. The second is rounded down to 99, so the panel does not
    // claim 100 % before everything has loaded.
    const held = heldDownload(
      [
        { loaded: 370, total: 1000 },
        { loaded: 996, total: 1000 },
      ],
      result,
    );
    ready.page.world.setDownloader(held.downloader);
    await ready.check();
    await panelShown(ready.page);
    await tapButton(ready.page, '立即更新');
    return { ...ready, finish: held.finish };
  }

  it('downloads the package with a progress in whole percent (99.6 shows "99%")', async () => {
    const { page } = await updating();
    // The path is built from the folder, the app's name and the version reduced to digits and
    // dots, here '1.2.0'.
    expect(page.world.downloads()).toEqual([
      { source: 'https://download.example.test/qinghehui-1.2.0.apk', path: 'update/qhhz_1.2.0.apk' },
    ]);
    expect(await panelShown(page)).toMatchObject({
      heading: '99%',
      text: '正在下载更新版本（v1.2.0），请稍等...',
      buttons: [],
    });
    expect((document.querySelector('.update-progress-bar') as HTMLElement).style.width).toBe('99%');
  });

  it('when done hands the package to the installer and offers "复制地址" and "重启应用"', async () => {
    const { page, finish } = await updating();
    finish();
    // The end of the download passes through the file write and the page thread before the new
    // panel opens, hence several rounds.
    for (let i = 0; i < 3; i += 1) await page.settle();
    expect(shownPanel()).toEqual({
      heading: '完成安装',
      text: '请安装下载的应用，以完成应用更新升级。\n如果遇到问题，请复制下载地址，手动下载安装，如仍失败请寻求客服帮助。',
      buttons: ['复制地址', '重启应用'],
      backdrop: 'rgba(0, 0, 0, 0)',
    });
    expect(page.world.installs()).toEqual([{ path: 'update/qhhz_1.2.0.apk', version: '1.2.0' }]);
    await tapButton(page, '复制地址');
    expect(page.world.clipboard()).toBe('https://download.example.test/qinghehui-1.2.0.apk');
    await tapButton(page, '重启应用');
    expect(page.world.launchViewShown()).toBe(true);
  });

  // A `state` goes into the message as it is, while an `error` object is turned into JSON first.
  it.each<[string, PackageResult, string]>([
    ['ended in another state', { state: '404 Not Found' }, '发生错误，请重试，错误码（404 Not Found）'],
    [
      'failed with no reply',
      { error: { name: 'TypeError', message: 'Failed to fetch' } },
      '发生错误，请重试，错误码（{"name":"TypeError","message":"Failed to fetch"}）',
    ],
  ])('a download that %s says so, and the progress panel stays', async (_case, result, toast) => {
    const { page, finish } = await updating(result);
    finish();
    for (let i = 0; i < 3; i += 1) await page.settle();
    expect(page.world.toasts().map((each) => each.text)).toEqual([toast]);
    // A failure returns before a new panel is opened, so the last progress heading is still there
    // and the installer gets nothing.
    expect(shownPanel()?.heading).toBe('99%');
    expect(page.world.installs()).toEqual([]);
  });
});

describe('the update on iOS', () => {
  it('hands the address to the installer and downloads nothing', async () => {
    const { page, check } = await setup({ platform: 'ios' });
    await check();
    await panelShown(page);
    await tapButton(page, '立即更新');
    expect(page.world.downloads()).toEqual([]);
    expect(page.world.installs()).toEqual([
      { source: 'https://download.example.test/qinghehui-1.2.0.apk', version: '1.2.0' },
    ]);
    // Without a download no progress is reported, so the heading stays at its initial text and
    // never becomes a percentage.
    expect(shownPanel()?.heading).toBe('应用升级');
  });
});
