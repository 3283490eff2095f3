// The home feed as a phone shows it: the first row after a start with the consent stored, a tap
// on a row to the detail window's first paint, long tasks while pages are added and while the
// feed scrolls for 10 s, and the live elements of the home tab after 10 pages.
import type { BrowserContext, Frame, Page } from 'playwright-core';

type Phone = (cpuRate: number) => Promise<{ context: BrowserContext; page: Page }>;

const TIMEOUT_MS = 60_000;
const SCROLL_MS = 10_000;
const PAGES_COUNTED = 10;
const PAGE_SIZE = 10;
const LONG_TASK_MS = 50;
const HOME = 'iframe[data-win="root"][data-frame="index"]';
const DETAIL = 'iframe[data-win="bbs_detail"][data-frame=""]';

const round = (ms: number | null | undefined) => (ms === null || ms === undefined ? null : Math.round(ms));

/** The home tab's document once it is at its address. */
async function homeFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector(HOME, { state: 'attached', timeout: TIMEOUT_MS });
  for (;;) {
    const frame = await handle.contentFrame();
    if (frame?.url().includes('/html/qinghehui/index.html')) return frame;
    await page.waitForTimeout(20);
  }
}

/** The host page's clock when the first feed row is there, checked every animation frame. */
function firstRowMs(page: Page): Promise<number> {
  return page
    .waitForFunction(
      (selector) => {
        const doc = document.querySelector<HTMLIFrameElement>(selector)?.contentDocument;
        return doc?.querySelector('#index_h .bbs-row') ? performance.now() : false;
      },
      HOME,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

/** Starts the app with the consent stored and waits for the feed's first row. */
async function start(phone: Phone, rate: number, baseUrl: string, consentKey: string) {
  const { context, page } = await phone(rate);
  // tsx wraps named functions in __name(), which the documents the functions run in lack.
  await context.addInitScript({
    content: `var __name = (fn) => fn; if (window === window.top) localStorage.setItem(${JSON.stringify(consentKey)}, 'ok');`,
  });
  await page.goto(`${baseUrl}/`);
  const firstFeedRowMs = await firstRowMs(page);
  return { context, page, firstFeedRowMs };
}

/** Records the home tab's long tasks from now on (the observer also hands over buffered ones). */
async function watchLongTasks(home: Frame): Promise<void> {
  await home.evaluate(() => {
    const seen: Array<{ start: number; duration: number }> = [];
    Object.assign(window, { benchLongTasks: seen, benchLongTasksFrom: performance.now() });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}

/** The long tasks since `from` (the home tab's clock): how many and the longest. */
function longTasksSince(home: Frame, from: number) {
  return home.evaluate(
    ({ since, limit }) => {
      const tasks = (window as unknown as { benchLongTasks: Array<{ start: number; duration: number }> })
        .benchLongTasks;
      const durations = tasks.filter((task) => task.start >= since).map((task) => task.duration);
      return {
        overLimit: durations.filter((ms) => ms > limit).length,
        longestTaskMs: durations.length ? Math.round(Math.max(...durations)) : 0,
      };
    },
    { since: from, limit: LONG_TASK_MS },
  );
}

const rows = (home: Frame) => home.locator('#index_h .bbs-row').count();
const now = (home: Frame) => home.evaluate(() => performance.now());

/**
 * Scrolls down 12 px a frame, as a finger would, until 10 pages are there: each page is asked for
 * as the bottom trigger fires and arrives below the screen. The long tasks that start within
 * 200 ms of a row going in are the ones adding pages.
 */
async function addPages(home: Frame) {
  const before = await rows(home);
  const from = await now(home);
  const started = Date.now();
  // A text, not a function: tsx would wrap the named functions in a helper the document lacks.
  const inserts = (await home.evaluate(`new Promise((done) => {
    const box = document.getElementById('index_h');
    const inserted = [];
    new MutationObserver((changes) => {
      if (changes.some((change) => [...change.addedNodes].some((node) => node.classList?.contains('bbs-row'))))
        inserted.push(performance.now());
    }).observe(box, { childList: true });
    const end = performance.now() + ${TIMEOUT_MS};
    requestAnimationFrame(function step() {
      window.scrollBy(0, 12);
      const count = box.querySelectorAll('.bbs-row').length;
      if (count >= ${PAGES_COUNTED * PAGE_SIZE} || performance.now() > end) done(inserted);
      else requestAnimationFrame(step);
    });
  })`)) as number[];
  const tasks = (await home.evaluate(
    (since) =>
      (
        window as unknown as { benchLongTasks: Array<{ start: number; duration: number }> }
      ).benchLongTasks.filter((task) => task.start >= since),
    from,
  )) as Array<{ start: number; duration: number }>;
  const adding = tasks.filter((task) =>
    inserts.some((at) => task.start >= at - 200 && task.start <= at + 200),
  );
  const after = await rows(home);
  return {
    pagesAdded: (after - before) / PAGE_SIZE,
    rows: after,
    wallMs: Date.now() - started,
    overLimit: adding.filter((task) => task.duration > LONG_TASK_MS).length,
    longestTaskMs: adding.length ? Math.round(Math.max(...adding.map((task) => task.duration))) : 0,
  };
}

/** Scrolls the feed on for 10 s from where it is, 12 px a frame, loading pages as the bottom nears. */
async function scrollFeed(home: Frame) {
  const before = await rows(home);
  const from = await now(home);
  // A text, not a function: tsx would wrap the named step in a helper the document lacks.
  await home.evaluate(`new Promise((done) => {
    const end = performance.now() + ${SCROLL_MS};
    requestAnimationFrame(function step() {
      window.scrollBy(0, 12);
      if (performance.now() < end) requestAnimationFrame(step);
      else done();
    });
  })`);
  const after = await rows(home);
  return {
    seconds: SCROLL_MS / 1000,
    rowsBefore: before,
    rowsAfter: after,
    ...(await longTasksSince(home, from)),
  };
}

/** A tap on the first row's main area until the detail window's document has painted. */
async function tapToDetail(page: Page, home: Frame) {
  await home.evaluate(() => window.scrollTo(0, 0));
  const tapAt = await page.evaluate(() => performance.now());
  await home.locator('#index_h .bbs-main').first().tap();
  const painted = await page
    .waitForFunction(
      (selector) => {
        const frame = document.querySelector<HTMLIFrameElement>(selector);
        const paints = frame?.contentWindow?.performance.getEntriesByType('paint') ?? [];
        return paints.length > 0 ? performance.now() : false;
      },
      DETAIL,
      { polling: 'raf', timeout: TIMEOUT_MS },
    )
    .then((handle) => handle.jsonValue() as Promise<number>)
    .catch(() => null);
  const address = await page.evaluate(
    (selector) =>
      document.querySelector<HTMLIFrameElement>(selector)?.contentWindow?.location.pathname ?? null,
    DETAIL,
  );
  return { firstPaintMs: round(painted === null ? null : painted - tapAt), address };
}

/** The feed figures, at the given CPU slowdown and unthrottled. */
export async function measureFeed(phone: Phone, baseUrl: string, consentKey: string) {
  const fast = await start(phone, 1, baseUrl, consentKey);
  await fast.context.close();
  const slow = await start(phone, 4, baseUrl, consentKey);
  try {
    const home = await homeFrame(slow.page);
    await home.waitForFunction(() => document.querySelectorAll('#index_h .bbs-row').length >= 20, null, {
      timeout: TIMEOUT_MS,
    });
    await watchLongTasks(home);
    const addingPages = await addPages(home);
    const liveElements = await home.evaluate(() => document.getElementsByTagName('*').length);
    const scrolling = await scrollFeed(home);
    const rowTap = await tapToDetail(slow.page, home);
    return {
      unthrottled: { firstFeedRowMs: round(fast.firstFeedRowMs) },
      throttled: {
        cpuSlowdown: 4,
        firstFeedRowMs: round(slow.firstFeedRowMs),
        addingPages,
        liveElementsAfter10Pages: liveElements,
        scrolling,
        rowTapToDetail: rowTap,
      },
    };
  } finally {
    await slow.context.close();
  }
}
