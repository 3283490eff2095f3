/*
 * Tries the social actions and the version update from a debug page whose buttons start them. The
 * phone helper opens that page in a fresh context; a test then sets the host's state through
 * debugCall, taps a button and looks at the outcome. Share, paste and install sheets, the service
 * chat and system prompts are elements of the host page, while the app's own dialogs are inside
 * the frame that asked. Effects that reach the server, such as share counts and reward orders, are
 * read from its database. Host state has to be set before the tap that depends on it.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { VersionManifest } from '../records/bbs';
import { insertPost } from '../server/testing/bbs';
import { debugCall, openShell, pageFrame, storeDemoLogin, useHarness } from './harness';

// The social actions and the update on the debug page, against the host's stand-ins and the
// reference server. Screenshots go to test-results/ for a look by eye.
const harness = useHarness();

/**
 * The name here is also the one pageFrame looks the window up by.
 */
const SOCIAL = { name: 'social', url: 'html/debug/social.html' };

/**
 * The page is the host's, with its sheets and prompts; social is the debug page inside it. Whoever
 * asks for a phone has to close its context.
 */
interface Phone {
  context: BrowserContext;
  page: Page;
  social: Frame;
}

interface PhoneOptions {
  /**
   * Goes into the address of the host page, for example platform=android for the update that
   * installs a package.
   */
  query?: string;
  /** Logs the demo account in before the page opens. */
  login?: boolean;
  /** Lets the host read the clipboard without asking. */
  clipboard?: boolean;
}

/**
 * The order matters: clipboard rights and login are in place before the window opens, so the page
 * starts with them. It returns once the page's content is visible, so the buttons can be tapped
 * right away.
 */
async function phone({ query = '', login = false, clipboard = false }: PhoneOptions = {}): Promise<Phone> {
  const { context, page } = await harness().phone(query);
  if (clipboard)
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness().baseUrl });
  if (login) await storeDemoLogin(harness().app, page);
  await debugCall(page, 'openWindow', SOCIAL);
  const social = await pageFrame(page, SOCIAL.name);
  await social.locator('.social').waitFor();
  return { context, page, social };
}

/**
 * Exact, because labels contain one another: 检查更新 is also the end of 在首页检查更新, and a loose match
 * would find both.
 */
const tap = (social: Frame, label: string) =>
  social.getByRole('button', { name: label, exact: true }).click();

async function toasts(page: Page): Promise<string[]> {
  return debugCall(page, 'toasts');
}

/**
 * Reads the count from the database, not from a screen, and throws when there is no such post.
 */
async function shareCount(post: number): Promise<number> {
  const row = await harness()
    .app.db.selectFrom('bbs_post')
    .select('share_count')
    .where('id', '=', post)
    .executeTakeFirstOrThrow();
  return row.share_count;
}

/** An approved post of someone else than the demo account, with pictures or without. */
async function otherPost(pictures: boolean): Promise<number> {
  // The account with the lowest id other than the demo one. In SQL "is not" also keeps accounts
  // whose phone is null, which a plain inequality would drop.
  const author = await harness()
    .app.db.selectFrom('user_account')
    .select('id')
    .where('phone', 'is not', '13800138000')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The pictures column takes JSON as text: one picture is stored as ["scene-3"], none as [].
  return insertPost(harness().app, {
    author_id: author.id,
    title: pictures ? '鼻炎患者的春季出行清单' : '换季护鼻，从一杯温水开始',
    body: pictures ? '{img_0}口罩、洗鼻器和药，一样都不能少。' : '早上起床先喝一杯温水，鼻子会舒服很多。',
    pictures: pictures ? JSON.stringify(['scene-3']) : '[]',
  });
}

/**
 * The page shares whichever post id is in its field, so the field is filled before the button is
 * tapped.
 */
async function share(social: Frame, post: number, button = '发送给朋友'): Promise<void> {
  await social.locator('#share_post').fill(String(post));
  await tap(social, button);
}

describe('sharing to the chat app', () => {
  it('shows what is shared; a failure says its code, and the share is counted', async () => {
    const { context, page, social } = await phone();
    const post = await otherPost(false);
    // Taken before the share, so the check is for a rise of one, whatever count the new post
    // starts with.
    const before = await shareCount(post);
    await share(social, post);
    const sheet = page.locator('.share-sheet');
    await sheet.waitFor();
    await expect
      .poll(() => sheet.locator('.share-card-title').textContent())
      .toBe('换季护鼻，从一杯温水开始');
    // A post without pictures still gets a thumbnail box, marked as empty.
    expect(await sheet.locator('.share-card-thumb.is-empty').count()).toBe(1);
    await sheet.locator('.share-code-input').fill('40');
    await page.getByRole('button', { name: '分享失败' }).click();
    await expect.poll(() => toasts(page)).toContain('分享失败，错误代码：40');
    // The count goes up although the share has just failed: it follows the attempt and not the
    // outcome.
    await expect.poll(() => shareCount(post)).toBe(before + 1);
    await context.close();
  });

  it('downloads the thumbnail once the album is allowed, and shows it', async () => {
    const { context, page, social } = await phone();
    // Granted before the share starts, as saving the thumbnail needs the album.
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    await share(social, await otherPost(true), '分享到朋友圈');
    const thumb = page.locator('.share-card.is-timeline img.share-card-thumb');
    await thumb.waitFor();
    // An img element can be in place without its picture. Its natural width stays 0 until the file
    // has loaded, so a width above 0 shows that the download worked.
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/social-share.png' });
    await page.getByRole('button', { name: '分享成功' }).click();
    await expect.poll(() => page.locator('.share-sheet').count()).toBe(0);
    // A successful share says nothing, so the list of toasts is still empty once the sheet has
    // gone.
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  it('without the chat app says so and still counts the share', async () => {
    const { context, page, social } = await phone();
    await debugCall(page, 'setChatAppInstalled', false);
    const post = await otherPost(false);
    const before = await shareCount(post);
    await share(social, post);
    await expect.poll(() => toasts(page)).toContain('当前设备未安装微信客户端');
    await expect.poll(() => shareCount(post)).toBe(before + 1);
    // Checked after the toast and the count, when the share has run its course and a sheet would
    // have appeared.
    expect(await page.locator('.share-sheet').count()).toBe(0);
    await context.close();
  });
});

describe('customer service', () => {
  it("opens the company's chat, which answers a message and goes with the back key", async () => {
    const { context, page, social } = await phone({ login: true });
    await tap(social, '联系客服');
    const chat = page.locator('.service-chat');
    await chat.waitFor();
    expect(await chat.locator('.service-account').textContent()).toContain('ww0000000000sandbox');
    await chat.locator('.service-input-field').fill('你好，我想咨询一下订单');
    await chat.locator('.service-send').click();
    // Three bubbles in all, the sent message among them, so the count is reached when the chat has
    // answered.
    await expect.poll(() => chat.locator('.service-bubble').count()).toBe(3);
    await page.screenshot({ path: 'test-results/social-service.png' });
    // The chat covers the debug page, and a single back press has to take it away.
    await debugCall(page, 'pressBack');
    await expect.poll(() => page.locator('.service-chat').count()).toBe(0);
    await context.close();
  });
});

describe('the reward', () => {
  it('offers the six gifts; "城堡(199元)" orders the castle at 199 yuan and opens the payment screen', async () => {
    const { context, page, social } = await phone({ login: true });
    const post = await otherPost(false);
    await social.locator('#shown_post').fill(String(post));
    // The reward takes its post from what was noted here. Without this step before it, the order
    // would not carry the id checked at the end.
    await tap(social, '记下所看的帖子和用户');
    await tap(social, '打赏帖子');
    const grid = page.locator('.grid-dialog');
    await grid.waitFor();
    // The cells in order, the castle fifth (the labels and pictures are the unit test's).
    const labels = await grid.locator('.grid-cell-label').allTextContents();
    expect([labels.length, labels[4]]).toEqual([6, '城堡(199元)']);
    // A picture that is still loading or has failed has a natural width of 0, so the poll goes on
    // until none of the cells reports 0.
    await expect
      .poll(() =>
        grid.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .not.toContain(0);
    // The offset sizes are layout sizes that ignore transforms, so an opening animation that
    // scales the grid would not change them.
    expect(await grid.evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight])).toEqual([280, 210]);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/social-reward.png' });

    await grid.getByRole('button', { name: '城堡(199元)' }).click();
    const pay = await pageFrame(page, 'pay_index');
    // The payment screen loads the reward's order: 199 yuan to pay.
    await expect.poll(() => pay.locator('#pay_amount').inputValue()).toBe('199.00');
    // The highest id is the newest order, the one the tap on the castle has just made.
    const order = await harness()
      .app.db.selectFrom('reward_order')
      .select(['id', 'post_id', 'gift', 'amount_cents'])
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // Amounts are stored in cents: 199 yuan is 19900, which the payment screen shows as 199.00.
    expect(order).toMatchObject({ post_id: post, gift: 'gift_19900', amount_cents: 19900 });
    // The R marks a reward's order: id 3 opens the screen with R3, while an order from the mall is
    // passed as its bare number.
    expect(new URL(pay.url()).searchParams.get('win_get')).toBe(`R${order.id}`);
    await context.close();
  });
});

describe('the clipboard', () => {
  it('copies the decoded text of an element', async () => {
    const { context, page, social } = await phone({ clipboard: true });
    await tap(social, '复制');
    await expect.poll(() => toasts(page)).toContain('复制成功');
    // Two views of the same copy: the host's record of what was written, then the browser's real
    // clipboard, which can be read here because the phone was opened with clipboard rights.
    expect(await debugCall(page, 'clipboardWrites')).toEqual(['a b']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('a b');
    await context.close();
  });

  it('a long press pastes after asking; where the browser will not tell, the paste sheet asks', async () => {
    // Opened without clipboard rights, which leads to the paste sheet instead of a direct paste.
    const { context, page, social } = await phone();
    await tap(social, '长按粘贴');
    const field = social.locator('#paste_target');
    // The box is measured from the corner of the main page even for an element in a frame, so its
    // numbers can go straight to the page's mouse. It is null when the field is not visible.
    const box = await field.boundingBox();
    if (!box) throw new Error('no field');
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 700 ms, so that the press counts as a long one and not as a tap.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // Two steps in two documents: the question is answered in the debug page, and the sheet then
    // opens in the host page.
    await social.getByRole('button', { name: '确定' }).click();
    const sheet = page.locator('.paste-sheet');
    await sheet.waitFor();
    await sheet.locator('.paste-field').fill('北京市朝阳区望京街道 10 号');
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/social-paste.png' });
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => field.inputValue()).toBe('北京市朝阳区望京街道 10 号');
    await context.close();
  });
});

describe("the system's browser", () => {
  it('opens a web address in a tab of its own, and says when it cannot open one', async () => {
    const { context, page, social } = await phone();
    // Nothing leaves the machine: the other site answers here.
    await context.route('https://www.example.com/**', (route) => route.fulfill({ body: 'elsewhere' }));
    // The wait starts before the tap and is awaited after it. Started later, it could miss a tab
    // that opens at once.
    const tab = context.waitForEvent('page');
    await tap(social, '打开浏览器');
    expect((await tab).url()).toBe('https://www.example.com/');
    await tap(social, '打开非网页地址');
    await expect.poll(() => toasts(page)).toContain('打开浏览器失败');
    // One entry after two taps: the address that could not be opened is not recorded.
    expect(await debugCall(page, 'browserOpens')).toEqual(['https://www.example.com/']);
    await context.close();
  });
});

/** A picture of the host serves as the package: the server sends it as it is, with its length. */
const PACKAGE = 'container/icon-512.png';

/**
 * The file comes from the test server itself, so the update's download needs no other host.
 */
function packageAddress(): string {
  return `${harness().baseUrl}/${PACKAGE}`;
}

/** What the installer says of the package's size. */
function packageKilobytes(): string {
  // Worked out from the built file, so the expected text follows the picture if it changes. A size
  // of 20000 bytes gives 19.53, shown as 20 KB.
  return `${Math.round(statSync(join(import.meta.dirname, '../dist', PACKAGE)).size / 1024)} KB`;
}

/**
 * By default an ordinary update that may be put off. A test passes just the fields that differ,
 * and these win because they are spread last.
 */
function offer(change: Partial<VersionManifest> = {}): VersionManifest {
  return {
    update: true,
    closed: false,
    version: '1.2.0',
    updateTip: '优化了社区浏览体验，修复了已知问题。',
    source: packageAddress(),
    ...change,
  };
}

/**
 * Takes a frame, as the prompt appears in whichever document runs the update: the debug page or
 * the home tab.
 */
const panel = (social: Frame) => social.locator('.comm-dialog-panel');

describe('the version update', () => {
  it('runs on the home tab by its name, with the shell dimmed behind its prompt', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    await debugCall(page, 'setVersionManifest', offer());
    await debugCall(page, 'openWindow', SOCIAL);
    const social = await pageFrame(page, SOCIAL.name);
    // The button is on the debug page, but the prompt must come up in the home tab's frame and the
    // shade in the shell's.
    await tap(social, '在首页检查更新');
    const home = await pageFrame(page, 'root', 'index');
    await expect.poll(() => panel(home).locator('h3').textContent()).toBe('发现新版本');
    const shell = await pageFrame(page, 'root');
    await expect.poll(() => shell.locator('#comm_shade.is-shown').count()).toBe(1);
    // A single window is left, so the debug page's window has closed and the prompt on the home
    // tab is no longer covered.
    await expect.poll(() => debugCall(page, 'windows').then((wins) => wins.length)).toBe(1);
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/social-update.png' });
    await home.getByRole('button', { name: '暂不更新' }).click();
    await expect.poll(() => shell.locator('#comm_shade.is-shown').count()).toBe(0);
    await context.close();
  });

  it('on Android downloads with its progress, installs, and restarts into the new build with the store kept', async () => {
    const { context, page, social } = await phone({ query: 'platform=android' });
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    await debugCall(page, 'setVersionManifest', offer());
    // Written under the store's key prefix, so after the restart it must come back from the store
    // as the entry named kept.
    await page.evaluate(() => localStorage.setItem('qhh.store.kept', 'yes'));
    await tap(social, '检查更新');
    await expect.poll(() => panel(social).locator('h3').textContent()).toBe('发现新版本');
    expect(await panel(social).locator('.comm-dialog-button').allTextContents()).toEqual([
      '暂不更新',
      '立即更新',
    ]);

    // A slow line, so the progress shows on its way.
    const line = await context.newCDPSession(page);
    // The limits are set before the download begins. Throughput is in bytes per second, so 8000
    // lets a file of 80000 bytes take about ten seconds, long enough to catch a value on the way.
    await line.send('Network.enable');
    await line.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: 8_000,
      uploadThroughput: 8_000,
    });
    await tap(social, '立即更新');
    // The heading turns from a title into a percentage. The pattern accepts 30% to 99%, so neither
    // the first few percent nor a finished download passes.
    await expect
      .poll(() => panel(social).locator('h3').textContent(), { timeout: 20_000 })
      .toMatch(/^([3-9]\d)%$/);
    const heading = Number.parseInt((await panel(social).locator('h3').textContent()) ?? '', 10);
    expect(await social.locator('.update-progress-bar').evaluate((bar: HTMLElement) => bar.style.width)).toBe(
      `${heading}%`,
    );
    await page.screenshot({ path: 'test-results/social-update-progress.png' });
    // A throughput of -1 lifts the limit, so the rest of the download and the later restart run at
    // full speed.
    await line.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const installer = page.locator('.install-sheet');
    await installer.waitFor({ timeout: 20_000 });
    // The app's own panel, still open in the debug page, must have moved on from the percentage by
    // the time the host shows its installer.
    expect(await panel(social).locator('h3').textContent()).toBe('完成安装');
    expect(await installer.locator('.install-facts').textContent()).toBe(
      `版本 1.2.0 · ${packageKilobytes()}`,
    );
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/social-installer.png' });
    await page.getByRole('button', { name: '安装' }).click();
    // Opening the installed app loads the host page anew, which is why the load is awaited and the
    // running version is then polled.
    await page.getByRole('button', { name: '打开' }).click();
    await page.waitForLoadState('load');
    await expect.poll(() => debugCall(page, 'runningVersion')).toBe('1.2.0');
    expect(await debugCall(page, 'store')).toMatchObject({ kept: 'yes' });
    await context.close();
  });

  it('a shut-down version offers only "立即更新" and "关闭应用", which closes the app', async () => {
    const { context, page, social } = await phone();
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    // A shut-down version is closed true with update false: the prompt must appear even though no
    // ordinary update is on offer.
    await debugCall(page, 'setVersionManifest', offer({ update: false, closed: true }));
    await tap(social, '检查更新');
    await expect
      .poll(() => panel(social).locator('.update-closed').textContent())
      .toBe('当前版本已停服，请更新到最新版本...');
    // The choice to put the update off is gone; closing the app takes its place.
    expect(await panel(social).locator('.comm-dialog-button').allTextContents()).toEqual([
      '关闭应用',
      '立即更新',
    ]);
    await social.getByRole('button', { name: '关闭应用' }).click();
    await expect.poll(() => debugCall(page, 'appState')).toBe('closed');
    await context.close();
  });

  it('without the storage permission asks for it, and shows the prompt once it is granted', async () => {
    const { context, page, social } = await phone();
    // Unlike the tests above, this one leaves the photos permission unset, which is what brings up
    // the request instead of the update prompt.
    await debugCall(page, 'setVersionManifest', offer());
    await tap(social, '检查更新');
    await expect
      .poll(() => panel(social).locator('.comm-dialog-button').allTextContents())
      .toEqual(['关闭应用', '立即授权']);
    await social.getByRole('button', { name: '立即授权' }).click();
    // The first button belongs to the app's dialog, this one to the system prompt in the host
    // page. Exact keeps 允许 from matching a longer label that contains it.
    await page.locator('.sys-prompt').getByRole('button', { name: '允许', exact: true }).click();
    // 检查更新 is not tapped again: the page has to notice the grant and change its buttons by itself.
    await expect
      .poll(() => panel(social).locator('.comm-dialog-button').allTextContents(), { timeout: 2000 })
      .toEqual(['暂不更新', '立即更新']);
    await social.getByRole('button', { name: '暂不更新' }).click();
    // Leaves time for a prompt that would come back after being put off, since a check right after
    // the tap could not tell.
    await page.waitForTimeout(1200);
    expect(await panel(social).count()).toBe(0);
    await context.close();
  });
});
