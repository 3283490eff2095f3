/*
 * Checks the tab's automatic login against a fake server and fake timers. The stored pair is
 * written before the screen's script runs, the clock is then moved up to the one-second mark, and
 * the request, the store and the toasts are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, openScreen } from '../../lib/comm/test/screen';

afterEach(() => {
  vi.useRealTimers();
});

describe('the "my" tab', () => {
  it('sends the automatic login with the stored pair a second after it starts, and keeps the keys on a refusal', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('login', { status: '4001', msg: '身份验证失败，请重新登录...', data: {} });
    const screen = await openScreen(() => import('./index'), {
      window: 'root',
      url: '/html/user/index.html',
      server,
      before: (page) => {
        page.store.set({ key: 'login_uid', value: 'pair-id' });
        page.store.set({ key: 'login_username', value: 'pair-secret' });
      },
    });
    // 900 ms falls short of the 1000 ms delay; the next 100 ms reach it.
    await vi.advanceTimersByTimeAsync(900);
    await screen.settle();
    expect(server.sentTo('login')).toEqual([]);
    await screen.pass(100);
    expect(server.sentTo('login').map((request) => request.form)).toMatchObject([
      { login_type: 'atuo', login_uid: 'pair-id', login_username: 'pair-secret' },
    ]);
    // A refused login must neither erase the pair nor show the refusal text.
    expect(screen.world.store()).toMatchObject({ login_uid: 'pair-id', login_username: 'pair-secret' });
    expect(screen.toasts()).toEqual([]);
  });
});
