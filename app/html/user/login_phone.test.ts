/*
 * Checks the phone entry screen in two groups: the start it shares with other entry screens, then
 * what is its own. The first covers the header, logo, warning, back key and storage notice, which
 * vary with the page parameter and the settings reply. The second covers the gated login button
 * and the chat-app block. Each test opens the screen with its own parameter and server, acts on
 * the page, and compares the visible state, toasts, requests or windows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  button,
  failingWrites,
  fakeServer,
  find,
  openScreen,
  type ScreenOptions,
  shown,
  type,
  windowNames,
} from '../../lib/comm/test/screen';

/**
 * Waits for the actions module along with the screen. A test can override the window, which
 * matters for the back key: its effect is tested both in a window of its own and in root.
 */
function openPhone(param: string, options: Partial<ScreenOptions> = {}) {
  return openScreen(() => Promise.all([import('./login_phone'), import('./public/login_actions')]), {
    window: 'login_phone',
    url: `/html/user/login_phone.html?win_get=${encodeURIComponent(param)}`,
    ...options,
  });
}

/**
 * Builds a server whose settings reply carries the two switches these tests vary. The chat-app
 * login is on unless a test says otherwise.
 */
function reviewMode(testing: string, wxLogin = 'on') {
  const server = fakeServer();
  server.answer('setting', { status: '9999', msg: '', data: { testing, wx_login: wxLogin } });
  return server;
}

/** What the start shows: the header with its text, the logo, the warning. */
function look() {
  return {
    header: document.querySelector('.comm-header-title')?.textContent ?? null,
    logo: shown('.entry-logo'),
    warning: document.querySelector('.entry-warning')?.textContent ?? null,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the shared start of the entry screens', () => {
  it.each([
    ['登录', { header: null, logo: true, warning: null }],
    ['切换登录账号', { header: null, logo: true, warning: '已退出当前账号，请登录新账号' }],
    ['踢出', { header: null, logo: true, warning: '当前设备被踢出，账号已在其他设备登录...' }],
    ['请先登录', { header: '请先登录', logo: false, warning: null }],
  ])('"%s" shows %o', async (param, shownLook) => {
    // The three known reasons show the logo without a header, two of them with a warning. Any
    // other text, as in the last row, becomes the header itself and hides the logo.
    await openPhone(param);
    expect(look()).toEqual(shownLook);
  });

  it('in review mode the header with its close icon shows even for "登录", and the back key closes the window', async () => {
    const screen = await openPhone('登录', { server: reviewMode('on') });
    // The reason is the same as in the first row of the table above, yet here the header appears
    // beside the logo, so the settings reply changes the look after the first drawing.
    expect(look()).toEqual({ header: '登录', logo: true, warning: null });
    expect(document.querySelector('.login-close')?.getAttribute('aria-label')).toBe('关闭');
    screen.world.pressBack();
    await screen.settle();
    // Closing the login window must leave root open and the app running.
    expect([windowNames(screen.world), screen.world.appState()]).toEqual([['root'], 'running']);
  });

  it("otherwise, as the app's first page, the back key leaves the app on a second press, as on the main shell", async () => {
    // Opened in root there is no window beneath to return to, so the back key acts on the app
    // itself.
    const screen = await openPhone('登录', { server: reviewMode('off'), window: 'root' });
    screen.world.pressBack();
    await screen.settle();
    // Both presses fall close together; the second is the one that closes the app.
    screen.world.pressBack();
    await screen.settle();
    expect(screen.world.appState()).toBe('closed');
  });

  it('the notice line shows while the probe fails, asks for the storage permission when tapped, and goes once it passes', async () => {
    vi.useFakeTimers();
    // One failing write makes the probe fail at the start, and the retry a second later passes.
    const screen = await openPhone('登录', { before: failingWrites(1) });
    const notice = () => find<HTMLButtonElement>('.entry-notice');
    expect([notice().classList.contains('is-shown'), notice().textContent]).toEqual([
      true,
      '请先授权应用使用存储权限，否则无法正常使用本应用',
    ]);
    notice().click();
    await screen.settle();
    // This second covers both the permission prompt and the retried probe.
    await screen.pass(1000);
    expect(screen.world.permissionPrompts().map((prompt) => prompt.name)).toEqual(['photos']);
    // Once hidden, the line is also disabled, so it cannot ask for the permission again.
    expect([notice().classList.contains('is-shown'), notice().disabled]).toEqual([false, true]);
  });
});

describe('the phone screen', () => {
  it('its login button answers only "请输入完整登录信息" until activated', async () => {
    const screen = await openPhone('登录');
    // An account alone does not open the gate, so the tap yields the toast and no request.
    type('input[name="username"]', '13800138000');
    await screen.settle();
    button('登录').click();
    await screen.settle();
    expect([screen.toasts(), screen.server.sentTo('login')]).toEqual([['请输入完整登录信息'], []]);
  });

  it('stays inactive after a code request for an invalid number', async () => {
    const screen = await openPhone('登录');
    type('input[name="username"]', '12800138000');
    await screen.settle();
    find<HTMLButtonElement>('.login-code').click();
    await screen.settle();
    button('登录').click();
    await screen.settle();
    // The number is rejected before any code is asked for, so the gate stays shut and the second
    // tap gets the incomplete-details toast.
    expect(screen.toasts()).toEqual(['请正确填写手机号码', '请输入完整登录信息']);
  });

  it.each([
    [
      'a code request for a valid number, even one the server does not answer',
      () => {
        type('input[name="username"]', '13800138000');
        find<HTMLButtonElement>('.login-code').click();
      },
      // Logging in by code, with the code still to be typed.
      { toasts: ['发生未知错误，请重试', '请输入验证码'], logins: 0 },
    ],
    [
      'a typed password',
      () => {
        button('切换为密码登录').click();
        type('input[name="username"]', 'qinghe_demo');
        type('input[name="password"]', 'qinghe2024');
      },
      { toasts: [], logins: 1 },
    ],
  ])('%s activates it, and then it logs in', async (_case, activate, outcome) => {
    // The screen settles after activation, so the first case has its failure toast before the
    // login tap adds the missing-code one. That second toast proves the gate is open, as a closed
    // gate would answer differently.
    const screen = await openPhone('登录');
    activate();
    await screen.settle();
    button('登录').click();
    await screen.settle();
    expect({ toasts: screen.toasts(), logins: screen.server.sentTo('login').length }).toEqual(outcome);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('the chat-app block with the setting "%s": %s', async (setting, offered) => {
    await openPhone('登录', { server: reviewMode('off', setting) });
    // The label and the button appear or stay away together.
    expect([shown('.entry-more-label'), shown('.entry-wx')]).toEqual([offered, offered]);
  });

  it('its chat-app login has no 11-second guard: a login that never finishes leaves the window open', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('wx_login', 'never');
    const screen = await openPhone('登录', { server });
    button('微信授权登录').click();
    await screen.settle();
    expect(server.sentTo('wx_login')).toHaveLength(1);
    // 12 seconds is past the 11-second guard of the login screen, so a guard here would already
    // have closed the window.
    await screen.pass(12000);
    expect(windowNames(screen.world)).toEqual(['root', 'login_phone']);
  });
});
