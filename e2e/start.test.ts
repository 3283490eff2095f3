/*
 * Follows the app from its first start through the privacy gate to the shell with its tabs, both
 * online and offline. One harness serves all tests, and each opens a browser context of its own,
 * so a stored agreement carries over only within a test. `agree` takes a page past the gate; after
 * that the tests compare what the frames show with the host's window stack and store, read through
 * `debugCall`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugCall, type Harness, openShell, PHONE, pageFrame, startHarness } from './harness';

/**
 * Set in `beforeAll`, so it can be used inside tests and hooks but not in the body of a
 * `describe`, which runs earlier.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // If the start itself failed there is nothing to close, and `?.` keeps a second error from
  // joining the first.
  await harness?.close();
});

/**
 * The first entry of the stack is the root window. With no window yet this gives an empty text, so
 * a poll goes on instead of throwing.
 */
const rootUrl = async (page: Page): Promise<string> => (await debugCall(page, 'windows'))[0]?.url ?? '';
const store = (page: Page) => debugCall(page, 'store');

/**
 * Waits until the root window has changed its address; a frame looked up as "root" before that
 * could still be the privacy page.
 */
async function agree(page: Page): Promise<void> {
  await openShell(page);
  await expect.poll(() => rootUrl(page)).toContain('/html/default/default.html');
}

/**
 * Counts from 0 in the order of the bar, so the mall is 2. Undefined as long as the shell hasn't
 * created the group.
 */
async function groupIndex(page: Page): Promise<number | undefined> {
  const [root] = await debugCall(page, 'windows');
  return root?.groups.find((group) => group.name === 'IndexGroup')?.index;
}

describe('first start and the privacy gate', () => {
  it('shows the privacy box, and agreeing opens the shell with its four tabs', async () => {
    const { context, page } = await harness.phone();
    const privacy = await pageFrame(page, 'root');
    await expect.poll(() => privacy.locator('#privacy_box').isVisible()).toBe(true);
    await expect(privacy.locator('.privacy-title').textContent()).resolves.toBe('隐私政策和服务协议');
    // The launch view fades out 500 ms after the box shows, over 500 ms.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/privacy.png' });
    await agree(page);
    await expect
      .poll(() => debugCall(page, 'windows').then(([root]) => root?.groups[0]?.frames.map((f) => f.name)))
      .toEqual(['index', 'bbs_index', 'mall_index', 'my']);
    const stored = await store(page);
    expect(stored).toMatchObject({ system_type: 'ios', network_init: 'on', keyback: '', style: 'light' });
    // The store holds texts, so both sides are turned into numbers first: a top of "47" asks for a
    // header of 91, where joining texts would give "4744".
    expect(Number(stored.safearea_header)).toBe(Number(stored.safearea_top) + 44);
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/shell.png' });

    // A second start in the same context: the agreement is remembered, so nothing is tapped before
    // the shell opens.
    await page.reload();
    await expect.poll(() => rootUrl(page)).toContain('/html/default/default.html');
    const shell = await pageFrame(page, 'root');
    await expect.poll(() => shell.locator('#footer').isVisible()).toBe(true);
    await context.close();
  });

  it('agreeing while offline keeps the box, and the next start goes straight to the shell', async () => {
    const { context, page } = await harness.phone('net=none');
    const privacy = await pageFrame(page, 'root');
    await privacy.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => debugCall(page, 'prefs')).toEqual({ privacy_agreement: 'ok' });
    // The address is the privacy page's from the beginning, so a poll would pass at once. The
    // pause gives a wrong move to the shell time to happen.
    await page.waitForTimeout(500);
    expect(await rootUrl(page)).toContain('/privacy.html');
    await expect(privacy.locator('#privacy_box').isVisible()).resolves.toBe(true);
    // Still offline, so the stored agreement alone must decide the way to the shell.
    await page.goto(`${harness.baseUrl}/?net=none`);
    await expect.poll(() => rootUrl(page)).toContain('/html/default/default.html');
    await context.close();
  });

  it('declining closes the app', async () => {
    const { context, page } = await harness.phone();
    const privacy = await pageFrame(page, 'root');
    await privacy.getByRole('button', { name: '拒绝' }).click();
    await expect.poll(() => debugCall(page, 'appState')).toBe('closed');
    await context.close();
  });
});

describe('start order', () => {
  it('the start page is on its way before the clock is drawn, and the shell creates its tabs one task each, the shown one first', async () => {
    // Made by hand and not with `harness.phone`, because the script has to be in place before the
    // page first loads.
    const context = await harness.browser.newContext(PHONE);
    // Notes, task by task, each iframe the host creates (as it sets its address) and each drawing of the time.
    await context.addInitScript(() => {
      // The script also runs in each iframe; only the host's own window keeps notes.
      if (window !== window.top) return;
      const tasks: string[][] = [];
      let current: string[] | null = null;
      const note = (what: string): void => {
        // The first note of a synchronous run opens a list, and the microtask closes it once that
        // run is over. Writes made in one go therefore share a list, and a write from a later
        // timer starts a new one.
        if (!current) {
          const task: string[] = [];
          current = task;
          tasks.push(task);
          queueMicrotask(() => {
            current = null;
          });
        }
        current.push(what);
      };
      // Swaps the property's setter and keeps the rest of its descriptor. The note is made before
      // the original setter runs, so it precedes the loading that the write sets off; `null` from
      // `seen` means the write is of no interest.
      const wrap = <T extends object>(proto: T, name: string, seen: (target: T) => string | null): void => {
        const own = Object.getOwnPropertyDescriptor(proto, name);
        Object.defineProperty(proto, name, {
          ...own,
          set(this: T, value: unknown) {
            const what = seen(this);
            if (what !== null) note(what);
            own?.set?.call(this, value);
          },
        });
      };
      // Never gives `null`: an iframe without either mark is noted as an empty text and would
      // upset the expected lists. The marks must be set before the address.
      wrap(HTMLIFrameElement.prototype, 'src', (iframe) => iframe.dataset.frame || iframe.dataset.win || '');
      wrap(Node.prototype, 'textContent', (node) =>
        node instanceof Element && node.classList.contains('status-time') ? 'clock' : null,
      );
      Object.assign(window, { tasks });
    });
    const page = await context.newPage();
    await page.goto(`${harness.baseUrl}/`);
    await agree(page);
    await expect.poll(() => debugCall(page, 'windows').then(([root]) => root?.groups.length)).toBe(1);
    // Leaves time for late writes, so that an extra task would be on record too.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as { tasks: string[][] }).tasks);
    // The clock ticks again on the minute, which may fall anywhere after the start.
    const [first, ...later] = tasks;
    expect(first).toEqual(['root', 'clock']);
    // Drops only tasks that consist of the clock alone. One that mixes it with a tab joins to
    // "index,clock", stays in the list and fails the check.
    expect(later.filter((task) => task.join() !== 'clock')).toEqual([
      ['index'],
      ['bbs_index'],
      ['mall_index'],
      ['my'],
    ]);
    await context.close();
  });
});

describe('main shell', () => {
  it('switches tabs from the bar and sends a logged-out user to the login window', async () => {
    const { context, page } = await harness.phone('platform=android');
    await agree(page);
    const shell = await pageFrame(page, 'root');
    // A picture that failed to load is also `complete`, so its natural width is checked as well.
    const icons = () =>
      shell
        .locator('.nav-icon')
        .evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((img) => ({ src: img.getAttribute('src'), loaded: img.complete && img.naturalWidth > 0 })),
        );
    const before = await icons();
    await shell.getByRole('button', { name: '商城' }).click();
    await expect.poll(() => groupIndex(page)).toBe(2);
    await expect.poll(() => store(page).then((s) => s.im_nav)).toBe('2');
    // Home turns inactive and the mall active; every picture still loads.
    await expect.poll(async () => (await icons()).every((icon) => icon.loaded)).toBe(true);
    const after = await icons();
    // Compared by position: home and mall have new pictures, community and the last tab keep
    // theirs.
    expect(after.map((icon, i) => icon.src !== before[i]?.src)).toEqual([true, false, true, false]);

    await shell.getByRole('button', { name: '我的' }).click();
    await expect
      .poll(() => debugCall(page, 'windows').then((w) => w.map((x) => x.name)))
      .toEqual(['root', 'login']);
    // The refused tab leaves no trace: group, store and icons still say mall.
    expect(await groupIndex(page)).toBe(2);
    expect((await store(page)).im_nav).toBe('2');
    expect(await icons()).toEqual(after);
    await context.close();
  });

  it('a tap while the login window waits for its opening delay reaches nothing underneath', async () => {
    const { context, page } = await harness.phone();
    await agree(page);
    const shell = await pageFrame(page, 'root');
    // Measured in advance, because the tap below aims at a point on the screen.
    const community = await shell.getByRole('button', { name: '社区' }).boundingBox();
    if (!community) throw new Error('no 社区 cell');
    const before = (await store(page)).im_nav;
    await shell.getByRole('button', { name: '我的' }).tap();
    // The host has taken the request: the window is in the stack, its 100 ms delay just begun.
    await page.waitForFunction(() => window.container.debug.windows().some((win) => win.name === 'login'), {
      polling: 'raf',
    });
    // A raw touch at the cell's centre. A locator's tap would first wait for the cell to be
    // reachable, which is just what must not be the case here.
    await page.touchscreen.tap(community.x + community.width / 2, community.y + community.height / 2);
    await pageFrame(page, 'login');
    await page.waitForTimeout(300);
    // A tap that came through would have moved the group to 1.
    expect(await groupIndex(page)).toBe(0);
    expect((await store(page)).im_nav).toBe(before);
    await context.close();
  });

  it('starts offline with only the bar and the network toast', async () => {
    const { context, page } = await harness.phone();
    // Agrees online first; otherwise the offline start would stop at the privacy page.
    await agree(page);
    await page.goto(`${harness.baseUrl}/?net=none`);
    await expect.poll(() => rootUrl(page)).toContain('/html/default/default.html');
    await expect.poll(() => debugCall(page, 'toasts'), { timeout: 6000 }).toContain('请检查网络');
    // No tab group at all, not merely empty tabs: offline the shell doesn't create it.
    expect((await debugCall(page, 'windows'))[0]?.groups).toEqual([]);
    expect((await store(page)).network_init).toBe('off');
    await context.close();
  });
});
