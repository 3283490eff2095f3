/*
 * Follows a share from Plus_WeiXin through the share data, the optional thumbnail and the
 * hand-over to the chat app, and then the customer service chat of Wechat_Chat. setup scripts the
 * server's two answers and boots a post page, and run scripts the chat app's answer before
 * starting the share. Since Plus_WeiXin returns before its work is done, the tests settle the page
 * or advance a fake clock before looking at results. They read those from the server's requests,
 * the page's world and the overlay and panel on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShareRecord } from '#records/bbs';
import type { ShareScript } from '../../../container/fake';
import { boot } from './test/boot';
import { overlayTexts, shownPanel } from './test/panel';
import { scriptedServer } from './test/server';

/**
 * The empty img selects the path without a thumbnail; tests that need the download override it
 * through setup.
 */
const POST: ShareRecord = {
  scene: 'session',
  title: '换季护鼻',
  description: '早上起床先喝一杯温水',
  img: '',
  contentUrl: 'https://share.example.test/bbs/7',
};

async function setup(share: Partial<ShareRecord> | null = {}) {
  // A null share stays null through the &&, giving a successful reply without share data, while an
  // object is laid over POST, so a test names just the fields it changes.
  const server = scriptedServer({
    'bbs.push_info': { status: '9999', msg: '', data: share && { ...POST, ...share } },
    'basic.share_count': { status: '9999', msg: '', data: {} },
  });
  const page = await boot({ window: 'bbs_detail', url: '/html/bbs/bbs_detail.html', http: server.handler });
  const share_ = await import('./share');
  // Loaded here, the panel and overlay views show by the time the page has settled.
  await Promise.all([
    import('./dialog_view'),
    import('./loading_view'),
    import('./sanitise'),
    import('./power'),
  ]);
  // The chat app's answer has to be in place before the share reaches it. The four settles leave
  // room for the chain of reply, permission, download and share, none of which Plus_WeiXin lets a
  // caller await.
  const run = async (script: ShareScript = 'ok'): Promise<void> => {
    page.world.answerChatShare(script);
    share_.Plus_WeiXin('session', 'bbs', 7);
    for (let i = 0; i < 4; i += 1) await page.settle();
  };
  const operations = () => server.asked().map((each) => each.operation);
  return { page, server, run, operations, share: share_ };
}

describe('Plus_WeiXin', () => {
  it('asks for the share data with the overlay up; a share without a thumbnail skips the permission and the download', async () => {
    const { page, server, run } = await setup();
    // With the album denied, a permission check on this path would stop the share, so the share
    // going through shows that the check was skipped.
    page.world.setPermission('photos', 'denied');
    await run();
    expect(server.asked()).toEqual([
      { operation: 'bbs.push_info', query: { scene: 'session', table: 'bbs_list', id: '7' } },
      { operation: 'basic.share_count', query: { url: 'share.example.test/bbs/7' } },
    ]);
    expect(page.world.chatShares()).toEqual([
      {
        scene: 'session',
        title: '换季护鼻',
        description: '早上起床先喝一杯温水',
        url: 'https://share.example.test/bbs/7',
      },
    ]);
    expect([page.world.downloads(), page.world.permissionPrompts(), shownPanel()]).toEqual([[], [], null]);
    // The share closed the overlay before its time-out.
    expect(overlayTexts()).toEqual([]);
    expect(page.world.toasts()).toEqual([]);
  });

  it('with a thumbnail and the album allowed, shares the thumbnail downloaded into the files', async () => {
    const { page, run } = await setup({ img: 'https://img.example.test/scene-3.svg' });
    page.world.setPermission('photos', 'granted');
    // The thumbnail's file name contains the current time, so the clock is pinned to make the path
    // predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    await run();
    expect(page.world.downloads()).toEqual([
      { source: 'https://img.example.test/scene-3.svg', path: 'share_thumb_1700000000123.png' },
    ]);
    expect(page.world.chatShares()[0]?.img).toBe('share_thumb_1700000000123.png');
    // Reading the path back shows that the shared picture exists among the page's files and is not
    // merely a name.
    expect((await page.page.files.read({ path: 'share_thumb_1700000000123.png' })).text).toBe('package');
    vi.restoreAllMocks();
  });

  it('with a thumbnail but no album permission, explains, closes the overlay and shares nothing', async () => {
    const { page, run, operations } = await setup({ img: 'https://img.example.test/scene-3.svg' });
    page.world.setPermission('photos', 'denied');
    await run();
    expect(shownPanel()?.heading).toBe('权限索取说明');
    expect(shownPanel()?.text).toContain('青禾汇需要使用存储权限');
    expect([page.world.downloads(), page.world.chatShares(), overlayTexts()]).toEqual([[], [], []]);
    // The count is sent by Plus_WeiXin_Go, which a denied permission keeps from running, so the
    // request for the share data stands alone.
    expect(operations()).toEqual(['bbs.push_info']);
  });

  it('a thumbnail that cannot be downloaded closes the overlay and shares nothing', async () => {
    const { page, run, operations } = await setup({ img: 'https://img.example.test/gone.png' });
    page.world.setPermission('photos', 'granted');
    // Plus_WeiXin_Content recognises a finished download by the path in its result. This answer
    // carries a state and no path, so it counts as a failure.
    page.world.setDownloader(async () => ({ state: '404 Not Found' }));
    await run();
    expect([page.world.chatShares(), overlayTexts(), operations()]).toEqual([[], [], ['bbs.push_info']]);
  });

  it.each<[string, ShareScript, string[]]>([
    ['a share that went says nothing', 'ok', []],
    ['a failure shows its code', { failCode: 40 }, ['分享失败，错误代码：40']],
    ['leaving the sheet is a failure with its code', 'cancel', ['分享失败，错误代码：1']],
  ])('%s', async (_case, script, toasts) => {
    const { page, run } = await setup();
    await run(script);
    expect(page.world.toasts().map((toast) => toast.text)).toEqual(toasts);
  });

  // Plus_WeiXin_Go sends the count after the branch on the installed app, so both outcomes reach
  // it.
  it('counts the share even when the chat app is missing, which it says instead of sharing', async () => {
    const { page, run, operations } = await setup();
    page.world.setChatAppInstalled(false);
    await run();
    expect(page.world.chatShares()).toEqual([]);
    expect(page.world.toasts().map((toast) => toast.text)).toEqual(['当前设备未安装微信客户端']);
    expect(operations()).toEqual(['bbs.push_info', 'basic.share_count']);
  });

  it('a reply without share data, and any table but posts, share nothing: the overlay ends with "分享失败"', async () => {
    // The fake clock starts before setup, so the overlays' timers run on it and the ten-second
    // wait takes no real time.
    vi.useFakeTimers();
    try {
      const { page, share, operations } = await setup(null);
      share.Plus_WeiXin('session', 'bbs', 7);
      share.Plus_WeiXin('session', 'mall_goods', 8);
      // The overlay waits 10000 ms and then shows its closing text for 1000 ms. At 10500 ms that
      // text is up for both calls; 1000 ms later, at 11500, both overlays are gone.
      await vi.advanceTimersByTimeAsync(10_500);
      expect(overlayTexts()).toEqual(['分享失败', '分享失败']);
      await vi.advanceTimersByTimeAsync(1000);
      // Two calls but one request: 'mall_goods' puts up its overlay and returns before asking the
      // server.
      expect([overlayTexts(), page.world.chatShares(), operations()]).toEqual([[], [], ['bbs.push_info']]);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to the
      // tests after it.
      vi.useRealTimers();
    }
  });
});

describe('Wechat_Chat', () => {
  // The login is handed back as a function rather than done here, so a case can also run logged
  // out.
  async function chat() {
    const { page, share } = await setup();
    const { Storage_Set } = await import('./store');
    return { page, share, login: () => Storage_Set('login_uid', 'U1') };
  }

  it('opens the customer service chat for a logged-in user', async () => {
    const { page, share, login } = await chat();
    login();
    await share.Wechat_Chat('ww01', 'https://service.example.test/kf/1');
    expect(page.world.serviceChats()).toEqual([{ corpId: 'ww01', url: 'https://service.example.test/kf/1' }]);
  });

  // The rows follow the order of the checks in Wechat_Chat: login, installed app, then the
  // address. The first row has the app installed and a valid address, so the missing login alone
  // stops it.
  it.each([
    ['logged out: the login window, no chat', false, true, 'https://service.example.test/kf/1', []],
    [
      'without the chat app: its toast',
      true,
      false,
      'https://service.example.test/kf/1',
      ['当前设备未安装微信客户端'],
    ],
    [
      'an address that is no web page: the error as JSON',
      true,
      true,
      'javascript:alert(1)',
      ['{"error":"failed","message":"客服地址无效"}'],
    ],
  ])('%s', async (_case, loggedIn, installed, url, toasts) => {
    const { page, share, login } = await chat();
    if (loggedIn) login();
    page.world.setChatAppInstalled(installed);
    await share.Wechat_Chat('ww01', url);
    await page.settle();
    expect(page.world.serviceChats()).toEqual([]);
    expect(page.world.toasts().map((toast) => toast.text)).toEqual(toasts);
    // The login window must appear when logged out and must stay away in the two cases that fail
    // after the login check.
    expect(page.world.windows().some((win) => win.name === 'login')).toBe(!loggedIn);
  });
});
