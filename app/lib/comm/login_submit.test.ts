/*
 * Checks what a login sends, what it accepts as input and what it does with the reply. The setup
 * boots a login page with a fake server and, when a test asks for it, registers a screen whose
 * fields the typed login reads. A typed login reports its outcome with toasts or an overlay and
 * restarts the app on success, while an automatic one works silently and leaves the stored keys
 * alone when it fails. The last group covers the check that opens the login window when nobody is
 * logged in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import successPicture from '../img/ld_success_green.svg';
import { boot } from './test/boot';
import {
  fakeServer,
  LOGIN_KEYS_WRITTEN,
  LOGIN_RECORD,
  type Reply,
  restarted,
  windowNames,
} from './test/screen';

const OK = { status: '9999', msg: '登录成功', data: LOGIN_RECORD };
const DEVICE = 'iPhone|青禾汇的手机';

type Fields = { username: string; code: string; password: string };

/** A page whose screen holds `fields` in code or password entry, and a server answering the login. */
async function setup(reply: Reply = OK, screen?: { fields: Partial<Fields>; codeEntry: boolean }) {
  const server = fakeServer();
  server.answer('login', reply);
  const booted = await boot({ window: 'login', url: '/html/user/login.html', http: server.handler });
  booted.page.device.hideLaunchScreen({ fadeMs: 0 });
  const login = await import('./login_submit');
  const { Storage_Set } = await import('./store');
  // Without a screen nothing is registered: the automatic login and the login with a given pair
  // must work without one.
  if (screen)
    login.useLoginScreen(() => ({
      fields: { username: '', code: '', password: '', ...screen.fields },
      codeEntry: screen.codeEntry,
    }));
  await booted.settle();
  const toasts = () => booted.world.toasts().map((toast) => toast.text);
  return { ...booted, server, login, Storage_Set, toasts };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('which fields each login type sends', () => {
  // Each login sends all of these fields, the unused ones as ''. The forms are compared exactly,
  // so a missing or extra field fails the test.
  const empty = { username: '', password: '', code: '', login_uid: '', login_username: '' };

  // Each screen also holds a leftover from the other kind of entry: the password 'typed before'
  // and the code '99'. Both must go out as '', since the entry in use decides what is sent.
  it.each([
    [
      'code entry',
      { fields: { username: '13800138000', code: '204816', password: 'typed before' }, codeEntry: true },
      { ...empty, login_type: 'code', username: '13800138000', code: '204816', device: DEVICE },
    ],
    [
      'password entry, by account name',
      { fields: { username: 'qinghe_demo', code: '99', password: 'qinghe2024' }, codeEntry: false },
      { ...empty, login_type: 'pass', username: 'qinghe_demo', password: 'qinghe2024', device: DEVICE },
    ],
  ])('%s', async (_case, screen, form) => {
    const { login, server, settle } = await setup(OK, screen);
    login.Login_Submit();
    await settle();
    expect(server.sentTo('login')).toEqual([
      { url: '/data/data_basic.php?t=login', method: 'POST', form, timeoutMs: 20000 },
    ]);
  });

  // Both modes send the same login_type, spelled 'atuo' in the request. The number, code and
  // password on the screen are ignored and go out empty; only the pair from the arguments is sent.
  it.each(['auto', 'wx_login'])(
    '"%s": "atuo" with the pair it is given, whatever the screen holds',
    async (mode) => {
      const { login, server, settle } = await setup(OK, {
        fields: { username: '13800138000', code: '1', password: '2' },
        codeEntry: true,
      });
      login.Login_Submit('pair-id', 'pair-secret', mode);
      await settle();
      expect(server.sentTo('login').map((request) => request.form)).toEqual([
        { ...empty, login_type: 'atuo', login_uid: 'pair-id', login_username: 'pair-secret', device: DEVICE },
      ]);
    },
  );
});

describe('the typed login', () => {
  // The account is checked before the code or password, and one made of spaces counts as empty.
  // Code entry wants a mobile number of eleven plain digits: the rows refuse ten and twelve
  // digits, a letter, a full-width １ and numbers starting with 10, 11 or 12. Password entry also
  // takes account names, so the number check belongs to code entry alone.
  it.each([
    [{ username: '', code: '204816' }, true, '请输入手机号/账号'],
    [{ username: '  ', password: 'x' }, false, '请输入手机号/账号'],
    [{ username: '1380013800a', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '12800138000', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '11800138000', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '10800138000', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '1380013800', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '138001380001', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '１3800138000', code: '204816' }, true, '请正确输入手机号码'],
    [{ username: '13800138000', code: '' }, true, '请输入验证码'],
    [{ username: '13800138000', password: '' }, false, '请输入密码'],
  ])('%o (code entry %s) stops with "%s" and sends nothing', async (fields, codeEntry, toast) => {
    const { login, server, settle, toasts } = await setup(OK, { fields, codeEntry });
    login.Login_Submit();
    await settle();
    // Exactly one toast: the first failed check ends the submit, so later ones add no message.
    expect([toasts(), server.sentTo('login').length]).toEqual([[toast], 0]);
  });

  it('on "9999" writes the six keys, shows "正在登录" then "登录成功", and restarts the app a second after the reply', async () => {
    vi.useFakeTimers();
    const { login, settle, world } = await setup(OK, {
      fields: { username: '13800138000', password: 'qinghe2024' },
      codeEntry: false,
    });
    login.Login_Submit();
    await settle();
    // The keys are written as soon as the reply is handled, before the overlay has run, so they
    // are in place when the restart comes.
    expect(world.store()).toMatchObject(LOGIN_KEYS_WRITTEN);
    const overlay = () => document.querySelector('.comm-loading-text')?.textContent;
    await expect.poll(overlay).toBe('正在登录');
    // The start phase lasts 800 ms and the end phase 200 ms, which puts the restart 1000 ms after
    // the reply.
    await vi.advanceTimersByTimeAsync(800);
    await expect.poll(overlay).toBe('登录成功');
    expect(document.querySelector('.comm-loading-picture')?.getAttribute('src')).toBe(successPicture);
    expect(restarted(world)).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(restarted(world)).toBe(true);
  });

  // A refusal shows the server's message, or a default text when that is empty; a timeout or an
  // error adds no login toast. In the last row the comment after the closing brace makes the text
  // invalid JSON, so its "9999" must not count as a login.
  it.each([
    [{ status: '2012', msg: '账号或密码错误', data: {} }, ['账号或密码错误']],
    [{ status: '2012', msg: '', data: {} }, ['对不起，登录失败，请重试']],
    ['timeout', []],
    ['error', []],
    [{ text: '{"status":"9999","msg":"","data":{}} <!-- cached -->' }, []],
  ] as Array<[Reply, string[]]>)(
    'a reply of %o shows %o; nothing is stored and the screen stays',
    async (reply, shownToasts) => {
      const { login, settle, world, toasts } = await setup(reply, {
        fields: { username: 'qinghe_demo', password: 'wrong' },
        codeEntry: false,
      });
      login.Login_Submit();
      await settle();
      expect(toasts()).toEqual(shownToasts);
      // Undefined, not '': a failed login must not write the key at all.
      expect(world.store().login_uid).toBeUndefined();
      expect([windowNames(world), restarted(world)]).toEqual([['root', 'login'], false]);
    },
  );

  it('a second tap while the login is on its way sends nothing more', async () => {
    // The server leaves this login unanswered, so the first request is still open when the second
    // tap comes.
    const { login, server, settle } = await setup('never', {
      fields: { username: 'qinghe_demo', password: 'qinghe2024' },
      codeEntry: false,
    });
    login.Login_Submit();
    login.Login_Submit();
    await settle();
    expect(server.sentTo('login')).toHaveLength(1);
  });
});

describe('the automatic login', () => {
  it('sends the stored pair, and on "9999" rewrites the keys with nothing shown and no restart', async () => {
    const { login, server, settle, world, Storage_Set, toasts } = await setup(OK);
    // Values unlike those in the reply show both halves: the old pair is what gets sent, and the
    // new record is what replaces it.
    Storage_Set('login_uid', 'old-id');
    Storage_Set('login_username', 'old-secret');
    login.Login_Auto();
    await settle();
    expect(server.sentTo('login')[0]?.form).toMatchObject({
      login_type: 'atuo',
      login_uid: 'old-id',
      login_username: 'old-secret',
    });
    expect(world.store()).toMatchObject(LOGIN_KEYS_WRITTEN);
    expect([toasts(), document.querySelector('.comm-loading'), restarted(world)]).toEqual([[], null, false]);
  });

  it.each([[{ status: '4001', msg: '身份验证失败，请重新登录...', data: {} }], ['timeout']] as Array<
    [Reply]
  >)('a refusal or no reply (%o) keeps the keys and shows nothing', async (reply) => {
    const { login, settle, world, Storage_Set, toasts } = await setup(reply);
    Storage_Set('login_uid', 'old-id');
    Storage_Set('login_username', 'old-secret');
    login.Login_Auto();
    await settle();
    // A failed automatic login must not log the user out: the old pair stays, so a later attempt
    // can send it again. The refusal's message is not shown either, unlike in a typed login.
    expect(world.store()).toMatchObject({ login_uid: 'old-id', login_username: 'old-secret' });
    expect([toasts(), restarted(world)]).toEqual([[], false]);
  });
});

describe('the second step of the chat-app login', () => {
  it('a refusal is the login toast; nothing is stored', async () => {
    // The message is empty, so the toast must be the same default text as for a typed login.
    const { login, settle, world, toasts } = await setup({ status: '4001', msg: '', data: {} });
    login.Login_Submit('pair-id', 'pair-secret', 'wx_login');
    await settle();
    expect([toasts(), world.store().login_uid]).toEqual([['对不起，登录失败，请重试'], undefined]);
  });
});

describe('Login_Require', () => {
  // Only login_uid decides. A leftover login_username does not count as a login, and an empty
  // login_uid, which is what a logout leaves behind, is treated like a missing one.
  it.each([
    [{ login_username: 'left-over-secret' }, false, ['root', 'login']],
    [{ login_uid: '', login_username: 'left-over-secret' }, false, ['root', 'login']],
    [{ login_uid: 'pair-id' }, true, ['root']],
  ])('with %o is %s and leaves the windows %o', async (keys, answer, windows) => {
    const booted = await boot();
    const { Login_Require } = await import('./login');
    const { Storage_Set } = await import('./store');
    for (const [key, value] of Object.entries(keys)) Storage_Set(key, value);
    expect(Login_Require()).toBe(answer);
    await booted.settle();
    expect(windowNames(booted.world)).toEqual(windows);
    // Only a refused check opens a window, and the reason travels in its address as the title.
    if (!answer)
      expect(booted.world.windows()[1]?.url).toBe(
        `http://localhost/html/user/login.html?win_get=${encodeURIComponent('请先登录')}`,
      );
  });
});
