/*
 * Takes a phone through the login screens by tapping and typing, then checks the outcome in the
 * phone's store, in the window list and by asking the server whether the stored pair is accepted.
 * A test starts from `phone`, opens a screen with `openLogin`, and wraps the tap that logs in or
 * out in `restartsAfter`, because the app starts again at that point. The store is per phone, but
 * the server and its database are shared by the whole run of this suite, so accounts made in one
 * test still exist in the next. After a password login the shell renews the pair on its own, so
 * tests that go on to compare or end a pair first wait in `autoLoggedIn`.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SmsOutboxRecord } from '../records/basic';
import type { Envelope } from '../records/envelope';
import { debugCall, openShell, pageFrame, restingWindow, useHarness } from './harness';

// The login screens against the reference server, in Chromium at a phone's size: a new account,
// the three ways to log in, the restarts, the keys across restarts, logout and account switch.
// Screenshots go to test-results/ for a look by eye.
const harness = useHarness();

/**
 * The tests never register this account, so the server must already know it. `storeDemoLogin` in
 * the harness spells out the same values itself; a change has to be made in both places.
 */
const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'qinghe2024';
/**
 * The account page opens under the plain window name `window`, which is also the name the window
 * list shows in the account switch test.
 */
const ACCOUNT = { name: 'window', url: 'html/debug/account/account.html' };

type Store = Record<string, string>;

/** A phone on the main shell, logged out. */
async function phone(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  // `openShell` has to come first: a new phone shows the privacy box, and the shell starts only
  // after it is agreed to.
  await openShell(page);
  // The launch view fades over the windows until the start page takes it away.
  await page.waitForSelector('.launch', { state: 'detached' });
  // Closing the context drops this phone and its store; the browser and server stay up for the
  // next test.
  return { page, close: () => context.close() };
}

/** Opens a login screen with its page parameter, once its form is drawn and its probe has passed. */
async function openLogin(page: Page, screen: string, param: string): Promise<Frame> {
  // The parameter is Chinese text inside a query string, so it is encoded before it goes into the
  // URL.
  await debugCall(page, 'openWindow', {
    name: screen,
    url: `html/user/${screen}.html?win_get=${encodeURIComponent(param)}`,
  });
  const frame = await pageFrame(page, screen);
  await frame.locator('#login_form').waitFor();
  // The poll calls the probe check again until it is true, so a database that does not exist yet
  // simply means another try.
  await expect.poll(() => frame.evaluate(probeWritten), { timeout: 5000 }).toBe(true);
  return frame;
}

/** Runs in a page: whether the storage probe in the files' IndexedDB holds today's day. */
async function probeWritten(): Promise<boolean> {
  // Opening a database that is not there yet would make an empty one the files could not use.
  if (!(await indexedDB.databases()).some((db) => db.name === 'qhh-files')) return false;
  // No version is given, so the existing database opens as it is and no upgrade starts. Playwright
  // sends this function to the page as source text, which is why it uses nothing from the module
  // around it.
  const open = indexedDB.open('qhh-files');
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  if (!db.objectStoreNames.contains('files')) return false;
  const read = db.transaction('files').objectStore('files').get('temp.txt');
  const text = await new Promise<unknown>((resolve) => {
    read.onsuccess = () => resolve(read.result);
    // A failed read resolves to null, which never equals the day's text, so the caller polls again
    // instead of failing.
    read.onerror = () => resolve(null);
  });
  db.close();
  // The stored text is the day of the month without padding: on the 7th it must be "7", not "07".
  return text === String(new Date().getDate());
}

const store = (page: Page): Promise<Store> => debugCall(page, 'store');

/** A screenshot for a look by eye, once transitions have settled. */
async function shoot(page: Page, path: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path });
}

/** Resolves once the main shell is the only window, as after a start with the privacy terms agreed. */
async function shellAlone(page: Page): Promise<Frame> {
  // Both conditions are needed. The URL alone would also match a shell with a login window above
  // it, and the count alone would also match the privacy page.
  await page.waitForFunction(
    () => {
      const windows = window.container.debug.windows();
      return windows.length === 1 && (windows[0]?.url ?? '').includes('/html/default/default.html');
    },
    null,
    { timeout: 15000 },
  );
  return pageFrame(page, 'root');
}

/** Does `act`, then waits until the whole app has started again and its shell is the root page. */
async function restartsAfter(page: Page, act: () => Promise<unknown>): Promise<Frame> {
  // Marks the iframes that exist now. New documents come without the mark, so its disappearance
  // proves a restart. Without it, a login window that merely closed would leave the old shell
  // alone and look like a finished restart. The marks must be set before `act`, or a quick restart
  // could be marked too.
  await page.evaluate(() => {
    for (const frame of document.querySelectorAll('iframe')) frame.setAttribute('data-before', '');
  });
  await act();
  // The mark vanishes as soon as the old frames are gone, which may be before the new shell
  // exists, hence the second wait in `shellAlone`.
  await page.waitForFunction(() => document.querySelector('iframe[data-before]') === null, null, {
    timeout: 15000,
  });
  return shellAlone(page);
}

/** The pair the store holds. */
function pairOf(keys: Store): { login_uid: string; login_username: string } {
  // A key that was never written becomes an empty string, so a logged-out store still gives a
  // complete pair.
  return { login_uid: keys.login_uid ?? '', login_username: keys.login_username ?? '' };
}

/** Whether the server accepts a pair: the user record needs a login. */
async function userInfoStatus(pair: { login_uid: string; login_username: string }): Promise<string> {
  // The request comes from the test process and not from the page, so routes blocked in the page
  // do not affect it and the phone's store stays untouched. In these tests 9999 means the pair was
  // accepted and 4001 that it was refused.
  const response = await fetch(`${harness().baseUrl}/data/data_basic.php?t=user_info&s_t=ios`, {
    method: 'POST',
    body: new URLSearchParams({ ...pair, data: '' }),
  });
  return ((await response.json()) as Envelope).status;
}

async function smsCode(phoneNumber: string): Promise<string> {
  // The outbox is filled because the harness builds the server with `smsOutbox` on. Ask only after
  // the page has requested a code for this number.
  const response = await fetch(`${harness().baseUrl}/sandbox/sms/outbox?phone=${phoneNumber}`);
  return ((await response.json()) as Envelope<SmsOutboxRecord>).data.code;
}

async function toasts(page: Page): Promise<string[]> {
  return debugCall(page, 'toasts');
}

/** Logs in with the demo phone and its password on the main login screen. */
async function demoLogin(page: Page): Promise<Store> {
  const login = await openLogin(page, 'login', '请先登录');
  await login.getByRole('button', { name: '切换为密码登录' }).click();
  await login.getByLabel('手机号/账号').fill(DEMO_PHONE);
  await login.getByLabel('登录密码').fill(DEMO_PASSWORD);
  // The exact match matters: by default a name matches as a substring, and "微信一键登录" on this screen
  // contains "登录" as well.
  await restartsAfter(page, () => login.getByRole('button', { name: '登录', exact: true }).click());
  return store(page);
}

/** The automatic login of the "my" tab replaces the pair a second after the shell starts. */
async function autoLoggedIn(page: Page, before: Store): Promise<Store> {
  // Needs the store as it was before the renewal. If `before` were read after it, the id would not
  // change again and the poll would run out after 5 seconds.
  await expect.poll(async () => (await store(page)).login_uid, { timeout: 5000 }).not.toBe(before.login_uid);
  return store(page);
}

async function accountPage(page: Page): Promise<Frame> {
  await debugCall(page, 'openWindow', ACCOUNT);
  const frame = await pageFrame(page, ACCOUNT.name);
  // Waits for the logout element, so callers can tap at once without finding a half-drawn page.
  await frame.locator('#account_out').waitFor();
  return frame;
}

describe('a new account', () => {
  it('registers on the account screen, logs in with its password, and stays logged in across restarts', async () => {
    const { page, close } = await phone();
    const screen = await openLogin(page, 'login_username', '登录');
    await shoot(page, 'test-results/login-username.png');

    await screen.getByRole('button', { name: '免费创建新账号' }).click();
    const reg = screen.locator('#reg_form');
    await reg.getByLabel('登录账号').fill('Rhinitis_Li');
    // "确认登录密码" contains "登录密码", so a loose match would find two fields and Playwright would refuse
    // to fill either.
    await reg.getByLabel('登录密码', { exact: true }).fill('nose-clear-88');
    await reg.getByLabel('确认登录密码').fill('nose-clear-88');
    await shoot(page, 'test-results/login-username-create.png');
    await reg.getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => screen.locator('.comm-loading-text').textContent()).toBe('注册成功');
    // Back on the login block, which the user fills in by hand.
    await expect
      .poll(() => screen.getByRole('heading', { name: '账号登录' }).isVisible(), { timeout: 5000 })
      .toBe(true);
    // The form must not be filled in from the registration; the next steps type the name and
    // password again.
    expect(await screen.locator('#login_form input[name="username"]').inputValue()).toBe('');

    // Registered as "Rhinitis_Li" but typed in lower case: the login name ignores case, while the
    // nickname checked below keeps the capitals. `first()` picks the login form's field, since the
    // registration form has the same label.
    await screen.getByLabel('登录账号').first().fill('rhinitis_li');
    await screen.locator('#login_form').getByLabel('登录密码').fill('nose-clear-88');
    await restartsAfter(page, () => screen.getByRole('button', { name: '登录', exact: true }).click());
    const keys = await store(page);
    expect(keys).toMatchObject({ login_username_de: 'rhinitis_li', login_nickname: 'Rhinitis_Li' });
    expect(await userInfoStatus(pairOf(keys))).toBe('9999');

    // Starting the whole app again keeps the login, and the automatic login renews it.
    await page.reload();
    await shellAlone(page);
    const renewed = await autoLoggedIn(page, keys);
    // The renewal changes `login_uid`, but `login_u` has to stay the same, which shows it is still
    // the same account.
    expect(renewed).toMatchObject({ login_u: keys.login_u, login_username_de: 'rhinitis_li' });
    expect(await userInfoStatus(pairOf(renewed))).toBe('9999');
    await close();
  });

  it("a refused registration shows the server's message and stays on the registration block", async () => {
    const { page, close } = await phone();
    const screen = await openLogin(page, 'login_username', '登录');
    await screen.getByRole('button', { name: '免费创建新账号' }).click();
    const reg = screen.locator('#reg_form');
    // This name must already be taken on the server, otherwise the registration would succeed and
    // no refusal would appear.
    await reg.getByLabel('登录账号').fill('qinghe_demo');
    await reg.getByLabel('登录密码', { exact: true }).fill('another-pass-1');
    await reg.getByLabel('确认登录密码').fill('another-pass-1');
    await reg.getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => toasts(page)).toContain('该账号已被注册');
    expect(await screen.getByRole('heading', { name: '只需10秒快速创建账号' }).isVisible()).toBe(true);
    await close();
  });
});

describe('the SMS code login', () => {
  it('counts down on the code button, logs a new phone in with the code from the outbox, and restarts logged in', async () => {
    const { page, close } = await phone();
    const login = await openLogin(page, 'login', '请先登录');
    // "请先登录" leaves the title empty.
    expect(await login.locator('.comm-header-title').textContent()).toBe('');
    await page.screenshot({ path: 'test-results/login-main.png' });

    const newPhone = '13912345678';
    await login.getByLabel('手机号/账号').fill(newPhone);
    const codeButton = login.locator('.login-code');
    expect(await codeButton.textContent()).toBe('获取验证码');
    await codeButton.click();
    // Polled straight after the tap, because 60 is only the first value of the countdown.
    await expect.poll(() => codeButton.textContent()).toBe('重新发送(60)');
    await expect.poll(() => toasts(page)).toContain('验证码已发送');
    // A present `readonly` attribute without a value reads as an empty string and a missing one as
    // null, so '' means the number is locked while the code is on its way.
    expect([
      await codeButton.isDisabled(),
      await login.getByLabel('手机号/账号').getAttribute('readonly'),
    ]).toEqual([true, '']);
    // Lets a little over a second pass, so the screenshot shows the countdown after its first
    // value.
    await page.waitForTimeout(1100);
    await page.screenshot({ path: 'test-results/login-countdown.png' });

    await login.getByLabel('验证码').fill(await smsCode(newPhone));
    await restartsAfter(page, () => login.getByRole('button', { name: '登录', exact: true }).click());
    const keys = await store(page);
    // The number had no account before, so the server creates one with this login. Its nickname
    // ends in the last four digits: 13912345678 gives 5678.
    expect(keys).toMatchObject({ login_username_de: newPhone, login_nickname: '青禾用户5678' });
    expect(await userInfoStatus(pairOf(keys))).toBe('9999');
    await close();
  });

  it("a wrong password is the server's toast, and nothing is stored", async () => {
    const { page, close } = await phone();
    const login = await openLogin(page, 'login_phone', '请登录');
    await login.getByRole('button', { name: '切换为密码登录' }).click();
    await login.getByLabel('手机号/账号').fill(DEMO_PHONE);
    await login.getByLabel('登录密码').fill('not-the-password');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('账号或密码错误');
    await page.screenshot({ path: 'test-results/login-error-toast.png' });
    // The key may be missing or empty on a phone that never logged in; both count as nothing
    // stored.
    expect((await store(page)).login_uid ?? '').toBe('');
    // The login window is still open above the root, so the refusal caused no restart and the user
    // can try again.
    expect((await debugCall(page, 'windows')).map((win) => win.name)).toEqual(['root', 'login_phone']);
    await close();
  });
});

describe('the phone entry screen', () => {
  it('logs the demo phone in with its password and restarts logged in', async () => {
    const { page, close } = await phone();
    const screen = await openLogin(page, 'login_phone', '登录');
    await shoot(page, 'test-results/login-phone.png');
    await screen.getByRole('button', { name: '切换为密码登录' }).click();
    await screen.getByLabel('手机号/账号').fill(DEMO_PHONE);
    await screen.getByLabel('登录密码').fill(DEMO_PASSWORD);
    await restartsAfter(page, () => screen.getByRole('button', { name: '登录', exact: true }).click());
    expect(await store(page)).toMatchObject({ login_username_de: DEMO_PHONE });
    await close();
  });
});

describe('leaving an account', () => {
  it('logout restarts logged out, and the pair it ended is refused afterwards', async () => {
    const { page, close } = await phone();
    // Waits for the renewed pair, because that is the one logout will end. With the earlier pair,
    // the refusal checked below could come from the renewal instead of the logout.
    const keys = await autoLoggedIn(page, await demoLogin(page));
    expect(await userInfoStatus(pairOf(keys))).toBe('9999');
    const account = await accountPage(page);
    await restartsAfter(page, () => account.getByRole('button', { name: '安全退出账号' }).click());
    const after = await store(page);
    // Logout leaves these keys as empty strings; missing keys would fail this comparison.
    expect([after.login_uid, after.login_username, after.login_nickname]).toEqual(['', '', '']);
    expect(await userInfoStatus(pairOf(keys))).toBe('4001');
    await close();
  });

  it('logout while the server cannot be reached still restarts logged out', async () => {
    const { page, close } = await phone();
    await demoLogin(page);
    // Only the exit request is cut off, and it fails like a lost connection. Logging out on the
    // phone must therefore not depend on the server's answer.
    await page.route('**/data/data_basic.php?t=exit*', (route) => route.abort());
    const account = await accountPage(page);
    await restartsAfter(page, () => account.getByRole('button', { name: '安全退出账号' }).click());
    expect((await store(page)).login_uid).toBe('');
    await close();
  });

  it('switch account opens the login screen over the current login; closing it keeps the old login', async () => {
    const { page, close } = await phone();
    // Without this wait the renewal could replace the pair during the test, and the comparison at
    // the end would fail although the switch had changed nothing.
    const keys = await autoLoggedIn(page, await demoLogin(page));
    const account = await accountPage(page);
    await account.getByRole('button', { name: '切换登录账号' }).click();
    const login = await restingWindow(page, 'login');
    await expect
      .poll(() => login.locator('.comm-header-title').textContent())
      .toBe('已退出当前账号，请登录新账号');
    await login.getByRole('button', { name: '返回' }).click();
    // Only the login window has gone; the account page that opened it is still there, so the app
    // did not restart.
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name))
      .toEqual(['root', ACCOUNT.name]);
    expect(pairOf(await store(page))).toEqual(pairOf(keys));
    expect(await userInfoStatus(pairOf(keys))).toBe('9999');
    await close();
  });
});

describe('the chat-app login', () => {
  // The sheet belongs to the host page and not to the login window's iframe, so it is looked up on
  // `page`.
  const sheet = (page: Page) => page.locator('.chat-sheet');

  it('"允许" logs the chat-app user in and restarts logged in', async () => {
    const { page, close } = await phone();
    // Names the chat-app user before the login starts, so the nickname in the store can be traced
    // back to this call.
    await debugCall(page, 'setChatAppUser', '鼻炎互助小王');
    const login = await openLogin(page, 'login', '登录');
    const quick = login.getByRole('button', { name: '微信一键登录' });
    await quick.waitFor();
    await quick.click();
    await sheet(page).waitFor();
    await restartsAfter(page, () => sheet(page).getByRole('button', { name: '允许', exact: true }).click());
    const keys = await store(page);
    // A chat-app login has no phone number or account name, so `login_username_de` stays empty
    // while the pair itself is valid.
    expect(keys).toMatchObject({ login_nickname: '鼻炎互助小王', login_username_de: '' });
    expect(await userInfoStatus(pairOf(keys))).toBe('9999');
    await close();
  });

  it('"拒绝" shows [wx001] and closes the login window a second later', async () => {
    const { page, close } = await phone();
    const login = await openLogin(page, 'login', '登录');
    await login.getByRole('button', { name: '微信一键登录' }).click();
    await sheet(page).getByRole('button', { name: '拒绝', exact: true }).click();
    await expect.poll(() => toasts(page)).toContain('授权失败 返回登录！[wx001]');
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name))
      .toEqual(['root']);
    expect((await store(page)).login_uid ?? '').toBe('');
    await close();
  });
});
