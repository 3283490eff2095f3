/*
 * Drives the app's windows with taps and debug calls, then compares what they show with what the
 * server answers to direct requests made outside the browser. A case logs in over HTTP, writes the
 * login into the page's local storage and reloads, so the login screen plays no part. Editor
 * windows are awaited at the front, filled in, saved and awaited until they are gone, and then the
 * server is asked for its record. The cases share accounts on one server and depend on their
 * order: the password set by one credentials case is the one the next logs in with.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoginRecord, SmsOutboxRecord } from '../records/basic';
import type { UserInfoRecord } from '../records/bbs';
import type { Envelope } from '../records/envelope';
import { debugCall, openShell, pageFrame, useHarness } from './harness';

// The user centre against the reference server, in Chromium at a phone's size: the "my" tab,
// the profile and its editors, the credential editor and the avatar upload with its crop.
// Screenshots go to /tmp for a look by eye.
const harness = useHarness();

const DEMO_PHONE = '13800138000';
/**
 * Holds until the password case replaces it on the server; a later login of the demo account needs
 * the new password.
 */
const DEMO_PASSWORD = 'qinghe2024';
/**
 * Stands before a key's name in local storage, while the debug call `store` gives the names
 * without it: `login_uid` is kept as `qhh.store.login_uid`.
 */
const STORE = 'qhh.store.';

type Pair = { login_uid: string; login_username: string };

/**
 * Returns the parsed envelope without looking at the HTTP status or the envelope's own, so a
 * refusal comes back as a value that a case can compare. T is the caller's claim; nothing checks
 * it at run time.
 */
async function post<T>(operation: string, form: Record<string, string>): Promise<Envelope<T>> {
  const response = await fetch(`${harness().baseUrl}/data/data_basic.php?t=${operation}&s_t=android`, {
    method: 'POST',
    body: new URLSearchParams(form),
  });
  return (await response.json()) as Envelope<T>;
}

/**
 * A refused login does not throw: its status is then something other than "9999". A success adds a
 * session of its own beside the one the page holds.
 */
async function passwordLogin(username: string, password: string): Promise<Envelope<LoginRecord>> {
  return post<LoginRecord>('login', { login_type: 'pass', username, password, device: 'e2e' });
}

/** The latest code the server sent to the phone. */
async function smsCode(phone: string): Promise<string> {
  const outbox = await fetch(`${harness().baseUrl}/sandbox/sms/outbox?phone=${phone}`);
  return ((await outbox.json()) as Envelope<SmsOutboxRecord>).data.code;
}

/** Logs a phone in by its code; a new number makes a new account. */
async function codeLogin(phone: string): Promise<Envelope<LoginRecord>> {
  // Awaited before the outbox is read below, because the login needs the code that this request
  // produces.
  await post('code', { phone });
  return post<LoginRecord>('login', {
    login_type: 'code',
    username: phone,
    code: await smsCode(phone),
    device: 'e2e',
  });
}

/**
 * Gives the server's own view of the account, the yardstick for what the pages show. A pair that
 * has ended is answered with status "4001", which the credential and cancellation cases look for.
 */
async function userInfo(pair: Pair): Promise<Envelope<UserInfoRecord>> {
  return post<UserInfoRecord>('user_info', { ...pair, data: '' });
}

const pairOf = (record: LoginRecord): Pair => ({
  login_uid: record.uid_en,
  login_username: record.username_en,
});

/** A phone on the main shell, logged in as the account; the "my" tab shown. */
async function loggedInPhone(username = DEMO_PHONE, password = DEMO_PASSWORD, given?: Envelope<LoginRecord>) {
  // A given login takes the place of the password login, and the username and password are then
  // not used: the cancellation case passes two empty texts and its login by code.
  const login = given ?? (await passwordLogin(username, password));
  // A refused login fails here instead of later, as a page that never shows the account.
  expect(login.status).toBe('9999');
  const { context, page } = await harness().phone();
  // Local storage belongs to an origin, so the app's page must be loaded before the keys can be
  // written.
  await openShell(page);
  // The names cross over: `login_uid` takes the opaque `uid_en` and `login_username` the secret,
  // while the plain number and the readable name go to `login_u` and `login_username_de`.
  const keys = {
    login_u: String(login.data.uid),
    login_uid: login.data.uid_en,
    login_username: login.data.username_en,
    login_username_de: login.data.username,
    login_nickname: login.data.nickname,
    login_avatar: login.data.avatar,
  };
  // The function runs inside the page, where this module's constants do not exist, so the prefix
  // and the entries travel as its argument.
  await page.evaluate(
    ([prefix, entries]) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [STORE, keys] as const,
  );
  // The app started without these keys; the reload starts it again with the login in its store.
  await page.reload();
  const my = await showMyTab(page);
  // `pair` reads the store when it is called instead of keeping the values of `login`, so a pair
  // the app has replaced in the meantime is the one returned.
  return { context, page, my, pair: () => storedPair(page) };
}

/**
 * A missing key becomes an empty text; left undefined, it would be sent in a form as the word
 * "undefined".
 */
async function storedPair(page: Page): Promise<Pair> {
  const store = await debugCall(page, 'store');
  return { login_uid: store.login_uid ?? '', login_username: store.login_username ?? '' };
}

async function showMyTab(page: Page): Promise<Frame> {
  // The start has to be over before the tap: first the default page must be among the windows,
  // then the launch element must have left the document.
  await page.waitForFunction(() =>
    window.container.debug.windows().some((win) => win.url.includes('/html/default/default.html')),
  );
  await page.waitForSelector('.launch', { state: 'detached' });
  const shell = await pageFrame(page, 'root');
  await shell.getByRole('button', { name: '我的' }).click();
  // The tab's content is a frame of its own inside the root window, so locators for it must start
  // from this frame and not from the shell.
  const my = await pageFrame(page, 'root', 'my');
  await my.locator('.my-page').waitFor();
  return my;
}

/** The window's document once it is the front window. */
async function front(page: Page, name: string): Promise<Frame> {
  // The last entry of the window list is the front one. With no window open the name is undefined,
  // and the polling goes on until the timeout.
  await expect
    .poll(async () => (await debugCall(page, 'windows')).at(-1)?.name, { timeout: 10000 })
    .toBe(name);
  return pageFrame(page, name);
}

/** Resolves once the window has closed. */
async function closed(page: Page, name: string): Promise<void> {
  // Looks through the whole list, so a window that another one covers still counts as open.
  await expect
    .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name), { timeout: 10000 })
    .not.toContain(name);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Gives transitions half a second to end before the picture is taken. The picture is not
  // compared with anything.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/user-client-${name}.png` });
}

describe('the my tab', () => {
  it('shows the demo user with the counts of the server, and the merchant box stays across a restart', async () => {
    const { context, page, my, pair } = await loggedInPhone('qinghe_demo');
    const record = (await userInfo(await pair())).data;
    await expect.poll(() => my.locator('.nickname_replace').textContent()).toBe(record.nickname);
    // Read once, without polling: the nickname awaited just above serves as the sign that the
    // record has been drawn.
    const counts = await my.locator('.my-counter b').allTextContents();
    expect(counts).toEqual(
      [
        record.count_fans,
        record.count_follow,
        record.count_friend,
        record.count_collection,
        record.count_praise,
      ].map(String),
    );
    await shoot(page, 'my-tab');
    expect(record.mall_status).toBe('9');
    await my.getByRole('tab', { name: '商家中心' }).click();
    await expect.poll(() => my.locator('#my_box_sell').isVisible()).toBe(true);
    await shoot(page, 'my-tab-merchant');
    // The choice is kept in the store, which outlives the reload below.
    expect((await debugCall(page, 'store')).my_identity).toBe('sell');

    await page.reload();
    const again = await showMyTab(page);
    await expect.poll(() => again.locator('#my_box_sell').isVisible()).toBe(true);
    expect(await again.locator('#my_box_buy').isVisible()).toBe(false);
    // Each merchant entry's badge is its count as a whole number, none for 0.
    const badge = (count: string) =>
      Number.parseInt(count, 10) > 0 ? String(Number.parseInt(count, 10)) : '';
    // In the order of the icons on the page, because the texts are compared position by position.
    // A count of "3" must show "3"; "0" becomes an empty text, which is also what an icon without
    // a badge element yields.
    const expected = [
      record.mall_sell_0,
      record.mall_sell_100,
      record.mall_sell_200,
      record.mall_sell_all,
      record.mall_sell_300,
    ];
    await expect
      .poll(() =>
        again
          .locator('#my_box_sell .my-orders .my-order-icon')
          .evaluateAll((icons) =>
            icons.map((icon) => icon.querySelector('.my-order-badge')?.textContent ?? ''),
          ),
      )
      .toEqual(expected.map(badge));
    // Keeps the comparison from passing on nothing: with every count at zero it would hold without
    // a single badge drawn.
    expect(expected.some((count) => badge(count) !== '')).toBe(true);
    await context.close();
  });
});

describe('the profile', () => {
  it('saves a new nickname, which the profile and the my tab show without a reload', async () => {
    const { context, page, my, pair } = await loggedInPhone();
    await my.getByRole('button', { name: '编辑' }).click();
    const profile = await front(page, 'setting_personal');
    await expect.poll(() => profile.locator('.nickname_replace').textContent()).not.toBe('');
    await shoot(page, 'profile');
    await profile.locator('.user-row', { hasText: '昵称' }).click();
    const editor = await front(page, 'setting_personal_edit');
    const field = editor.getByLabel('昵称');
    // Waits for the present nickname to arrive in the field, since a value arriving after the fill
    // could replace the new text.
    await expect.poll(() => field.inputValue()).not.toBe('');
    await field.fill('鼻炎不再来的小禾');
    // The new nickname has 8 characters and the limit is 10, which leaves 2.
    await expect.poll(() => editor.locator('#counter_line').textContent()).toBe('您最多还可以输入2个字');
    await shoot(page, 'editor-nickname');
    await editor.getByRole('button', { name: '保存' }).click();
    await closed(page, 'setting_personal_edit');
    // Both frames were obtained before the save and are read once, so the new text must already
    // stand in the open documents when the editor has closed.
    expect(await profile.locator('.nickname_replace').textContent()).toBe('鼻炎不再来的小禾');
    expect(await my.locator('.nickname_replace').textContent()).toBe('鼻炎不再来的小禾');
    expect((await debugCall(page, 'store')).login_nickname).toBe('鼻炎不再来的小禾');
    expect((await userInfo(await pair())).data.nickname).toBe('鼻炎不再来的小禾');
    await context.close();
  });

  it('changes the sex on the wheel, and sets birthday and region on their pickers', async () => {
    const { context, page, pair } = await loggedInPhone();
    // Opens an editor directly, with the mode in `win_get`. The modes share one window name, so
    // the previous editor must have closed first; otherwise `front` could return the old window at
    // once.
    const openEditor = async (mode: string) => {
      await debugCall(page, 'openWindow', {
        name: 'setting_personal_edit',
        url: `html/user/setting_personal_edit.html?win_get=${mode}`,
      });
      return front(page, 'setting_personal_edit');
    };
    const sex = await openEditor('sex');
    const before = (await userInfo(await pair())).data.sex;
    // Picks a value other than the stored one, so that the save is a real change: "先生" gives "女士",
    // and anything else, "保密" included, gives "先生".
    const wanted = before === '先生' ? '女士' : '先生';
    await sex.locator('#sex').click();
    await sex.locator('#sex_panel.is-shown').waitFor();
    await sex.locator('#sex_wheel .picker-row', { hasText: wanted }).scrollIntoViewIfNeeded();
    await sex.locator('#sex_wheel .picker-column').focus();
    // "女士" is the last row, reached by End; "先生" is the second, reached by Home and then one
    // ArrowDown.
    await page.keyboard.press(wanted === '女士' ? 'End' : 'Home');
    if (wanted === '先生') await page.keyboard.press('ArrowDown');
    // Lets the wheel come to rest before its value is confirmed.
    await page.waitForTimeout(400);
    await shoot(page, 'editor-sex-wheel');
    await sex.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => sex.locator('#sex').inputValue()).toBe(wanted);
    await sex.getByRole('button', { name: '保存' }).click();
    await closed(page, 'setting_personal_edit');
    expect((await userInfo(await pair())).data.sex).toBe(wanted);

    const birthday = await openEditor('birthday');
    await birthday.getByLabel('生日').click();
    // Confirms the day the picker opens on. The case chooses none itself and takes what the field
    // then shows as the expected value.
    await birthday.locator('.picker-confirm').click();
    await expect.poll(() => birthday.getByLabel('生日').inputValue()).toMatch(/^\d{4} \d{2} \d{2}$/);
    const chosen = await birthday.getByLabel('生日').inputValue();
    await birthday.getByRole('button', { name: '保存' }).click();
    await closed(page, 'setting_personal_edit');
    // The field separates with spaces and the record with hyphens: "1990 05 17" is stored as
    // "1990-05-17".
    expect((await userInfo(await pair())).data.birthday).toBe(chosen.replaceAll(' ', '-'));

    const area = await openEditor('area');
    await area.getByLabel('地区').click();
    await area.locator('.picker-confirm').click();
    await expect.poll(() => area.getByLabel('地区').inputValue()).not.toBe('');
    const region = await area.getByLabel('地区').inputValue();
    await shoot(page, 'editor-area');
    await area.getByRole('button', { name: '保存' }).click();
    await closed(page, 'setting_personal_edit');
    expect((await userInfo(await pair())).data.area).toBe(region);
    await context.close();
  });

  it('uploads an avatar picked and cropped, shown in the profile and the my tab', async () => {
    const { context, page, my, pair } = await loggedInPhone();
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    await my.getByRole('button', { name: '编辑' }).click();
    const profile = await front(page, 'setting_personal');
    // Drawn from the record once the page is connected.
    await expect.poll(() => profile.locator('.nickname_replace').textContent()).not.toBe('');
    // A tap while the window still slides in may not reach it; a person taps again.
    const sheet = page.getByRole('button', { name: '从相册选择', exact: true });
    // Taps at most three times, and not again once the sheet is visible. The timeout of a try is
    // swallowed so that the next can follow; the wait after the loop is what fails the case if the
    // sheet never came.
    for (let tries = 0; tries < 3 && !(await sheet.isVisible()); tries += 1) {
      await profile.locator('.user-row', { hasText: '更换头像' }).click();
      await sheet.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await page.getByRole('button', { name: '从相册选择', exact: true }).waitFor();
    // Draws the test picture in the page, where a canvas is at hand. At 900 by 700 it is not
    // square.
    const png = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 900;
      canvas.height = 700;
      const context2d = canvas.getContext('2d') as CanvasRenderingContext2D;
      context2d.fillStyle = 'hsl(150 60% 45%)';
      context2d.fillRect(0, 0, 900, 700);
      context2d.fillStyle = 'hsl(45 90% 60%)';
      context2d.beginPath();
      context2d.arc(450, 350, 220, 0, Math.PI * 2);
      context2d.fill();
      // A data URL carries its base64 content after the comma; that part alone is handed back and
      // decoded into the file's bytes below.
      return canvas.toDataURL('image/png').split(',')[1] as string;
    });
    // The wait for the chooser is set up before the click, since an event fired earlier would be
    // missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从相册选择', exact: true }).click(),
    ]);
    await chooser.setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') }]);
    const done = page.locator('.crop-view').getByRole('button', { name: '完成' });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.click();
    // Cropping has two stages: the view in the top document, finished above, and then this window,
    // whose save sends the picture.
    const upload = await front(page, 'Upload_Img');
    await upload.locator('cropper-canvas').waitFor();
    await shoot(page, 'upload-crop');
    await upload.getByRole('button', { name: '保存' }).click();
    await closed(page, 'Upload_Img');
    const stored = (await userInfo(await pair())).data.avatar;
    // The name ends in .jpg although a PNG was picked, because the server stores the picture again
    // as JPEG; the content type is checked below.
    expect(stored).toMatch(/^\/data\/img\/user\/avatar\/[\w-]+\.jpg$/);
    expect(await profile.locator('img.avatar_replace').getAttribute('src')).toBe(stored);
    expect(await my.locator('img.avatar_replace').getAttribute('src')).toBe(stored);
    expect((await debugCall(page, 'store')).login_avatar).toBe(stored);
    const picture = await fetch(harness().baseUrl + stored);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    await shoot(page, 'profile-avatar');
    await context.close();
  });
});

describe('the credentials', () => {
  it('changes the password with the old one: the other login ends, the new password logs in, the old no more', async () => {
    // A second session, kept outside the browser, that the password change is expected to end
    // while the page's own goes on.
    const other = pairOf((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).data);
    const { context, page, pair } = await loggedInPhone();
    await debugCall(page, 'openWindow', {
      name: 'setting_system',
      url: 'html/user/setting_system.html',
    });
    const settings = await front(page, 'setting_system');
    await shoot(page, 'settings');
    await settings.locator('.user-row', { hasText: '设置登录密码' }).click();
    const editor = await front(page, 'setting_system_edit');
    await editor.getByLabel('登录密码').fill('qinghe-new-2025');
    await editor.getByLabel('原始密码').fill(DEMO_PASSWORD);
    await shoot(page, 'editor-password');
    await editor.getByRole('button', { name: '确定' }).click();
    await closed(page, 'setting_system_edit');
    expect((await userInfo(other)).status).toBe('4001');
    expect((await userInfo(await pair())).status).toBe('9999');
    expect((await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).status).not.toBe('9999');
    // Nothing sets the old password back, so the account keeps the new one for the next case.
    expect((await passwordLogin(DEMO_PHONE, 'qinghe-new-2025')).status).toBe('9999');
    await context.close();
  });

  it('binds a new phone with its code and the password: the login keys name the new number and keep working', async () => {
    const newPhone = '13700137000';
    // Relies on the password case having run before; alone, this login would be refused.
    const { context, page } = await loggedInPhone(DEMO_PHONE, 'qinghe-new-2025');
    await debugCall(page, 'openWindow', {
      name: 'setting_system_edit',
      url: 'html/user/setting_system_edit.html?win_get=replace_phone',
    });
    const editor = await front(page, 'setting_system_edit');
    await editor.getByLabel('新绑手机').fill(newPhone);
    await editor.getByRole('button', { name: '获取验证码' }).first().click();
    // The running countdown, such as "重新发送(59)", shows that the code was requested, so the outbox
    // is read after that.
    await expect.poll(() => editor.locator('#code_newphone').textContent()).toMatch(/^重新发送\(\d+\)$/);
    await editor.getByLabel('新手机验证码').fill(await smsCode(newPhone));
    await editor.getByLabel('原始密码').fill('qinghe-new-2025');
    await shoot(page, 'editor-phone');
    await editor.getByRole('button', { name: '确定' }).click();
    await closed(page, 'setting_system_edit');
    const store = await debugCall(page, 'store');
    expect(store.login_username_de).toBe(newPhone);
    // The phone change gives the session a new secret, so the pair has to be read from the store
    // again; the one from the login would be out of date.
    expect((await userInfo(await storedPair(page))).status).toBe('9999');
    expect((await passwordLogin(newPhone, 'qinghe-new-2025')).status).toBe('9999');
    await context.close();
  });
});

describe('the account cancellation', () => {
  it('ends the account on the server first, then restarts logged out', async () => {
    const phone = '13912345678';
    // A number of its own makes a fresh account, so the demo account is not the one that gets
    // cancelled.
    const first = await codeLogin(phone);
    const { context, page } = await loggedInPhone('', '', first);
    await debugCall(page, 'openWindow', { name: 'setting_system', url: 'html/user/setting_system.html' });
    const settings = await front(page, 'setting_system');
    await settings.locator('.user-row', { hasText: '注销账号' }).click();
    await settings.getByRole('button', { name: '残忍销毁' }).click();
    await expect
      .poll(async () => (await debugCall(page, 'store')).login_uid ?? '', { timeout: 10000 })
      .toBe('');
    // The app starts again on the shell alone.
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name), { timeout: 15000 })
      .toEqual(['root']);
    // Uses the pair kept from the first login, as the store no longer has it. "4001" shows that
    // the server ended the session, beyond the keys being gone from the phone.
    expect((await userInfo(pairOf(first.data))).status).toBe('4001');
    await context.close();
  });
});
