/*
 * Runs the four ways of leaving a login against a fake server and a fake clock: logout, account
 * switch, cancellation and being forced out. Each test boots a settings page with a full set of
 * login and chat keys, then looks at the store, the request sent, the overlay texts, the runs in
 * other windows and whether the app restarted. Time moves only when a test advances it, so the
 * overlay phases can be checked one at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import exitPicture from '../img/ld_001.svg';
import { boot, CONFIRM_CLOSE_RUNS, remoteRuns } from './test/boot';
import { fakeServer, LOGIN_KEYS_WRITTEN, type Reply, restarted, windowNames } from './test/screen';

const LOGGED_IN = {
  ...LOGIN_KEYS_WRITTEN,
  im_uid: 'im-12',
  'im.userName': '小禾',
  'im.userIcon': '/data/img/avatar/3.svg',
};
/**
 * Leaving writes '' to the keys instead of removing them, so the comparison needs each key present
 * with an empty value.
 */
const EMPTIED = Object.fromEntries(Object.keys(LOGGED_IN).map((key) => [key, '']));

/** A logged-in page of the settings window, a server answering `exit`, and what the root hears. */
async function setup(reply: Reply = { status: '9999', msg: '已退出登录', data: {} }) {
  const server = fakeServer();
  server.answer('exit', reply);
  const booted = await boot({
    window: 'setting_system',
    url: '/html/user/setting_system.html',
    http: server.handler,
  });
  booted.page.device.hideLaunchScreen({ fadeMs: 0 });
  const { Storage_Set } = await import('./store');
  for (const [key, value] of Object.entries(LOGGED_IN)) Storage_Set(key, value);
  // The listener belongs to a second page, the root window, so it records what the settings page
  // broadcasts to others.
  const heard: unknown[] = [];
  booted.world
    .page({ window: 'root', url: '/html/default/default.html' })
    .broadcast.listen({ event: 'Comm_Event' }, (payload) => heard.push(payload));
  const { Login_Phone_Exit } = await import('./login_exit');
  const overlay = () => document.querySelector('.comm-loading-text')?.textContent ?? null;
  return { ...booted, server, heard, Login_Phone_Exit, overlay };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('logout and cancellation', () => {
  it.each([
    ['logout', 0, '正在退出', '退出成功', 800, 200],
    ['cancellation', 2, '受理申请', '受理成功', 2000, 1000],
  ] as const)(
    '%s sends the pair it ends, empties the nine keys first, and restarts after its overlay',
    async (_case, code, start, end, startMs, endMs) => {
      const { Login_Phone_Exit, server, settle, world, overlay } = await setup();
      Login_Phone_Exit(code);
      // Checked before settle, so the keys must be emptied within the call itself. The request
      // below still carries 'pair-id' and 'pair-secret', which proves the pair was read first.
      expect(world.store()).toMatchObject(EMPTIED);
      await settle();
      expect(server.sentTo('exit').map((request) => [request.url, request.form])).toEqual([
        ['/data/data_basic.php?t=exit', { login_uid: 'pair-id', login_username: 'pair-secret' }],
      ]);
      expect(world.badges()).toEqual([0]);
      // Polled because the overlay's view is imported on first use and may arrive after settle;
      // its timers count from the call all the same.
      await expect.poll(overlay).toBe(start);
      await vi.advanceTimersByTimeAsync(startMs);
      await expect.poll(overlay).toBe(end);
      expect(document.querySelector('.comm-loading-picture')?.getAttribute('src')).toBe(exitPicture);
      // The end text alone must not restart the app. A logout restarts at 800 + 200 = 1000 ms
      // after the exit request is done with, a cancellation at 2000 + 1000 = 3000 ms.
      expect(restarted(world)).toBe(false);
      await vi.advanceTimersByTimeAsync(endMs);
      await settle();
      expect(restarted(world)).toBe(true);
    },
  );

  it.each([
    ['timeout'],
    ['error'],
    [{ status: '4001', msg: '身份验证失败，请重新登录...', data: {} }],
  ] as Array<[Reply]>)('a logout the server does not take (%o) still restarts logged out', async (reply) => {
    const { Login_Phone_Exit, settle, world } = await setup(reply);
    // The code is passed as text here and as a number above; both are turned into the same string
    // key.
    Login_Phone_Exit('0');
    await settle();
    // Covers the whole logout overlay, 800 + 200 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect([restarted(world), world.store().login_uid]).toEqual([true, '']);
  });

  it('first closes every dialog; a cancellation then shows tab 0 and refreshes the shell half a second later', async () => {
    const { Login_Phone_Exit, settle, world, heard } = await setup();
    Login_Phone_Exit(2);
    await settle();
    // The dialogs are closed before the code is even looked at, so their runs come first; the tab
    // change waits for the exit request to finish.
    expect(remoteRuns(world)).toEqual([...CONFIRM_CLOSE_RUNS, 'root|:Toggle_Navigation(0)']);
    expect(heard).toEqual([]);
    // The refresh is due at 500 ms: 400 is still too early, and the further 200 below reach 600.
    // The cancellation overlay lasts 3000 ms, so the refresh does not wait for it.
    await vi.advanceTimersByTimeAsync(400);
    await settle();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(heard).toEqual([{ name: 'refresh', value: 'root' }]);
  });

  it('forced out by the chat service: the chat frame is told, and nothing else follows', async () => {
    const { Login_Phone_Exit, settle, world, overlay } = await setup();
    Login_Phone_Exit(3);
    await settle();
    expect(world.store()).toMatchObject(EMPTIED);
    expect(remoteRuns(world)).toEqual([...CONFIRM_CLOSE_RUNS, 'root|im_index:Kick_User()']);
    // Longer than the longest leaving overlay, 3000 ms, so an overlay or restart started by
    // mistake would have shown itself by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([overlay(), restarted(world)]).toEqual([null, false]);
  });
});

describe('account switch', () => {
  it('keeps the login and opens the login screen after "正在切换" and "开始登录"; nothing is sent', async () => {
    const { Login_Phone_Exit, server, settle, world, overlay } = await setup();
    Login_Phone_Exit(1);
    await settle();
    expect(overlay()).toBe('正在切换');
    // The two steps are the switch overlay's phases, 500 ms and 300 ms. Its continuation then
    // opens the login window with the title passed in win_get.
    await vi.advanceTimersByTimeAsync(500);
    await expect.poll(overlay).toBe('开始登录');
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(windowNames(world)).toEqual(['root', 'setting_system', 'login']);
    expect(world.windows()[2]?.url).toBe(
      `http://localhost/html/user/login.html?win_get=${encodeURIComponent('切换登录账号')}`,
    );
    // A switch clears nothing, so a user who backs out of the login window is still logged in.
    expect(world.store()).toMatchObject(LOGGED_IN);
    expect(server.sent).toEqual([]);
    expect(restarted(world)).toBe(false);
  });
});
