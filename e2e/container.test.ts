/*
 * Builds the host page and a test page with Vite, serves both from one local server and a foreign
 * page from another, and drives them in Chromium. The servers and the browser are started once and
 * shared, while phone gives a test its own browser context, so storage does not carry over. Calls
 * go into a page through run, after pageAt has seen that page connected. Results come back two
 * ways: from the host's debug object and from the list of events a page has heard. Calls take
 * effect asynchronously, so many checks poll.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Container } from '../container/definitions';
import { chromiumPath } from './harness';

// The container against pages of its own: the host build at "/", one test page at every app
// address, and a page of another origin on a second port.
const repo = resolve(import.meta.dirname, '..');
const fixtures = join(repo, 'e2e/fixtures/container');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

let out: string;
let app: Server;
let outside: Server;
let base: string;
let outsideUrl: string;
let browser: Browser;

/**
 * Sends the file whose path the handler returns; a handler that throws turns the request into a
 * 404. Resolves once the server listens, so callers can read its port straight away.
 */
function serve(handler: (path: string) => string): Promise<Server> {
  const server = createServer((request, response) => {
    // Just the pathname is passed on, so /html/index.html?x=1 and /html/index.html get the same
    // file. URL needs a base because request.url holds no origin.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    try {
      const file = handler(path);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Needs a server that is already listening, since address() is null before that.
 */
function origin(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  // Assigned before anything that can fail, so afterAll can remove the directory even if a build
  // breaks.
  out = mkdtempSync(join(tmpdir(), 'qhh-container-'));
  const quiet = { logLevel: 'silent' as const };
  await build({
    ...quiet,
    configFile: join(repo, 'vite.host.config.ts'),
    build: { outDir: join(out, 'host') },
  });
  await build({
    ...quiet,
    configFile: false,
    root: fixtures,
    build: { outDir: join(out, 'page'), rollupOptions: { input: join(fixtures, 'page.html') } },
  });
  // The order of the checks matters: /container/ comes before .html, so an HTML file under it is
  // taken from the host build and not from the test page. For example /container/x.js is read from
  // host/x.js, /assets/y.js from page/assets/y.js, and /html/a.html gives page.html.
  app = await serve((path) => {
    if (path === '/') return join(out, 'host/index.html');
    if (path.startsWith('/container/')) return join(out, 'host', path.slice('/container/'.length));
    if (path.startsWith('/assets/')) return join(out, 'page', path);
    if (path.endsWith('.html')) return join(out, 'page/page.html');
    throw new Error('not found');
  });
  // Answers any path with the same page. Its own port makes it another origin, as scheme, host and
  // port together form one.
  outside = await serve(() => join(fixtures, 'outside.html'));
  base = origin(app);
  outsideUrl = `${origin(outside)}/outside.html`;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  // The optional calls and the check of out cover a setup that stopped partway, with some of these
  // still unassigned.
  await browser?.close();
  app?.close();
  outside?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

type PageWindow = Window & { qhh: Container; heard: string[] };
interface WinInfo {
  name: string;
  url: string;
  frames: Array<{ name: string; url: string }>;
  groups: Array<{ name: string; index: number; frames: Array<{ name: string; url: string }> }>;
}
type Debug = Record<string, (...args: never[]) => unknown>;

/**
 * Opens the host in a fresh context, which the caller has to close. The query goes without its
 * question mark: 'net=4g' opens /?net=4g, and '' opens / alone.
 */
async function phone(query = '', desktop = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(
    desktop
      ? { viewport: { width: 1100, height: 940 } }
      : { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true },
  );
  const page = await context.newPage();
  await page.goto(`${base}/${query ? `?${query}` : ''}`);
  return { context, page };
}

/**
 * Calls a debug method of the host page by name. Arguments and result cross into the browser and
 * back, so they must be serializable. A name the host does not have gives undefined, and T is the
 * caller's claim, not checked.
 */
function debug<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, rest]) =>
      (window as unknown as { container: { debug: Debug } }).container.debug[name]?.(...(rest as never[])),
    [method, args] as const,
  ) as Promise<T>;
}

function iframeSelector(win: string, frame = ''): string {
  return `iframe[data-win="${win}"][data-frame="${frame}"]`;
}

/** A connected page's document; frame '' is the window's own page. */
async function pageAt(page: Page, win: string, frame = ''): Promise<Frame> {
  // Attached is enough: a page may lie behind another window or outside the visible part of a
  // group.
  const handle = await page.waitForSelector(iframeSelector(win, frame), { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`no document in ${win}/${frame}`);
  // Waiting for the page's own mark keeps a following run from reaching for window.qhh before it
  // is there.
  await content.waitForSelector('body[data-connected="yes"]', { state: 'attached' });
  return content;
}

/** Runs page code with the page's container (and one argument that survives JSON). */
function run<A>(frame: Frame, code: (qhh: Container, arg: A) => unknown, arg?: A): Promise<void> {
  // The function travels as source text, so it cannot use variables of the test around it; what it
  // needs goes in as arg, written into the text as JSON. A missing arg arrives as null.
  return frame.evaluate(`(${code.toString()})(window.qhh, ${JSON.stringify(arg ?? null)})`) as Promise<void>;
}

function heard(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => (window as unknown as PageWindow).heard);
}

/**
 * Window names in the order the host lists them, which the tests read as the stack from bottom to
 * top.
 */
async function names(page: Page): Promise<string[]> {
  return (await debug<WinInfo[]>(page, 'windows')).map((win) => win.name);
}

describe('windows', () => {
  it('stack in opening order, come forward by name, and root never closes', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => {
      qhh.windows.open({ name: 'a', url: 'html/a.html' });
      qhh.windows.open({ name: 'b', url: '/html/b.html', animation: { type: 'push', duration: 50 } });
    });
    await expect.poll(() => names(page)).toEqual(['root', 'a', 'b']);
    const b = await pageAt(page, 'b');
    // Name a is already open, so it must move to the end of the list instead of appearing twice.
    // Seen from /html/b.html, ../html/a.html is the address a already has.
    await run(b, (qhh) => qhh.windows.open({ name: 'a', url: '../html/a.html' }));
    await expect.poll(() => names(page)).toEqual(['root', 'b', 'a']);
    const a = await pageAt(page, 'a');
    // Brought forward without a reload: the same document still answers.
    await a.evaluate(() => Object.assign(window, { marker: 1 }));
    await expect.poll(() => a.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    const zOf = (name: string) =>
      page.$eval(`.win[data-name="${name}"]`, (el) => Number((el as HTMLElement).style.zIndex));
    await expect.poll(async () => (await zOf('a')) > (await zOf('b'))).toBe(true);

    // Sent ahead of the close below and from the same page, so once a is gone the request to close
    // root has been dealt with too.
    await run(a, (qhh) => qhh.windows.close({ name: 'root' }));
    await run(a, (qhh) =>
      qhh.windows.close({ animation: { type: 'reveal', direction: 'from_left', duration: 60 } }),
    );
    await expect.poll(() => names(page)).toEqual(['root', 'b']);
    await page.waitForSelector(iframeSelector('a'), { state: 'detached' });
    await run(b, (qhh) => qhh.windows.closeAbove({ name: 'root' }));
    await expect.poll(() => names(page)).toEqual(['root']);
    await context.close();
  });

  it('lets the start page replace itself and reconnect at its new address', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => qhh.pages.replace({ url: 'html/default/default.html' }));
    await expect
      .poll(async () => (await debug<WinInfo[]>(page, 'windows'))[0]?.url)
      .toBe(`${base}/html/default/default.html`);
    // The replacement is a new document with a connection of its own, so the wait for the
    // connected mark is needed again.
    const shell = await pageAt(page, 'root');
    await expect
      .poll(() => shell.evaluate(() => document.body.textContent))
      .toBe('root  /html/default/default.html');
    await run(shell, (qhh) => qhh.ui.toast({ text: '已连接' }));
    await expect.poll(() => debug<string[]>(page, 'toasts')).toEqual(['已连接']);
    await context.close();
  });
});

describe('frames and groups', () => {
  it('route remote runs to a window and to frames, and frame groups report their changes', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => {
      qhh.frames.open({
        name: 'win_frame',
        url: '/sheet.html',
        area: { left: 0, top: 400, width: 390, height: 444 },
      });
      // From index 0 with loadAhead 1 the group loads positions 0 and 1, index and bbs_index. my
      // sits at position 3 and stays unloaded until the show call below.
      qhh.groups.open({
        name: 'IndexGroup',
        area: { left: 0, top: 0, width: 390, height: 300 },
        frames: ['index', 'bbs_index', 'mall_index', 'my'].map((name) => ({
          name,
          url: `/html/${name}.html?x=1`,
        })),
        swipe: true,
        loadAhead: 1,
        index: 0,
      });
    });
    const sheet = await pageAt(page, 'root', 'win_frame');
    const index = await pageAt(page, 'root', 'index');
    await pageAt(page, 'root', 'bbs_index');
    // Beyond the preload range nothing is loaded until it is shown.
    expect(await page.$$(iframeSelector('root', 'my'))).toHaveLength(0);

    await run(sheet, (qhh) => {
      // One run goes to a window's page, one to a frame by name and one to a window that does not
      // exist. The last must vanish without disturbing the show call after it.
      qhh.pages.run({ window: 'root', action: 'Mask_Remove()' });
      qhh.pages.run({ frame: 'index', action: "Close_All('x')" });
      qhh.pages.run({ window: 'nowhere', action: 'Lost()' });
      qhh.groups.show({ name: 'IndexGroup', index: 3 });
    });
    const my = await pageAt(page, 'root', 'my');
    await run(sheet, (qhh) => qhh.pages.run({ window: 'root', frame: 'my', action: 'My_Detail_Show()' }));
    // Whole lists are compared, so a run delivered to the wrong page, or Lost() turning up in
    // root, would fail here.
    await expect.poll(() => heard(root)).toEqual(['exec:Mask_Remove()', 'group:IndexGroup@3']);
    await expect.poll(() => heard(index)).toEqual(["exec:Close_All('x')"]);
    await expect.poll(() => heard(my)).toEqual(['exec:My_Detail_Show()']);
    // Only the page that opened the group hears of the change: the set above, then a swipe back.
    await page.$eval('[data-group-name="IndexGroup"]', (el) =>
      el.scrollTo({ left: 390, behavior: 'instant' }),
    );
    // The pages of the group are 390 wide, so a scroll offset of 390 is position 1.
    await expect
      .poll(() => heard(root))
      .toEqual(['exec:Mask_Remove()', 'group:IndexGroup@3', 'group:IndexGroup@1']);
    expect((await debug<WinInfo[]>(page, 'windows'))[0]?.groups[0]?.index).toBe(1);
    // sheet called show but did not open the group, so it hears no change, nor any of the runs it
    // sent to others.
    expect(await heard(sheet)).toEqual([]);
    await context.close();
  });

  it('a page of another origin gets no bridge, no remote runs and no broadcasts', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(
      root,
      (qhh, frameUrl) =>
        qhh.frames.open({ name: 'ad', url: frameUrl, area: { left: 0, top: 100, width: 390, height: 200 } }),
      outsideUrl,
    );
    // pageAt does not fit here: it waits for the connected mark, and this page is meant to stay
    // without a bridge.
    const handle = await page.waitForSelector(iframeSelector('root', 'ad'), { state: 'attached' });
    const foreign = await handle.contentFrame();
    if (!foreign) throw new Error('no frame');
    await foreign.waitForFunction(() => Array.isArray((window as unknown as { got?: unknown[] }).got));
    await run(root, (qhh) => {
      qhh.pages.run({ frame: 'ad', action: 'Steal()' });
      qhh.broadcast.send({ event: 'Comm_Event', payload: { name: 'login', value: 'secret' } });
    });
    // Root hearing its own broadcast shows that the host has got past the run sent before it. The
    // empty list below then means nothing was delivered, more than that it was read too soon.
    await expect.poll(() => heard(root)).toEqual(['event:login=secret']);
    expect(await foreign.evaluate(() => (window as unknown as { got: unknown[] }).got)).toEqual([]);
    await context.close();
  });

  it('an app page that goes to another origin by itself stays sandboxed: a click there cannot move the host', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) =>
      qhh.frames.open({
        name: 'news',
        url: '/news.html',
        area: { left: 0, top: 100, width: 390, height: 200 },
      }),
    );
    const news = await pageAt(page, 'root', 'news');
    // The timer lets evaluate return before the page leaves; a navigation in the middle of it
    // would destroy the context it runs in.
    await news.evaluate((to) => setTimeout(() => location.assign(to)), outsideUrl);
    await page.frameLocator(iframeSelector('root', 'news')).getByRole('button', { name: 'leave' }).click();
    // The pass is the wait running into its 1500 ms limit. If the host page did move to another
    // origin, the promise would resolve and the test fail.
    await expect(page.waitForURL((url) => url.origin !== base, { timeout: 1500 })).rejects.toThrow();
    expect(await names(page)).toEqual(['root']);
    await context.close();
  });

  // A page that asks for the bridge and reaches for the host's store; it records into the host
  // whatever it gets, so nothing recorded means it never ran as the host nor got a port.
  const HOSTILE =
    "onmessage=(e)=>parent.taken.push(e.data.kind);parent.postMessage({tag:'qhh-bridge',kind:'hello'},'*');parent.taken.push(JSON.stringify(parent.container.debug.store()))";
  // The addresses are functions because the blob: one has to be made in a live page: created
  // inside root, it carries the app's own origin. The about:blank row has no script that could
  // record anything, so for it the checks of the window list and the iframes do the work.
  it.each([
    ['javascript:', () => `javascript:void(function(){${HOSTILE}}())`],
    ['about:blank', () => 'about:blank'],
    [
      'blob:',
      (root: Frame) =>
        root.evaluate(
          (code) => URL.createObjectURL(new Blob([`<script>${code}</script>`], { type: 'text/html' })),
          HOSTILE,
        ),
    ],
    ['data:', () => `data:text/html,<script>${HOSTILE}</script>`],
  ])(
    'a %s address opens nothing anywhere and reaches neither the bridge nor the store',
    async (_case, address) => {
      const { context, page } = await phone();
      const root = await pageAt(page, 'root');
      // Must exist before an address is opened: a page that did run pushes into it, and without
      // the list that push would throw and leave no record.
      await page.evaluate(() => Object.assign(window, { taken: [] }));
      const url = await address(root);
      await run(
        root,
        (qhh, target) => {
          // Declared inside because the function is sent as text and cannot see the test's
          // constants.
          const area = { left: 0, top: 100, width: 390, height: 200 };
          qhh.store.set({ key: 'login_uid', value: '7' });
          qhh.windows.open({ name: 'ad_win', url: target });
          qhh.frames.open({ name: 'ad', url: target, area });
          qhh.groups.open({
            name: 'AdGroup',
            area,
            frames: [{ name: 'ad_group', url: target }],
            swipe: false,
            loadAhead: 1,
            index: 0,
          });
          // Loaded after the calls above were handled, by when any of them would have run.
          qhh.frames.open({ name: 'after', url: '/after.html', area });
          qhh.pages.run({ frame: 'ad', action: 'Steal()' });
          qhh.broadcast.send({ event: 'Comm_Event', payload: { name: 'login', value: 'secret' } });
        },
        url,
      );
      await pageAt(page, 'root', 'after');
      await expect.poll(() => heard(root)).toEqual(['event:login=secret']);
      expect(await page.evaluate(() => (window as unknown as { taken: string[] }).taken)).toEqual([]);
      // The page is still itself after asking to be replaced: its next call is still handled.
      await run(
        root,
        (qhh, target) => {
          qhh.pages.replace({ url: target });
          qhh.ui.toast({ text: '仍在' });
        },
        url,
      );
      await expect.poll(() => debug<string[]>(page, 'toasts')).toEqual(['仍在']);
      // The full list is compared: no ad_win, no ad and no AdGroup, so a group left without pages
      // is not kept as an empty one. Root still has its start address, so replace changed nothing.
      expect(await debug<WinInfo[]>(page, 'windows')).toEqual([
        {
          name: 'root',
          url: `${base}/privacy.html`,
          frames: [{ name: 'after', url: `${base}/after.html` }],
          groups: [],
        },
      ]);
      // Looks at the document as well as the host's list, to catch an iframe the list does not
      // mention. The '' is root's own page.
      expect(await page.$$eval('iframe', (all) => all.map((el) => el.dataset.frame))).toEqual(['', 'after']);
      await context.close();
    },
  );
});

describe('events', () => {
  it('broadcast reaches the sender and the other pages', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) =>
      qhh.windows.open({ name: 'detail', url: '/html/bbs/bbs_detail.html?win_get=1' }),
    );
    const detail = await pageAt(page, 'detail');
    await run(detail, (qhh) =>
      qhh.broadcast.send({ event: 'Comm_Event', payload: { name: 'close', value: 'detail' } }),
    );
    for (const frame of [root, detail]) await expect.poll(() => heard(frame)).toEqual(['event:close=detail']);
    await context.close();
  });

  it('the back key reaches every page of the front window: Escape, the desktop control, the debug API', async () => {
    const { context, page } = await phone('', true);
    const root = await pageAt(page, 'root');
    await run(root, (qhh) =>
      qhh.windows.open({ name: 'edit', url: '/html/edit.html', animation: { type: 'none' } }),
    );
    const edit = await pageAt(page, 'edit');
    await run(edit, (qhh) =>
      qhh.frames.open({
        name: 'win_frame',
        url: '/f.html',
        area: { left: 0, top: 0, width: 390, height: 100 },
      }),
    );
    const sheet = await pageAt(page, 'edit', 'win_frame');
    // The key goes to the document inside the iframe, and key events do not bubble out of it to
    // the host page, so this covers a press made while an app page has the focus.
    await page.frameLocator(iframeSelector('edit')).locator('body').press('Escape');
    await page.getByRole('button', { name: '返回' }).click();
    await debug(page, 'pressBack');
    for (const frame of [edit, sheet])
      await expect.poll(() => heard(frame)).toEqual(['backPress', 'backPress', 'backPress']);
    // root is open but behind edit, so none of the three presses may reach it.
    expect(await heard(root)).toEqual([]);
    await context.close();
  });

  it('on a phone the browser back is the back key', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    // The host is expected to stay where it is, so the outcome of the navigation, a rejection
    // included, is ignored and the checks below decide.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(() => heard(root)).toEqual(['backPress']);
    expect(page.url()).toBe(`${base}/`);
    await context.close();
  });
});

describe('the status bar', () => {
  const marks = (page: Page) =>
    page.$$eval('.status-marks [data-mark]', (all) => all.map((el) => (el as HTMLElement).dataset.mark));

  // The platforms differ in sequence as well as in looks: with wifi, ios puts signal first and
  // android wifi. The marks are compared in document order.
  it.each([
    [
      'ios',
      {
        none: ['no-signal', 'battery'],
        wifi: ['signal', 'wifi', 'battery'],
        '4g': ['signal', '4G', 'battery'],
      },
    ],
    [
      'android',
      {
        none: ['no-signal', 'battery'],
        wifi: ['wifi', 'signal', 'battery'],
        '4g': ['4G', 'signal', 'battery'],
      },
    ],
  ] as const)('on %s shows the connection the device has', async (platform, expected) => {
    const { context, page } = await phone(`platform=${platform}`);
    for (const network of ['none', 'wifi', '4g'] as const) {
      // The marks are read once without polling, so the bar has to be redrawn by the time
      // setNetwork returns.
      await debug(page, 'setNetwork', network);
      expect([network, await marks(page)]).toEqual([network, expected[network]]);
    }
    // Android's battery stands upright, the iPhone's lies on its side.
    const battery = await page.locator('[data-mark="battery"]').boundingBox();
    expect((battery?.height ?? 0) > (battery?.width ?? 0)).toBe(platform === 'android');
    await context.close();
  });

  it('follows a change of platform', async () => {
    const { context, page } = await phone('net=4g');
    expect(await marks(page)).toEqual(['signal', '4G', 'battery']);
    await debug(page, 'setPlatform', 'android');
    expect(await marks(page)).toEqual(['4G', 'signal', 'battery']);
    await context.close();
  });
});

describe('the app', () => {
  it('shows toasts above every window and records them', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => {
      qhh.ui.toast({ text: '请检查网络' });
      qhh.ui.toast({ text: '已保存', position: 'bottom', duration: 5000 });
    });
    await expect.poll(() => debug<string[]>(page, 'toasts')).toEqual(['请检查网络', '已保存']);
    // The second toast lasts 5000 ms and so is still on screen. The first is checked in the record
    // alone, as it may have gone by now.
    await expect(page.locator('.toasts.bottom .toast').textContent()).resolves.toBe('已保存');
    await context.close();
  });

  it('closing takes every toast and alert off the screen at once, and keeps their record', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => {
      // Five seconds is long enough for the toast to be still up at the check, so its absence
      // comes from the closing and not from its own timer.
      qhh.ui.toast({ text: '再按一次退出程序', duration: 5000 });
      qhh.ui.alert({ text: '提示' });
    });
    await page.waitForSelector('.toast');
    await page.waitForSelector('.alert-backdrop');
    await run(root, (qhh) => qhh.app.close());
    await page.waitForSelector('.cover.closed');
    expect([await page.$$('.toast'), await page.$$('.alert-backdrop')]).toEqual([[], []]);
    expect(await debug(page, 'toasts')).toEqual(['再按一次退出程序']);
    await context.close();
  });

  it('closes to a closed screen and starts again on the start page with the store kept', async () => {
    const { context, page } = await phone();
    const root = await pageAt(page, 'root');
    await run(root, (qhh) => {
      qhh.store.set({ key: 'login_uid', value: '7' });
      qhh.prefs.set({ key: 'privacy_agreement', value: 'ok' });
      qhh.windows.open({ name: 'a', url: '/a.html' });
    });
    // a was opened after the two set calls, so once it is connected those have been handled as
    // well.
    await pageAt(page, 'a');
    await run(root, (qhh) => qhh.app.close());
    await expect.poll(() => debug(page, 'appState')).toBe('closed');
    expect(await page.$$('iframe')).toHaveLength(0);
    await page.getByRole('button', { name: '重新打开' }).click();
    // Closing removed the iframes, so the earlier root frame is gone and a new one has to be
    // fetched.
    const again = await pageAt(page, 'root');
    expect(await debug<WinInfo[]>(page, 'windows')).toEqual([
      { name: 'root', url: `${base}/privacy.html`, frames: [], groups: [] },
    ]);
    expect(await debug(page, 'store')).toEqual({ login_uid: '7' });
    expect(await debug(page, 'prefs')).toEqual({ privacy_agreement: 'ok' });
    await run(again, (qhh) => qhh.app.toBackground());
    await expect.poll(() => debug(page, 'appState')).toBe('background');
    await page.getByRole('button', { name: '青禾汇' }).click();
    await expect.poll(() => heard(again)).toEqual(['pause', 'resume']);
    await context.close();
  });

  it('starts offline from the address, fails requests without sending, and reports a new connection', async () => {
    const { context, page } = await phone('net=none&platform=android');
    const root = await pageAt(page, 'root');
    const facts = () => root.evaluate(() => (window as unknown as PageWindow).qhh.device.facts());
    expect(await facts()).toMatchObject({
      platform: 'android',
      network: 'none',
      insets: { top: 24, bottom: 0 },
    });
    // Collecting starts after the page has connected, so the start-up requests stay out of the
    // list.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    const result = await root.evaluate(() =>
      (window as unknown as PageWindow).qhh.http.request({
        url: '/data/x.php',
        method: 'POST',
        form: {},
        timeoutMs: 1000,
      }),
    );
    // Being offline comes back as an ordinary result with readyState and status 0, not as a
    // rejected promise.
    expect(result).toEqual({
      kind: 'error',
      state: { readyState: 0, status: 0, statusText: '', responseText: '' },
    });
    expect(requests.filter((url) => url.includes('/data/'))).toEqual([]);
    await debug(page, 'setNetwork', 'wifi');
    await expect.poll(() => heard(root)).toEqual(['network']);
    expect((await facts()).network).toBe('wifi');
    await context.close();
  });
});
