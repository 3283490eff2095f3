import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugCall, type Harness, openShell, pageFrame, startHarness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const DEMO = { name: 'demo', url: '/html/debug/demo.html' };
const TABS = ['index', 'bbs_index', 'mall_index', 'my'] as const;
const EXIT_TOAST = '再按一次退出程序';

type Marked = Window & { __mark?: number };

const windowNames = (page: Page) => debugCall(page, 'windows').then((wins) => wins.map((win) => win.name));
const keyback = (page: Page) => debugCall(page, 'store').then((store) => store.keyback);

/** A fresh phone past the privacy box, with the demo page opened over the shell. */
async function demoOverShell(): Promise<{ page: Page; demo: Frame; close(): Promise<void> }> {
  const { context, page } = await harness.phone();
  await openShell(page);
  await debugCall(page, 'openWindow', DEMO);
  const demo = await pageFrame(page, DEMO.name);
  await expect.poll(() => demo.getByRole('button', { name: 'Confirm_Dialog' }).isVisible()).toBe(true);
  return { page, demo, close: () => context.close() };
}

describe('back key over an open dialog', () => {
  it.each([
    ['debug.pressBack()', (page: Page) => debugCall(page, 'pressBack')],
    // The dialog holds the focus inside the page, so this is the page's own forwarding of Escape.
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ])('%s closes the dialog first, then the window', async (_how, press) => {
    const { page, demo, close } = await demoOverShell();
    await demo.getByRole('button', { name: 'Confirm_Dialog' }).click();
    const panel = demo.getByRole('alertdialog');
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await keyback(page)).toContain('dialog');

    await press(page);
    await expect.poll(() => panel.count()).toBe(0);
    expect(await keyback(page)).not.toContain('dialog');
    expect(await windowNames(page)).toEqual(['root', DEMO.name]);

    await press(page);
    await expect.poll(() => windowNames(page)).toEqual(['root']);
    expect(await debugCall(page, 'appState')).toBe('running');
    await close();
  });
});

describe('leaving from the shell', () => {
  it('asks on the first press and again 1500 ms later, and leaves on a second press within 1000 ms', async () => {
    const { context, page } = await harness.phone();
    await openShell(page);
    // The handler's reference time starts when the shell installs it, just before it records the
    // app as running; a loaded machine can take a while to get there.
    await expect.poll(() => debugCall(page, 'store').then((store) => store.app_status)).toBe('resume');
    await page.waitForTimeout(1200);
    const exitToasts = () => debugCall(page, 'toasts').then((all) => all.filter((t) => t === EXIT_TOAST));

    await debugCall(page, 'pressBack');
    await expect.poll(exitToasts).toHaveLength(1);
    expect(await debugCall(page, 'appState')).toBe('running');

    await page.waitForTimeout(1500);
    await debugCall(page, 'pressBack');
    await expect.poll(exitToasts).toHaveLength(2);
    expect(await debugCall(page, 'appState')).toBe('running');

    await debugCall(page, 'pressBack');
    await expect.poll(() => debugCall(page, 'appState')).toBe('closed');
    expect(await exitToasts()).toHaveLength(2);
    expect(await debugCall(page, 'windows')).toEqual([]);
    await context.close();
  });
});

/** Whether a page's document is still the one that was marked; null while it is being replaced. */
async function marked(page: Page, win: string, frame = ''): Promise<boolean | null> {
  try {
    const doc = await pageFrame(page, win, frame);
    return await doc.evaluate(() => (window as Marked).__mark === 1);
  } catch {
    return null;
  }
}

async function markAll(page: Page): Promise<void> {
  const docs = [
    await pageFrame(page, 'root'),
    await pageFrame(page, DEMO.name),
    ...(await Promise.all(TABS.map((tab) => pageFrame(page, 'root', tab)))),
  ];
  for (const doc of docs) {
    await doc.waitForFunction(() => document.readyState === 'complete');
    await doc.evaluate(() => {
      (window as Marked).__mark = 1;
    });
  }
}

/** Which documents kept their mark: the shell, the demo window and the four tab frames. */
async function marks(page: Page): Promise<Record<string, boolean | null>> {
  const entries = await Promise.all([
    marked(page, 'root').then((kept) => ['root', kept] as const),
    marked(page, DEMO.name).then((kept) => [DEMO.name, kept] as const),
    ...TABS.map((tab) => marked(page, 'root', tab).then((kept) => [tab, kept] as const)),
  ]);
  return Object.fromEntries(entries);
}

describe('the refresh event', () => {
  it.each([
    ['root|my', '刷新“我的”', ['my']],
    ['root', '刷新首页', ['root', ...TABS]],
  ])('"%s" (button %s) reloads exactly %j', async (_value, button, reloaded) => {
    const { page, demo, close } = await demoOverShell();
    await markAll(page);
    await demo.getByRole('button', { name: button }).click();
    const expected = Object.fromEntries(
      ['root', DEMO.name, ...TABS].map((name) => [name, !reloaded.includes(name)]),
    );
    await expect.poll(() => marks(page), { timeout: 10000 }).toEqual(expected);
    // The broadcast reached every page at once; a late reload would show up by now.
    await page.waitForTimeout(500);
    expect(await marks(page)).toEqual(expected);
    await close();
  });
});

describe('one press closes exactly the top-most thing, across pages', () => {
  const BACK = { name: 'back', url: '/html/debug/back/window.html' };
  const SHEET_BUTTON = '打开底部弹层';
  type Layout = string[][];
  const ONLY_SHELL: Layout = [['root']];
  const WINDOW: Layout = [['root'], [BACK.name]];
  const WITH_SHEET: Layout = [['root'], [BACK.name, 'win_frame']];

  /** The windows and their frames, as names. */
  const layout = (page: Page): Promise<Layout> =>
    debugCall(page, 'windows').then((wins) =>
      wins.map((win) => [win.name, ...win.frames.map((f) => f.name)]),
    );

  /** Waits for the layout, then makes sure it stays: a second close would show by then. */
  async function settlesAt(page: Page, expected: Layout): Promise<void> {
    await expect.poll(() => layout(page)).toEqual(expected);
    await page.waitForTimeout(500);
    expect(await layout(page)).toEqual(expected);
  }

  /** The back-key window over the shell, with its bottom sheet open. */
  async function sheetOverWindow() {
    const { context, page } = await harness.phone();
    await openShell(page);
    await debugCall(page, 'openWindow', BACK);
    const win = await pageFrame(page, BACK.name);
    await win.getByRole('button', { name: SHEET_BUTTON }).click();
    const sheet = await pageFrame(page, BACK.name, 'win_frame');
    // The sheet adds its token once its listeners are in place.
    await expect.poll(() => keyback(page)).toBe('frame');
    await expect.poll(() => win.locator('#win_frame_mask').count()).toBe(1);
    return { page, win, sheet, close: () => context.close() };
  }

  const press = (page: Page) => debugCall(page, 'pressBack');

  it('(a) a sheet open: the press closes the sheet and its mask, not the window; the next the window', async () => {
    const { page, win, close } = await sheetOverWindow();
    await press(page);
    await settlesAt(page, WINDOW);
    expect(await win.locator('#win_frame_mask').count()).toBe(0);
    expect(await keyback(page)).toBe('');
    await press(page);
    await settlesAt(page, ONLY_SHELL);
    await close();
  });

  it.each([
    ['(b) a dialog inside the sheet', '弹层里确认', 'sheet'],
    ['(c) "dialogframe" with the dialog in the window and the frame from the sheet', '窗口里确认', 'win'],
  ] as const)('%s: the dialog first, then the sheet, then the window', async (_case, button, dialogIn) => {
    const opened = await sheetOverWindow();
    const { page, close } = opened;
    await opened.sheet.getByRole('button', { name: button }).click();
    const dialog = opened[dialogIn].getByRole('alertdialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await keyback(page)).toBe('dialogframe');

    await press(page);
    await expect.poll(() => dialog.count()).toBe(0);
    await settlesAt(page, WITH_SHEET);
    expect(await keyback(page)).toBe('frame');
    await press(page);
    await settlesAt(page, WINDOW);
    await press(page);
    await settlesAt(page, ONLY_SHELL);
    await close();
  });

  it('(d) the tool menu of a tab: the press closes the menu, with no exit toast, and the app runs on', async () => {
    const { context, page } = await harness.phone();
    await openShell(page);
    const indexUrl = async () => {
      const [root] = await debugCall(page, 'windows');
      const frames = [...(root?.frames ?? []), ...(root?.groups ?? []).flatMap((group) => group.frames)];
      return frames.find((frame) => frame.name === 'index')?.url ?? '';
    };
    // The home tab frame shows a small tab page with a tool menu of its own, once the shell has
    // put the home tab there (else the shell's own start would replace it again).
    await expect.poll(indexUrl, { timeout: 15000 }).toContain('/html/qinghehui/index.html');
    await debugCall(page, 'replacePage', {
      window: 'root',
      frame: 'index',
      url: '/html/debug/back/tool.html',
    });
    await expect.poll(indexUrl).toContain('/html/debug/back/tool.html');
    const tab = await pageFrame(page, 'root', 'index');
    await tab.getByRole('button', { name: '更多' }).click();
    const menu = tab.locator('#tool');
    await expect.poll(() => menu.isVisible()).toBe(true);
    expect(await keyback(page)).toBe('chattool');
    // Past the shell's first second, where a press would leave at once.
    await page.waitForTimeout(1200);
    const exitToasts = () => debugCall(page, 'toasts').then((all) => all.filter((t) => t === EXIT_TOAST));

    await press(page);
    await expect.poll(() => menu.isVisible()).toBe(false);
    await page.waitForTimeout(500);
    expect([await keyback(page), await exitToasts(), await debugCall(page, 'appState')]).toEqual([
      '',
      [],
      'running',
    ]);
    // Now the shell asks first, as a first press with nothing open does.
    await press(page);
    await expect.poll(exitToasts).toHaveLength(1);
    expect(await debugCall(page, 'appState')).toBe('running');
    await context.close();
  });
});
