// What a phone user waits for and what the server sustains, on the built server with fresh demo
// data: start-up, first screens and the login window in Chromium (phone viewport, CPU slowed
// 4×), the home feed (first row after the start, a row's tap to the detail window, long tasks
// while pages are added and while it scrolls, live elements after 10 pages), the JS and CSS each
// page loads before its first paint, and requests per second of `setting` and `bbs_list` (logged
// out and as the demo user) beside a hello-world route. Prints one JSON object with the budgets
// it checks; progress goes to stderr. Run by `npm run bench`.

import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { PREF_PRIVACY } from '../app/lib/comm/keys';
import { PREFS_PREFIX } from '../container/services/store/web';
import { chromiumPath, PHONE } from '../e2e/harness';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed/accounts';
import { measureFeed } from './bench_feed';

const ROOT = resolve(import.meta.dirname, '..');
const SERVER_SCRIPT = join(ROOT, 'dist/server/main.js');
const APP_BUILD = join(ROOT, 'dist/app');
const CLIENT_BUILDS = [APP_BUILD, join(ROOT, 'dist/container')];
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon');

const CPU_SLOWDOWN = 4;
const TAB_FRAMES = ['index', 'bbs_index', 'mall_index', 'my'];
/** Win_Comm opens a window after 100 ms and slides it in over 180 ms. */
const LOGIN_EXPECTED_MS = 100 + 180;
const SETTING_PATH = '/data/data_basic.php?t=setting';
const LOGIN_PATH = '/data/data_basic.php?t=login';
/** The first page of 最新推荐 as the client asks for it: all eight parameters, ten posts. */
const BBS_LIST_PATH =
  '/data/data_bbs.php?t=bbs_list&page=0&type=index_1&num=10&order=&page_time=&page_type=&dropdown_time=&key=';
/** The gateway's three form fields, nobody logged in. */
const LOGGED_OUT = 'login_uid=&login_username=&data=';
const HELLO_PATH = '/bench/hello';
const LOAD = { connections: 50, seconds: 5, warmupSeconds: 1 };
const STEP_TIMEOUT_MS = 60_000;
const BENCH_TIMEOUT_MS = 6 * 60_000;
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-sync',
];

const log = (message: string) => console.error(`bench: ${message}`);
const round = (ms: number | undefined) => (ms === undefined ? null : Math.round(ms));

async function withTimeout<T>(work: Promise<T>, what: string, ms = STEP_TIMEOUT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Undone in reverse order when the bench ends, however it ends. */
const cleanups: Array<() => Promise<void> | void> = [];
async function cleanUp(): Promise<void> {
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch (error) {
      log(`cleanup failed: ${String(error)}`);
    }
  }
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

function answers(url: string): Promise<boolean> {
  return new Promise((done) => {
    const call = request(url, { method: 'POST', agent: false }, (response) => {
      response.resume();
      response.on('end', () => done(response.statusCode === 200));
    });
    call.on('error', () => done(false));
    call.end();
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

interface Server {
  baseUrl: string;
  firstAnswerMs: number;
  firstLine: string;
}

/** The built server on its own data folder and port; timed from spawn to its first answer. */
async function startServer(): Promise<Server> {
  if (!existsSync(SERVER_SCRIPT)) throw new Error(`${SERVER_SCRIPT} is missing: run "npm run build"`);
  const dataDir = mkdtempSync(join(tmpdir(), 'qhh-bench-'));
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const started = performance.now();
  const child = spawn(process.execPath, [SERVER_SCRIPT], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanups.push(() => stopProcess(child));
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  await withTimeout(
    (async () => {
      while (!(await answers(`${baseUrl}${SETTING_PATH}`))) {
        if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
        await new Promise((done) => setTimeout(done, 2));
      }
    })(),
    'the server start',
  );
  const firstAnswerMs = performance.now() - started;
  return { baseUrl, firstAnswerMs, firstLine: output.split('\n')[0] ?? '' };
}

async function slowPhone(
  browser: Browser,
  rate = CPU_SLOWDOWN,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/** Times, in ms since the host page's navigation started, of what the probe saw on screen. */
interface Marks {
  navBar?: number;
  tabs?: number;
  tap?: number;
  loginPainted?: number;
  loginSettled?: number;
}

/**
 * Runs in the host page from its first script on: stores the consent, then checks every
 * animation frame for the navigation bar, the tab pages and, after a tap, the login window.
 */
function installProbe({ consentKey, tabs }: { consentKey: string; tabs: string[] }): void {
  if (window !== window.top) return;
  localStorage.setItem(consentKey, 'ok');
  const marks: Marks = {};
  Object.assign(window, { benchMarks: marks });
  const frame = (selector: string) => document.querySelector<HTMLIFrameElement>(selector);
  const shown = (el: Element | null | undefined): el is HTMLElement => {
    if (!el) return false;
    const view = el.ownerDocument.defaultView;
    return el.getBoundingClientRect().height > 0 && view?.getComputedStyle(el).visibility === 'visible';
  };
  const loaded = (iframe: HTMLIFrameElement | null) => {
    const doc = iframe?.contentDocument;
    return !!doc && doc.readyState === 'complete' && doc.URL !== 'about:blank';
  };
  const atRest = (el: HTMLElement) =>
    el.getAnimations().length === 0 && getComputedStyle(el).transform === 'none';
  const look = (now: number) => {
    const shell = frame('iframe[data-win="root"][data-frame=""]')?.contentDocument;
    if (marks.navBar === undefined && shown(shell?.getElementById('footer'))) marks.navBar = now;
    if (marks.tabs === undefined && tabs.every((name) => loaded(frame(`iframe[data-frame="${name}"]`))))
      marks.tabs = now;
    const login = frame('iframe[data-win="login"][data-frame=""]');
    const win = login?.parentElement;
    if (marks.tap !== undefined && login && win) {
      const painted = (login.contentWindow?.performance.getEntriesByType('paint').length ?? 0) > 0;
      if (marks.loginPainted === undefined && painted && getComputedStyle(win).visibility !== 'hidden')
        marks.loginPainted = now;
      if (
        marks.loginPainted !== undefined &&
        marks.loginSettled === undefined &&
        atRest(win) &&
        atRest(login)
      )
        marks.loginSettled = now;
    }
  };
  // A check that throws (a frame between documents, say) must not end the watch.
  const check = (now: number) => {
    try {
      look(now);
    } finally {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

async function waitForMark(page: Page, name: keyof Marks): Promise<void> {
  await page.waitForFunction(
    (mark) => (window as unknown as { benchMarks?: Marks }).benchMarks?.[mark] !== undefined,
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
}

/** The shell's document, once it is the root page. */
async function shellFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe[data-win="root"][data-frame=""]', { state: 'attached' });
  for (;;) {
    const frame = await handle.contentFrame();
    if (frame?.url().includes('/html/default/default.html')) return frame;
    await page.waitForTimeout(50);
  }
}

/** 1 and 2: a start with the consent stored, then a tap on "我的" that opens the login window. */
async function measureStartAndLogin(browser: Browser, baseUrl: string) {
  const { context, page } = await slowPhone(browser);
  cleanups.push(() => context.close());
  const probe = { consentKey: PREFS_PREFIX + PREF_PRIVACY, tabs: TAB_FRAMES };
  // tsx keeps function names by wrapping functions in __name(), which the page lacks.
  await context.addInitScript({
    content: `var __name = (fn) => fn; (${installProbe})(${JSON.stringify(probe)});`,
  });
  await page.goto(`${baseUrl}/`);
  await waitForMark(page, 'navBar');
  await waitForMark(page, 'tabs');
  const start = await readMarks(page);
  // Let the start settle, so the tap is measured on its own.
  await page.waitForTimeout(1500);
  const shell = await shellFrame(page);
  await shell.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => {
        const top = window.top as Window & { benchMarks: Marks };
        top.benchMarks.tap = top.performance.now();
      },
      { capture: true, once: true },
    );
  });
  await shell.getByRole('button', { name: '我的' }).tap();
  await waitForMark(page, 'loginSettled');
  const { tap = 0, loginPainted, loginSettled } = await readMarks(page);
  const settledMs = loginSettled === undefined ? undefined : loginSettled - tap;
  return {
    coldStart: { navigationBarPaintedMs: round(start.navBar), tabFramesLoadedMs: round(start.tabs) },
    loginWindow: {
      firstPaintMs: round(loginPainted === undefined ? undefined : loginPainted - tap),
      animationEndMs: round(settledMs),
      expectedMs: LOGIN_EXPECTED_MS,
      lateByMs: round(settledMs === undefined ? undefined : settledMs - LOGIN_EXPECTED_MS),
    },
  };
}

/** Files under `dir`, as paths relative to it. */
const filesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) =>
    statSync(join(dir, path)).isFile(),
  );

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** 3: each page opened on its own; the gzip size of the scripts and styles asked for before its first paint. */
async function measurePageBytes(browser: Browser, baseUrl: string) {
  const pages: Record<string, { firstPaintMs: number | null; jsGzipBytes: number; cssGzipBytes: number }> =
    {};
  for (const file of filesUnder(APP_BUILD).filter((path) => path.endsWith('.html'))) {
    const { context, page } = await slowPhone(browser);
    try {
      await page.goto(`${baseUrl}/${file}`, { waitUntil: 'load', timeout: STEP_TIMEOUT_MS });
      // A page that draws nothing has no first paint; then everything asked for until load counts.
      await page
        .waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, null, {
          timeout: 3000,
        })
        .catch(() => undefined);
      const seen = await page.evaluate(() => ({
        paint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
        resources: performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, start: entry.startTime })),
      }));
      const sizes = { js: 0, css: 0 };
      for (const { url, start } of seen.resources) {
        const { pathname } = new URL(url);
        const kind = pathname.endsWith('.js') ? 'js' : pathname.endsWith('.css') ? 'css' : null;
        const built = join(APP_BUILD, decodeURIComponent(pathname));
        if (kind && (seen.paint === null || start <= seen.paint) && existsSync(built))
          sizes[kind] += gzipBytes(built);
      }
      pages[file] = {
        firstPaintMs: round(seen.paint ?? undefined),
        jsGzipBytes: sizes.js,
        cssGzipBytes: sizes.css,
      };
    } finally {
      await context.close();
    }
  }
  return pages;
}

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}

/** A GET without a body, or a POST of the gateway's form fields as the client sends them. */
async function autocannon(url: string, seconds: number, form?: string): Promise<LoadResult> {
  const args = [AUTOCANNON, '-j', '-c', String(LOAD.connections), '-d', String(seconds)];
  if (form !== undefined) {
    args.push('-m', 'POST', '-H', 'content-type=application/x-www-form-urlencoded');
    args.push('-b', form);
  }
  const { stdout } = await withTimeout(
    promisify(execFile)(process.execPath, [...args, url], { maxBuffer: 16 * 1024 * 1024 }),
    `load on ${url}`,
  );
  return JSON.parse(stdout) as LoadResult;
}

async function measureLoad(url: string, form?: string) {
  await autocannon(url, LOAD.warmupSeconds, form);
  const result = await autocannon(url, LOAD.seconds, form);
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/** The gateway fields of the demo user, logged in by password as the login screen does it. */
async function demoUserForm(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_type: 'pass', username: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const { status, data } = (await response.json()) as {
    status: string;
    data: { uid_en: string; username_en: string };
  };
  if (status !== '9999') throw new Error(`the demo login answered ${status}`);
  return new URLSearchParams({
    login_uid: data.uid_en,
    login_username: data.username_en,
    data: '',
  }).toString();
}

/**
 * 4: the gateway's simplest read and the first page of posts beside a route that does nothing,
 * all on Fastify, in one run. The hello route is measured before and after; ratios are to the mean.
 */
async function measureThroughput(baseUrl: string) {
  const hello = Fastify({ logger: false });
  hello.get(HELLO_PATH, async () => ({ hello: 'world' }));
  const helloUrl = await hello.listen({ port: 0, host: '127.0.0.1' });
  cleanups.push(() => hello.close());
  const helloBefore = await measureLoad(`${helloUrl}${HELLO_PATH}`);
  const setting = await measureLoad(`${baseUrl}${SETTING_PATH}`, LOGGED_OUT);
  const loggedOut = await measureLoad(`${baseUrl}${BBS_LIST_PATH}`, LOGGED_OUT);
  const loggedIn = await measureLoad(`${baseUrl}${BBS_LIST_PATH}`, await demoUserForm(baseUrl));
  const helloAfter = await measureLoad(`${helloUrl}${HELLO_PATH}`);
  const helloRps = (helloBefore.requestsPerSecond + helloAfter.requestsPerSecond) / 2;
  const toHello = (load: { requestsPerSecond: number }) =>
    Number((load.requestsPerSecond / helloRps).toFixed(3));
  return {
    connections: LOAD.connections,
    seconds: LOAD.seconds,
    hello: helloBefore,
    helloAfter,
    setting,
    settingToHello: toHello(setting),
    bbsList: {
      loggedOut: { ...loggedOut, toHello: toHello(loggedOut) },
      demoUser: { ...loggedIn, toHello: toHello(loggedIn) },
    },
  };
}

/** What the build's compressed copies save over the plain files. */
function compressionTotals() {
  const totals = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  const sizeOr = (path: string, fallback: number) => (existsSync(path) ? statSync(path).size : fallback);
  for (const build of CLIENT_BUILDS) {
    for (const file of filesUnder(build).map((path) => join(build, path))) {
      if (!/\.(js|css|html|svg|json)$/.test(file)) continue;
      const size = statSync(file).size;
      totals.files += 1;
      totals.bytes += size;
      totals.gzipBytes += sizeOr(`${file}.gz`, size);
      totals.brotliBytes += sizeOr(`${file}.br`, size);
    }
  }
  return totals;
}

/** A figure beside its limit, and whether it keeps it. */
function budget(value: number | null, limit: number, kind: 'at most' | 'at least') {
  const kept = value !== null && (kind === 'at most' ? value <= limit : value >= limit);
  return { value, limit: `${kind} ${limit}`, kept };
}

async function main(): Promise<void> {
  log('starting the built server');
  const server = await startServer();
  log(`browser measurements (CPU slowed ${CPU_SLOWDOWN}×)`);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  cleanups.push(() => browser.close());
  const screens = await withTimeout(
    measureStartAndLogin(browser, server.baseUrl),
    'start and login',
    2 * STEP_TIMEOUT_MS,
  );
  log('home feed');
  const feed = await withTimeout(
    measureFeed((rate) => slowPhone(browser, rate), server.baseUrl, PREFS_PREFIX + PREF_PRIVACY),
    'home feed',
    4 * STEP_TIMEOUT_MS,
  );
  const pages = await withTimeout(
    measurePageBytes(browser, server.baseUrl),
    'page bytes',
    4 * STEP_TIMEOUT_MS,
  );
  await browser.close();
  log(`load: ${LOAD.connections} connections, ${LOAD.seconds} s each`);
  const throughput = await measureThroughput(server.baseUrl);
  const result = {
    server: { firstAnswerMs: round(server.firstAnswerMs), firstLine: server.firstLine },
    cpuSlowdown: CPU_SLOWDOWN,
    viewport: PHONE.viewport,
    ...screens,
    feed,
    pagesAtFirstPaint: pages,
    throughput,
    compression: compressionTotals(),
    budgets: {
      firstFeedRowUnthrottledMs: budget(feed.unthrottled.firstFeedRowMs, 1000, 'at most'),
      longestTaskWhileAddingPagesMs: budget(feed.throttled.addingPages.longestTaskMs, 50, 'at most'),
      longestTaskScrollingMs: budget(feed.throttled.scrolling.longestTaskMs, 50, 'at most'),
      bbsListToHello: budget(throughput.bbsList.loggedOut.toHello, 0.25, 'at least'),
    },
  };
  console.info(JSON.stringify(result, null, 2));
}

const deadline = setTimeout(() => {
  log(`gave up after ${BENCH_TIMEOUT_MS / 1000} s`);
  void cleanUp().then(() => process.exit(1));
}, BENCH_TIMEOUT_MS);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanUp().then(() => process.exit(1)));
}
try {
  await main();
  process.exitCode = 0;
} catch (error) {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
} finally {
  clearTimeout(deadline);
  await cleanUp();
}
