import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugCall, type Harness, openShell, pageFrame, startHarness } from './harness';

const BUDGET_BYTES = 15 * 1024;
const DIST = join(import.meta.dirname, '../dist/app');
const SANITISER = /\/sanitise[^/]*\.js$/;

interface Resource {
  path: string;
  start: number;
  end: number;
}

interface Timeline {
  firstPaint: number;
  /** Everything the document asked for, with when its request started and its answer ended. */
  resources: Resource[];
}

/** Runs in the page: when it first painted and what it asked for when; null before its first paint. */
function timeline(): Timeline | null {
  const [paint] = performance.getEntriesByName('first-paint');
  if (!paint) return null;
  const resources = performance.getEntriesByType('resource').map((entry) => ({
    path: new URL(entry.name).pathname,
    start: entry.startTime,
    end: (entry as PerformanceResourceTiming).responseEnd,
  }));
  return { firstPaint: paint.startTime, resources };
}

async function pageTimeline(frame: Frame, path: string): Promise<Timeline> {
  await expect.poll(() => new URL(frame.url()).pathname).toBe(path);
  await expect.poll(() => frame.evaluate(timeline)).not.toBeNull();
  return (await frame.evaluate(timeline)) as Timeline;
}

/** What a file of the build weighs gzipped, as a server would send it. */
function gzipBytes(path: string): number {
  return gzipSync(readFileSync(join(DIST, path))).length;
}

/** Reaches one page the way a first start does; resolves to its document. */
type Reach = (page: Page) => Promise<Frame>;

async function toPrivacy(page: Page): Promise<Frame> {
  return pageFrame(page, 'root');
}

async function toAgreement(page: Page): Promise<Frame> {
  const privacy = await pageFrame(page, 'root');
  await privacy.getByRole('link', { name: '隐私政策' }).click();
  return pageFrame(page, 'agreement');
}

async function toTab(page: Page): Promise<Frame> {
  await openShell(page);
  return pageFrame(page, 'root', 'index');
}

async function toLogin(page: Page): Promise<Frame> {
  await debugCall(page, 'openWindow', { name: 'login', url: 'html/user/login.html?win_get=' });
  return pageFrame(page, 'login');
}

// Page, its path, how a first start reaches it, and the request whose reply is markup it shows
// as it starts (null for pages that show none).
const PAGES: Array<[string, string, Reach, string | null]> = [
  ['privacy', '/privacy.html', toPrivacy, null],
  ['agreement', '/html/user/agreement.html', toAgreement, '/data/data_basic.php'],
  ['shell', '/html/default/default.html', openShell, null],
  ['home tab', '/html/qinghehui/index.html', toTab, '/data/data_bbs.php'],
  ['login', '/html/user/login.html', toLogin, null],
];

let harness: Harness;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  for (const context of contexts) await context.close();
  await harness?.close();
});

describe('page weight at first paint', () => {
  it.each(PAGES)(
    'the %s page asks for at most 15 KB of gzipped script of its own before it first paints',
    async (name, path, reach, markupReply) => {
      const { context, page } = await harness.phone();
      contexts.push(context);
      const frame = await reach(page);
      const seen = await pageTimeline(frame, path);
      const sanitiser = async (): Promise<Resource | undefined> =>
        (await frame.evaluate(timeline))?.resources.find((resource) => SANITISER.test(resource.path));
      // The sanitiser comes once the page has painted and is idle, or earlier once markup is there.
      await expect.poll(sanitiser, { timeout: 5000 }).toBeDefined();
      const fetched = (await sanitiser()) as Resource;
      const reply = seen.resources.find((resource) => resource.path === markupReply);
      expect(fetched.start).toBeGreaterThan(reply ? Math.min(reply.end, seen.firstPaint) : seen.firstPaint);

      const own = seen.resources
        .filter((resource) => resource.path.endsWith('.js') && !SANITISER.test(resource.path))
        .filter((resource) => resource.start < seen.firstPaint)
        .map((resource) => resource.path);
      const bytes = own.reduce((sum, script) => sum + gzipBytes(script), 0);
      const extra =
        fetched.start < seen.firstPaint
          ? ` (+ the sanitiser, ${gzipBytes(fetched.path)} B, for its markup)`
          : '';
      console.info(`${name}: ${bytes} B of gzipped script in ${own.length} files before first paint${extra}`);
      expect(own.length).toBeGreaterThan(0);
      expect(bytes).toBeLessThanOrEqual(BUDGET_BYTES);
    },
  );
});
