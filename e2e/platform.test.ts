/*
 * Presses the buttons of a debug page that calls the device services and compares the JSON it
 * shows with what the host, the server and the browser did. phone() opens a new phone with that
 * page in a frame, while the permission prompt and the chat sheet appear in the outer page. A call
 * that needs an answer from the user is started with tap, which returns before the reply, so the
 * test can deal with the overlay and then await answer(). answerOf does both in one go for calls
 * that reply unaided. Permission states and the chat app's set-up are read and changed through
 * debugCall.
 */
import type { Frame, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoginRecord } from '../records/basic';
import type { Envelope } from '../records/envelope';
import { debugCall, pageFrame, useHarness } from './harness';

// The device services in Chromium: files in IndexedDB, the system's permission prompt, the
// chat app's sheet. Screenshots go to test-results/ for a look by eye.
const harness = useHarness();

const PLATFORM = { name: 'platform', url: 'html/debug/platform/platform.html' };

/** A phone with the debug page of the device services open above the start page. */
async function platformPage(page: Page): Promise<Frame> {
  // The launch view lies over the windows until the start page takes it away.
  await page.waitForSelector('.launch', { state: 'detached' });
  await debugCall(page, 'openWindow', PLATFORM);
  const frame = await pageFrame(page, PLATFORM.name);
  await frame.locator('#platform_out').waitFor();
  return frame;
}

/**
 * The query sets up the host, for example its platform or its device model and name; left empty,
 * the host keeps its defaults.
 */
async function phone(query = '') {
  const { context, page } = await harness().phone(query);
  const frame = await platformPage(page);
  return { context, page, frame };
}

/** Taps a button of the debug page; `answer` resolves with what the page shows for it. */
async function tap(frame: Frame, label: string): Promise<{ answer(): Promise<unknown> }> {
  const out = frame.locator('#platform_out');
  // The output element is reused for every reply, so its counter is read before the click. If it
  // stands at 2, answer() waits for 3 and can't mistake the previous reply for the new one.
  const before = Number(await out.getAttribute('data-answers'));
  // Names match as substrings by default, so without `exact` a label contained in another button's
  // label would match both.
  await frame.getByRole('button', { name: label, exact: true }).click();
  return {
    answer: async () => {
      await expect.poll(async () => Number(await out.getAttribute('data-answers'))).toBeGreaterThan(before);
      return JSON.parse((await out.textContent()) ?? '');
    },
  };
}

async function answerOf(frame: Frame, label: string): Promise<unknown> {
  // Not for calls that open a prompt or sheet: nobody would answer it, and the wait would time
  // out.
  return (await tap(frame, label)).answer();
}

const prompt = (page: Page) => page.locator('.sys-prompt');
/**
 * The texts come in document order, so the tests check the order of the buttons as well as their
 * labels.
 */
const promptButtons = (page: Page) => prompt(page).locator('button').allTextContents();
/**
 * `exact` is needed because "允许" is also part of "不允许".
 */
const answerPrompt = (page: Page, label: string) =>
  prompt(page).getByRole('button', { name: label, exact: true }).click();

describe('files', () => {
  it('write, read, list and remove round trip in IndexedDB, and outlive a restart', async () => {
    const { context, page, frame } = await phone();
    // The bytes include 255, which never occurs in UTF-8 text, so they would come back changed if
    // the file had passed through a string.
    expect(await answerOf(frame, '文件往返')).toEqual({
      listed: ['notes/a.txt', 'notes/deep/b.bin'],
      text: '青禾汇',
      bytes: [0, 255, 7],
      afterRemove: ['notes/deep/b.bin'],
      removed: null,
      refused: 'badPath',
    });
    await answerOf(frame, '写入探针');
    // The probe holds the day of the month as text, so on the 14th the page must read back "14"
    // after the restart.
    const day = String(new Date().getDate());

    // The whole app starts again: host and pages are new documents.
    await page.reload();
    // The old frame went with the reload, so the debug page has to be opened and looked up again.
    // The browser context stays, and its stored data with it.
    const again = await platformPage(page);
    expect(await answerOf(again, '读取探针')).toEqual({ text: day });
    await context.close();
  });
});

describe('permissions', () => {
  it('the first request shows the system prompt; its answer is kept across a restart', async () => {
    const { context, page, frame } = await phone();
    // The request is left pending here: its answer comes only after the prompt has been dealt
    // with.
    const asked = await tap(frame, '请求相册');
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    expect(await prompt(page).locator('h2').textContent()).toBe('“青禾汇”想访问您的相册');
    expect(await promptButtons(page)).toEqual(['不允许', '允许']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/platform-permission-prompt.png' });
    await answerPrompt(page, '允许');
    expect(await asked.answer()).toEqual({ results: [{ name: 'photos', granted: true, neverAsk: false }] });
    expect(await prompt(page).count()).toBe(0);

    await page.reload();
    const again = await platformPage(page);
    // Allowing one permission must not touch another, so the camera is still unasked.
    expect(await debugCall(page, 'permissions')).toMatchObject({ photos: 'granted', camera: 'unasked' });
    expect(await answerOf(again, '请求相册')).toEqual({
      results: [{ name: 'photos', granted: true, neverAsk: false }],
    });
    // The second request was answered from the stored state, so no prompt may have appeared.
    expect(await prompt(page).count()).toBe(0);
    await context.close();
  });

  it('after a refusal offers "不再询问"; then answers at once, with no prompt', async () => {
    const { context, page, frame } = await phone('platform=android');
    // Sets the state a refusal leaves behind. A denied permission can still be asked for, and the
    // prompt then has a third button.
    await debugCall(page, 'setPermission', { name: 'photos', state: 'denied' });
    const asked = await tap(frame, '请求相册');
    await expect.poll(() => promptButtons(page)).toEqual(['允许', '不允许', '不再询问']);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/platform-permission-prompt-android.png' });
    await answerPrompt(page, '不再询问');
    // Choosing the third button reports neverAsk and stores "blocked", which is what makes the
    // next request answer without a prompt.
    expect(await asked.answer()).toEqual({ results: [{ name: 'photos', granted: false, neverAsk: true }] });

    expect(await answerOf(frame, '请求相册')).toEqual({
      results: [{ name: 'photos', granted: false, neverAsk: true }],
    });
    expect([await prompt(page).count(), (await debugCall(page, 'permissions')).photos]).toEqual([
      0,
      'blocked',
    ]);
    await context.close();
  });

  it('the back key takes the prompt away unanswered; the page behind stays', async () => {
    const { context, page, frame } = await phone();
    const asked = await tap(frame, '请求相册');
    await prompt(page).waitFor();
    await page.keyboard.press('Escape');
    // A dismissed prompt counts as not granted, but it is no refusal: the stored state stays
    // "unasked".
    expect(await asked.answer()).toEqual({ results: [{ name: 'photos', granted: false, neverAsk: false }] });
    // The back key must be used up by the prompt; had it gone on to the windows, "platform" would
    // be missing from this list.
    expect((await debugCall(page, 'windows')).map((win) => win.name)).toEqual(['root', 'platform']);
    expect((await debugCall(page, 'permissions')).photos).toBe('unasked');
    await context.close();
  });

  it('the debug API sets any state, and pages check it at once', async () => {
    const { context, page, frame } = await phone();
    const states = {
      photos: 'granted',
      camera: 'denied',
      storage: 'blocked',
      microphone: 'unasked',
      location: 'granted',
    } as const;
    // Object.entries types its keys as plain strings, hence the cast back to the permission names.
    for (const [name, state] of Object.entries(states))
      await debugCall(page, 'setPermission', { name: name as keyof typeof states, state });
    expect(await answerOf(frame, '权限状态')).toEqual(states);
    // The same states are read from the page above and from the host here, so both views must
    // agree.
    expect(await debugCall(page, 'permissions')).toEqual(states);
    await context.close();
  });

  it('Power_Check of a denied album explains first; "立即授权" then asks the system', async () => {
    const { context, page, frame } = await phone();
    await debugCall(page, 'setPermission', { name: 'photos', state: 'denied' });
    // The check replies with false at once and doesn't wait for the explanation it opens, so
    // answerOf is enough here.
    expect(await answerOf(frame, '检查相册')).toEqual({ granted: false });
    // The explanation belongs to the page and is looked up in the frame, unlike the system prompt,
    // which is in the outer page.
    const panel = frame.locator('.comm-dialog-panel');
    await expect.poll(() => panel.locator('h3').textContent()).toBe('权限索取说明');
    expect(await panel.locator('.comm-dialog-button').allTextContents()).toEqual(['取消授权', '立即授权']);
    await page.screenshot({ path: 'test-results/platform-power-check.png' });

    await panel.getByRole('button', { name: '立即授权' }).click();
    await expect.poll(() => promptButtons(page)).toEqual(['允许', '不允许', '不再询问']);
    expect(await frame.locator('.comm-dialog').count()).toBe(0);
    await answerPrompt(page, '允许');
    // The debug page has already shown its reply, so the outcome is polled from the host's stored
    // state.
    await expect.poll(async () => (await debugCall(page, 'permissions')).photos).toBe('granted');
    expect(await answerOf(frame, '检查相册')).toEqual({ granted: true });
    await context.close();
  });
});

describe('the chat app stand-in', () => {
  const sheet = (page: Page) => page.locator('.chat-sheet');
  const allow = (page: Page) => sheet(page).getByRole('button', { name: '允许', exact: true }).click();

  /** The requests the host sends to the sandbox from now on. */
  function sandboxRequests(page: Page): Request[] {
    // The list is returned at once and fills as requests go out, so the listener has to be in
    // place before the tap that may cause one.
    const sent: Request[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/sandbox/chat/authorize') sent.push(request);
    });
    return sent;
  }

  /** The chat-app login as the server takes it: the code and the device, nothing else. */
  async function wxLogin(code: string, device: string): Promise<Envelope<Partial<LoginRecord>>> {
    // Switches the chat-app login on in the harness's database before the request. This changes an
    // existing row and adds none.
    await harness()
      .app.db.updateTable('setting')
      .set({ value: 'on' })
      .where('key', '=', 'wx_login')
      .execute();
    // Sent from the test process and not from the page, so the browser's state plays no part. The
    // URLSearchParams body goes out form-encoded.
    const response = await fetch(`${harness().baseUrl}/data/data_basic.php?t=wx_login`, {
      method: 'POST',
      body: new URLSearchParams({ wx_code: code, device }),
    });
    return (await response.json()) as Envelope<Partial<LoginRecord>>;
  }

  async function authorized(frame: Frame, page: Page): Promise<string> {
    const asked = await tap(frame, '微信授权');
    await allow(page);
    const answer = (await asked.answer()) as { code?: string };
    // A reply with an error has no code; throwing here shows that reply instead of letting the
    // login fail later on an undefined value.
    if (!answer.code) throw new Error(`no code: ${JSON.stringify(answer)}`);
    return answer.code;
  }

  it('"允许" gets a one-time code from the server\'s sandbox that its chat-app login accepts once, for one identity per user', async () => {
    const { context, page, frame } = await phone();
    const sent = sandboxRequests(page);
    // Set before the tap because the sheet takes the name it offers from here.
    await debugCall(page, 'setChatAppUser', '测试用户甲');
    const asked = await tap(frame, '微信授权');
    await sheet(page).waitFor();
    expect(await sheet(page).locator('input').inputValue()).toBe('测试用户甲');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/platform-chat-sheet.png' });
    await allow(page);
    const { code } = (await asked.answer()) as { code: string };
    expect(code).toMatch(/^[\w-]{20,}$/);
    // Comparing the whole list also proves that one tap on "允许" sent exactly one request.
    expect(
      sent.map((request) => [request.method(), new URLSearchParams(request.postData() ?? '').get('name')]),
    ).toEqual([['POST', '测试用户甲']]);

    const { model, name } = (await answerOf(frame, '设备')) as { model: string; name: string };
    const first = await wxLogin(code, `${model}|${name}`);
    expect(first).toMatchObject({ status: '9999', data: { uid_en: expect.any(String) } });
    // The code was used up by the login just before, so the same code with the same device must
    // now be turned down.
    expect((await wxLogin(code, `${model}|${name}`)).status).not.toBe('9999');
    // The same sandbox user again: another code, the same account.
    const again = await wxLogin(await authorized(frame, page), `${model}|${name}`);
    // Two different codes for one sandbox user must lead to the same uid; otherwise every login
    // would make a new account.
    expect(again.data?.uid).toBe(first.data?.uid);
    await context.close();
  });

  it('a name typed on the sheet is the one authorised, and the sheet offers it next time', async () => {
    const { context, page, frame } = await phone();
    const sent = sandboxRequests(page);
    const asked = await tap(frame, '微信授权');
    // The blanks around the name are deliberate: the request below must carry it trimmed.
    await sheet(page).locator('input').fill('  另一个用户 ');
    await allow(page);
    expect(await asked.answer()).toMatchObject({ code: expect.any(String) });
    expect(new URLSearchParams(sent[0]?.postData() ?? '').get('name')).toBe('另一个用户');
    // The second reply isn't awaited, since the test only looks at the name on the sheet and then
    // closes the phone.
    await tap(frame, '微信授权');
    expect(await sheet(page).locator('input').inputValue()).toBe('另一个用户');
    await context.close();
  });

  // Each row gives a way to leave the sheet and the error it must produce. Only the refusal button
  // counts as "denied"; leaving without a choice is "cancelled".
  it.each([
    ['"拒绝"', (page: Page) => sheet(page).getByRole('button', { name: '拒绝' }).click(), 'denied'],
    ['a tap beside the sheet', (page: Page) => page.mouse.click(195, 120), 'cancelled'],
    ['the back key', (page: Page) => page.keyboard.press('Escape'), 'cancelled'],
  ])('%s: no code, and the sandbox is not asked', async (_case, leave, error) => {
    const { context, page, frame } = await phone();
    const sent = sandboxRequests(page);
    const asked = await tap(frame, '微信授权');
    await sheet(page).waitFor();
    // The sheet has to be up by now, or the back key would reach the window behind it.
    await leave(page);
    expect(await asked.answer()).toEqual({ error });
    expect([sent.length, await sheet(page).count()]).toEqual([0, 0]);
    expect((await debugCall(page, 'windows')).map((win) => win.name)).toEqual(['root', 'platform']);
    await context.close();
  });

  it('a sandbox that gives no code: "failed"', async () => {
    const { context, page, frame } = await phone();
    // The route must be in place before the tap. It answers with well-formed JSON that lacks a
    // code, so this covers a refusal by the sandbox and not a broken connection.
    await page.route('**/sandbox/chat/authorize', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"status":"1001","msg":"name","data":{}}' }),
    );
    const asked = await tap(frame, '微信授权');
    await allow(page);
    expect(await asked.answer()).toEqual({ error: 'failed' });
    await context.close();
  });

  it('not installed: "missing" without a sheet', async () => {
    const { context, page, frame } = await phone();
    const sent = sandboxRequests(page);
    await debugCall(page, 'setChatAppInstalled', false);
    // No sheet opens to wait for, so the reply comes straight away and answerOf can be used.
    expect(await answerOf(frame, '微信授权')).toEqual({ error: 'missing' });
    expect([sent.length, await sheet(page).count()]).toEqual([0, 0]);
    await context.close();
  });
});

describe('device', () => {
  it('tells the model and name the host was given', async () => {
    // The values are percent-encoded for the query, so "%20" must come back as a blank in the
    // model, and the name as Chinese characters.
    const { context, frame } = await phone(
      'platform=android&model=Mate%2060&name=%E5%B0%8F%E7%8E%8B%E7%9A%84%E6%89%8B%E6%9C%BA',
    );
    expect(await answerOf(frame, '设备')).toEqual({ model: 'Mate 60', name: '小王的手机' });
    await context.close();
  });
});
