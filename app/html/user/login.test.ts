/*
 * Drives the login screen through a fake server and a simulated app world: its title and fields,
 * the code countdown, the storage probe and the chat-app login. Tests type into the inputs, let
 * the screen settle so that redraws and replies land, then read the DOM, the toasts, the requests
 * and the open windows. Tests that depend on delays install fake timers before opening the screen,
 * so timers created while it starts are controlled too; the shared afterEach puts the real clock
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  button,
  failingWrites,
  fakeServer,
  find,
  openScreen,
  restarted,
  type ScreenOptions,
  shown,
  type,
  windowNames,
} from '../../lib/comm/test/screen';

const CODE_SENT = { status: '9999', msg: '验证码已发送', data: {} };
/**
 * Answers both steps of the chat-app login. The pair id-1 and secret-1 is what the second request
 * is expected to carry, not the plain uid 5.
 */
const LOGGED_IN = {
  status: '9999',
  msg: '登录成功',
  data: { uid: '5', uid_en: 'id-1', username: '', username_en: 'secret-1', nickname: '微信用户', avatar: '' },
};

/**
 * Resolves once both the screen and its actions module are imported. The options are spread last,
 * so a test can replace the window or url as well as supply a server or a before hook.
 */
function openLogin(param = '请先登录', options: Partial<ScreenOptions> = {}) {
  return openScreen(() => Promise.all([import('./login'), import('./public/login_actions')]), {
    window: 'login',
    url: `/html/user/login.html?win_get=${encodeURIComponent(param)}`,
    ...options,
  });
}

/**
 * A function rather than a stored element, so that each read finds the button as it stands after
 * the latest redraw.
 */
const codeButton = () => find<HTMLButtonElement>('.login-code');
const account = () => find<HTMLInputElement>('input[name="username"]');

afterEach(() => {
  vi.useRealTimers();
});

describe('the login screen', () => {
  it.each([
    ['登录', '登录'],
    ['切换登录账号', '已退出当前账号，请登录新账号'],
    ['踢出', '已被踢出，请重新登录'],
    ['请先登录', ''],
    ['请登录', ''],
    ['', ''],
  ])('the page parameter "%s" gives the title "%s"', async (param, title) => {
    // Three reasons have a title of their own. The others, such as 请先登录, miss the lookup and take
    // the fallback.
    await openLogin(param);
    expect(find('.comm-header-title').textContent).toBe(title);
  });

  it('starts in code entry with the code button hidden until an account is typed, and "+86" explains itself', async () => {
    const screen = await openLogin();
    // The order is code field, password field, code button.
    expect([shown('input[name="code"]'), shown('input[name="password"]'), shown('.login-code')]).toEqual([
      true,
      false,
      false,
    ]);
    type('input[name="username"]', '1');
    await screen.settle();
    expect(shown('.login-code')).toBe(true);
    // Erasing the account must hide the button again: its visibility follows the current text and
    // does not latch after the first character.
    type('input[name="username"]', '');
    await screen.settle();
    expect(shown('.login-code')).toBe(false);
    button('+86').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['暂时仅限中国大陆手机号']);
  });

  it('switching between code and password entry keeps what was typed in each', async () => {
    const screen = await openLogin();
    type('input[name="username"]', 'qinghe_demo');
    type('input[name="code"]', '2048');
    button('切换为密码登录').click();
    await screen.settle();
    // Switching hides a field without clearing it. The values are read again after each switch
    // back, which would fail if a redraw rebuilt or reset the inputs.
    expect([shown('input[name="code"]'), shown('input[name="password"]')]).toEqual([false, true]);
    type('input[name="password"]', 'qinghe2024');
    button('切换为验证码登录').click();
    await screen.settle();
    expect([account().value, find<HTMLInputElement>('input[name="code"]').value]).toEqual([
      'qinghe_demo',
      '2048',
    ]);
    button('切换为密码登录').click();
    await screen.settle();
    expect(find<HTMLInputElement>('input[name="password"]').value).toBe('qinghe2024');
  });

  it('the code field drops what is not a digit as it is typed, and holds at most 11', async () => {
    await openLogin();
    // The letter, the space and the hyphen go, leaving 2048. There is no settle before the read,
    // so the filter has to act within the input event itself.
    type('input[name="code"]', '2a0 4-8');
    expect(find<HTMLInputElement>('input[name="code"]').value).toBe('2048');
    expect(find('input[name="code"]').getAttribute('maxlength')).toBe('11');
  });

  it('the login button dims when the account is emptied and lights up with a password or a code request', async () => {
    const screen = await openLogin();
    const active = () => find('.login-submit').classList.contains('is-active');
    // A password alone lights the button, although the account is still blank here.
    type('input[name="password"]', 'x');
    await screen.settle();
    expect(active()).toBe(true);
    // The account was blank from the start, so a character is typed first to make the second call
    // a real emptying, which is what dims the button.
    type('input[name="username"]', '1');
    type('input[name="username"]', '');
    await screen.settle();
    expect(active()).toBe(false);
  });
});

describe('the code button', () => {
  it.each([
    ['  ', '请填写手机号码'],
    ['1380013800a', '请正确填写手机号码'],
    ['12800138000', '请正确填写手机号码'],
    ['11800138000', '请正确填写手机号码'],
    ['10800138000', '请正确填写手机号码'],
    ['1380013800', '请正确填写手机号码'],
    ['138001380000', '请正确填写手机号码'],
  ])('"%s": "%s", and no code is asked for', async (phone, toast) => {
    // Whitespace counts as no number. The other rows fail by a letter, by a second digit of 2, 1
    // or 0, or by having 10 or 12 digits instead of 11.
    const screen = await openLogin();
    type('input[name="username"]', phone);
    await screen.settle();
    codeButton().click();
    await screen.settle();
    expect([screen.toasts(), screen.server.sentTo('code')]).toEqual([[toast], []]);
  });

  it('counts 60 down to 1 after "9999", takes no taps and locks the account meanwhile, then reads "发送验证码"', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('code', CODE_SENT);
    const screen = await openLogin('请先登录', { server });
    type('input[name="username"]', '13800138000');
    await screen.settle();
    expect(codeButton().textContent).toBe('获取验证码');
    codeButton().click();
    await screen.settle();
    // The phone number travels in the form, and the request has its own 20-second limit.
    expect(server.sentTo('code').map((request) => [request.url, request.form, request.timeoutMs])).toEqual([
      ['/data/data_basic.php?t=code', { phone: '13800138000' }, 20000],
    ]);
    expect(screen.toasts()).toEqual(['验证码已发送']);
    // The first label is read before any time passes, so the list starts at 60.
    const seen = [codeButton().textContent];
    expect([codeButton().disabled, account().readOnly]).toEqual([true, true]);
    // 59 steps of one second add the labels 59 down to 1, giving 60 entries with the first.
    for (let second = 1; second < 60; second += 1) {
      await screen.pass(1000);
      seen.push(codeButton().textContent);
      // A tap that reaches the button while it counts, as a script could give it.
      codeButton().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }
    await screen.settle();
    // Index 0 gives 60 and index 59 gives 1.
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `重新发送(${60 - i})`));
    // The 59 taps dispatched during the count must not have added a request.
    expect(server.sentTo('code')).toHaveLength(1);
    // The sixtieth second ends the count. The label then differs from the one before the first
    // request, and the account can be edited again.
    await screen.pass(1000);
    expect([codeButton().textContent, codeButton().disabled, account().readOnly]).toEqual([
      '发送验证码',
      false,
      false,
    ]);
    // A tap after the count must send a second request, which shows that the lock was really
    // released.
    codeButton().click();
    await screen.settle();
    expect(server.sentTo('code')).toHaveLength(2);
  });

  it.each([
    [{ status: '2007', msg: '获取验证码太频繁，请1分钟后再试', data: {} }, '获取验证码太频繁，请1分钟后再试'],
    ['timeout', '发生未知错误，请重试'],
    [{ text: 'Bad Gateway' }, '发生未知错误，请重试'],
  ] as const)('a reply of %o: "%s", and the button stays free', async (reply, toast) => {
    // A refusal shows the server's own message; a timeout and a body that is not an envelope share
    // one general message.
    const server = fakeServer();
    server.answer('code', reply);
    const screen = await openLogin('请先登录', { server });
    type('input[name="username"]', '13800138000');
    await screen.settle();
    codeButton().click();
    await screen.settle();
    // The unchanged label shows that no countdown began, so the user can retry at once.
    expect([screen.toasts(), codeButton().textContent, codeButton().disabled]).toEqual([
      [toast],
      '获取验证码',
      false,
    ]);
  });
});

describe('"登录" and the storage probe', () => {
  // Logs in by password because that path needs no code request first. The screen settles between
  // typing and the tap so the button acts on the typed values.
  async function typedPasswordLogin(screen: Awaited<ReturnType<typeof openLogin>>): Promise<void> {
    button('切换为密码登录').click();
    type('input[name="username"]', 'qinghe_demo');
    type('input[name="password"]', 'qinghe2024');
    await screen.settle();
    button('登录').click();
    await screen.settle();
  }

  it('the same day: the probe holds today and the login is sent', async () => {
    const screen = await openLogin();
    // The probe file holds just the day of the month, as text.
    expect((await screen.page.files.read({ path: 'temp.txt' })).text).toBe(String(new Date().getDate()));
    await typedPasswordLogin(screen);
    expect(screen.server.sentTo('login')).toHaveLength(1);
  });

  it('opened before midnight and used after it: the storage permission is asked for instead of a login', async () => {
    // Months count from 0, so this is 14 March, ten seconds before midnight.
    vi.useFakeTimers({ now: new Date(2025, 2, 14, 23, 59, 50) });
    const screen = await openLogin();
    expect((await screen.page.files.read({ path: 'temp.txt' })).text).toBe('14');
    // Setting the clock moves the date 20 seconds on without running timers. The file still says
    // 14 while today is the 15th, so the probe no longer matches.
    vi.setSystemTime(new Date(2025, 2, 15, 0, 0, 10));
    await typedPasswordLogin(screen);
    // Runs a further second so that a delayed prompt, or a login sent late, would show up in the
    // checks.
    await screen.pass(1000);
    expect(screen.server.sentTo('login')).toEqual([]);
    expect(screen.world.permissionPrompts().map((prompt) => prompt.name)).toEqual(['photos']);
  });

  it('writes the probe again a second later until it reads back', async () => {
    vi.useFakeTimers();
    // With two failing writes, the one at the start and the retry after one second fail, and the
    // retry after two seconds succeeds.
    const screen = await openLogin('请先登录', { before: failingWrites(2) });
    expect((await screen.page.files.read({ path: 'temp.txt' })).text).toBeNull();
    await screen.pass(2000);
    expect((await screen.page.files.read({ path: 'temp.txt' })).text).toBe(String(new Date().getDate()));
  });
});

describe('the chat-app login', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('the setting "%s" shows the button: %s', async (setting, offered) => {
    const server = fakeServer();
    server.answer('setting', { status: '9999', msg: '', data: { testing: 'off', wx_login: setting } });
    // The button needs the exact value on, and it appears without any tap or typing.
    await openLogin('登录', { server });
    expect(shown('.login-wx-quick')).toBe(offered);
  });

  it('"允许": the code and the device go to wx_login, its pair to the second step, and the app restarts', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('wx_login', LOGGED_IN);
    server.answer('login', LOGGED_IN);
    const screen = await openLogin('登录', { server });
    // The sheet's answer is set before the tap, because the tap is what opens it.
    screen.world.answerChatApp('allow', 'one-time-code');
    button('微信一键登录').click();
    await screen.settle();
    // The code issued by the sheet must reach the server unchanged, together with the device text.
    expect(server.sentTo('wx_login').map((request) => request.form)).toEqual([
      { wx_code: 'one-time-code', device: 'iPhone|青禾汇的手机' },
    ]);
    // The second step is an automatic login, made with uid_en and username_en from the first
    // reply.
    expect(server.sentTo('login').map((request) => request.form)).toMatchObject([
      { login_type: 'atuo', login_uid: 'id-1', login_username: 'secret-1' },
    ]);
    // The restart comes after a delay, so a second has to pass first.
    await screen.pass(1000);
    expect(restarted(screen.world)).toBe(true);
  });

  it.each([
    ['not installed', () => {}, 'missing', '未安装微信客户端', ['root', 'login']],
    ['"拒绝"', () => {}, 'deny', '授权失败 返回登录！[wx001]', ['root']],
    ['the sheet left', () => {}, 'cancel', '授权失败 返回登录！[wx001]', ['root']],
    ['no code issued', () => {}, 'no code', '授权失败 返回登录！[wx002]', ['root']],
    [
      'no answer from the server',
      (s) => s.answer('wx_login', 'error'),
      'allow',
      '授权失败 返回登录！[wx003]',
      ['root'],
    ],
    [
      'the server refused',
      (s) => s.answer('wx_login', { status: '2031', msg: '微信授权已失效，请重新授权', data: {} }),
      'allow',
      '授权失败 返回登录！[wx004]',
      ['root'],
    ],
  ] as Array<[string, (server: ReturnType<typeof fakeServer>) => void, string, string, string[]]>)(
    '%s: "%s"… the toast, and the windows a second later',
    async (_case, serve, sheet, toast, windows) => {
      vi.useFakeTimers();
      const server = fakeServer();
      serve(server);
      const screen = await openLogin('登录', { server });
      // The sheet column mixes two things: missing is about the installed app and no code is an
      // approval without a code, while the rest are answers passed straight on.
      if (sheet === 'missing') screen.world.setChatAppInstalled(false);
      else if (sheet === 'no code') screen.world.answerChatApp('allow', null);
      else screen.world.answerChatApp(sheet as 'allow' | 'deny' | 'cancel');
      button('微信一键登录').click();
      await screen.settle();
      expect(screen.toasts()).toEqual([toast]);
      // The window is still open when the toast appears, so the message can be read before
      // anything closes.
      expect(windowNames(screen.world)).toEqual(['root', 'login']);
      // A missing client leaves the login window open for the other ways to log in; each of the
      // other failures closes it.
      await screen.pass(1000);
      expect(windowNames(screen.world)).toEqual(windows);
      // A failure at any of these points must stop before the second step.
      expect(screen.server.sentTo('login')).toEqual([]);
    },
  );

  it('closes the login window 11 seconds after the authorisation when the login never finishes', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    // The exchange gets no reply at all, so only the guard timer can close the window.
    server.answer('wx_login', 'never');
    const screen = await openLogin('登录', { server });
    button('微信一键登录').click();
    await screen.settle();
    // The overlay is taken down as soon as the exchange is on its way.
    expect(document.querySelector('.comm-loading')).toBeNull();
    // After 10 seconds the window must still be there; the eleventh second closes it. Checking
    // both sides pins the delay.
    await screen.pass(10000);
    expect(windowNames(screen.world)).toEqual(['root', 'login']);
    await screen.pass(1000);
    expect(windowNames(screen.world)).toEqual(['root']);
  });
});
