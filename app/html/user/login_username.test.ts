/*
 * Checks the account screen's two blocks: password login, and registration with its field checks,
 * request and timed return to login. The helpers read the header and the visible block, and fill
 * the registration form by field name. Tests open the screen with an optional registration reply,
 * act through the buttons, then compare the toasts, the requests and which block is showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, fakeServer, find, openScreen, type Reply, shown, type } from '../../lib/comm/test/screen';

/**
 * The registration reply is set before the screen opens. Without one, the fake server keeps its
 * own default.
 */
async function openAccount(param = '请登录', reg?: Reply) {
  const server = fakeServer();
  if (reg) server.answer('reg', reg);
  return openScreen(() => Promise.all([import('./login_username'), import('./public/login_actions')]), {
    window: 'login_username',
    url: `/html/user/login_username.html?win_get=${encodeURIComponent(param)}`,
    server,
  });
}

const header = () => document.querySelector('.comm-header-title')?.textContent ?? null;
/**
 * Reads both blocks, so a test also catches the two showing together or neither showing.
 */
const blocks = () => ({ login: shown('#login_form'), register: shown('#reg_form') });

/**
 * Selectors are limited to the registration form because the login form has username and password
 * fields of the same names.
 */
function fillRegistration(values: { username?: string; password?: string; confirm?: string }): void {
  for (const [name, value] of Object.entries(values)) type(`#reg_form input[name="${name}"]`, value);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the account screen', () => {
  it('"免费创建新账号" and "立即登录" switch the blocks and the header text', async () => {
    const screen = await openAccount();
    // At first the header repeats the page parameter. Once the user has switched blocks it takes
    // fixed texts, so returning gives 登录 and not the original 请登录.
    expect([blocks(), header()]).toEqual([{ login: true, register: false }, '请登录']);
    button('免费创建新账号').click();
    await screen.settle();
    expect([blocks(), header()]).toEqual([{ login: false, register: true }, '创建账号']);
    button('立即登录').click();
    await screen.settle();
    expect([blocks(), header()]).toEqual([{ login: true, register: false }, '登录']);
  });

  it('logs in by password with any account text, held to no phone rule, once the password activates the button', async () => {
    const screen = await openAccount();
    // This text would fail the phone rule, and the account by itself does not activate the button.
    type('#login_form input[name="username"]', '鼻炎_老李');
    await screen.settle();
    button('登录').click();
    await screen.settle();
    expect(screen.toasts()).toEqual(['请输入完整登录信息']);
    type('#login_form input[name="password"]', 'nose-clear-88');
    await screen.settle();
    button('登录').click();
    await screen.settle();
    // The request names the password mode and still carries a code field, though this screen has
    // no input for one.
    expect(screen.server.sentTo('login').map((request) => request.form)).toMatchObject([
      { login_type: 'pass', username: '鼻炎_老李', password: 'nose-clear-88', code: '' },
    ]);
  });
});

describe('registration', () => {
  it.each([
    [{ username: '', password: 'a', confirm: 'a' }, '登录账号不能为空'],
    [{ username: 'lao_li', password: '', confirm: 'a' }, '登录密码不能为空'],
    [{ username: 'lao_li', password: 'a', confirm: '' }, '确认密码不能为空'],
    [{ username: 'lao_li', password: 'nose-clear-88', confirm: 'nose-clear-89' }, '二次密码不一致'],
  ])('%o: "%s", and nothing is sent', async (values, toast) => {
    // Each row breaks one rule, in the order account, password, confirmation, match. The last pair
    // differs only in its final character.
    const screen = await openAccount();
    button('免费创建新账号').click();
    fillRegistration(values);
    button('立即注册').click();
    await screen.settle();
    expect([screen.toasts(), screen.server.sentTo('reg')]).toEqual([[toast], []]);
  });

  it('sends account, password and device in the gateway\'s data, never in the address; "9999" returns to an empty login block', async () => {
    vi.useFakeTimers();
    const screen = await openAccount('请登录', { status: '9999', msg: '注册成功', data: {} });
    button('免费创建新账号').click();
    fillRegistration({ username: 'Lao_Li', password: 'nose-clear-88', confirm: 'nose-clear-88' });
    button('立即注册').click();
    await screen.settle();
    const [request] = screen.server.sentTo('reg');
    // The exact address shows that no field value leaks into it.
    expect(request?.url).toBe('/data/data_basic.php?t=reg&s_t=');
    // The fields travel as one JSON array with a single record. The confirmation is left out, and
    // the capitals in the account are kept.
    expect(request?.form).toEqual({
      login_uid: '',
      login_username: '',
      data: JSON.stringify([
        { username: 'Lao_Li', password: 'nose-clear-88', device: 'iPhone|青禾汇的手机' },
      ]),
    });
    const overlay = () => document.querySelector('.comm-loading-text')?.textContent;
    // Polled, because the overlay text may arrive after the screen has settled.
    await expect.poll(overlay).toBe('注册成功');
    await screen.pass(1000);
    await expect.poll(overlay).toBe('进入登录');
    // The text has moved on at one second, but the blocks switch only after another half second,
    // 1.5 seconds in all.
    expect(blocks().register).toBe(true);
    await screen.pass(500);
    expect([blocks(), header()]).toEqual([{ login: true, register: false }, '登录']);
    // Both forms must be blank afterwards, so the new account has to be typed in again and its
    // password does not linger in the hidden block.
    expect(find<HTMLInputElement>('#login_form input[name="username"]').value).toBe('');
    expect(find<HTMLInputElement>('#reg_form input[name="password"]').value).toBe('');
  });

  it.each([
    [{ status: '0', msg: '该账号已被注册', data: {} }, '该账号已被注册'],
    [{ status: '1003', msg: '请求格式不正确', data: {} }, '请求格式不正确'],
    [{ status: 'busy', msg: '请稍后再试', data: {} }, '请稍后再试'],
  ])('only "9999" is a success: %o shows "%s" and keeps the registration block', async (reply, toast) => {
    const screen = await openAccount('请登录', reply);
    button('免费创建新账号').click();
    fillRegistration({ username: 'qinghe_demo', password: 'nose-clear-88', confirm: 'nose-clear-88' });
    button('立即注册').click();
    await screen.settle();
    await screen.settle();
    // A refusal gives one toast and takes the overlay down.
    expect([screen.toasts(), blocks(), document.querySelector('.comm-loading')]).toEqual([
      [toast],
      { login: false, register: true },
      null,
    ]);
    // The typed account stays, so the user can correct it and try again.
    expect(find<HTMLInputElement>('#reg_form input[name="username"]').value).toBe('qinghe_demo');
  });
});
