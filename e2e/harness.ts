import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Frame,
  type Page,
} from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import type { DebugApi } from '../container/host/debug';
import type { LoginRecord } from '../records/basic';
import { buildApp } from '../server/app';
import { direct } from '../server/testing/accounts';

/** The phone every test drives: the host's default screen, touch, a Chinese locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

/** Finds the Chromium to drive: CHROMIUM_PATH, or the first on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('no Chromium found: install it or set CHROMIUM_PATH');
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  /** The reference server, for tests that change its settings. */
  app: FastifyInstance;
  /** A fresh phone (empty store and preferences) with the app opened. */
  phone(query?: string): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

/** One server with a fresh database and one browser per test file. */
export async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qhh-e2e-'));
  // Tests read the codes they log in with from the SMS outbox.
  const app = await buildApp({ dataDir, logger: false, smsOutbox: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  return {
    baseUrl,
    browser,
    app,
    async phone(query = '') {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${baseUrl}/${query ? `?${query}` : ''}`);
      return { context, page };
    },
    async close() {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One harness for the test file, started before its tests and closed after them. */
export function useHarness(): () => Harness {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('harness not started yet');
    return harness;
  };
}

/** The document of a window's own page, or of one of its frames. */
export async function pageFrame(page: Page, win: string, frame = ''): Promise<Frame> {
  const selector = frame
    ? `iframe[data-win="${win}"][data-frame="${frame}"]`
    : `iframe[data-win="${win}"][data-frame=""]`;
  const handle = await page.waitForSelector(selector, { state: 'attached' });
  const content = await handle.contentFrame();
  if (!content) throw new Error(`no document in ${selector}`);
  return content;
}

/** The window's page once the window has come to rest (a tap during its slide-in lands beside it). */
export async function restingWindow(page: Page, name: string): Promise<Frame> {
  const frame = await pageFrame(page, name);
  const iframe = page.locator(`iframe[data-win="${name}"][data-frame=""]`);
  // A window waits 100 ms before it slides in over 180 ms; at rest its left edge is the screen's.
  // It stands at its place during the delay too, so wait out the delay and the slide first.
  await page.waitForTimeout(300);
  await expect.poll(async () => (await iframe.boundingBox())?.x, { timeout: 5000 }).toBe(0);
  return frame;
}

/** One call of the host page's debug API, typed as the host declares it. */
export function debugCall<K extends keyof DebugApi>(
  page: Page,
  name: K,
  ...args: Parameters<DebugApi[K]>
): Promise<ReturnType<DebugApi[K]>> {
  return page.evaluate(
    ([method, given]) =>
      (window.container.debug[method] as (...values: unknown[]) => ReturnType<DebugApi[K]>)(...given),
    [name, args] as const,
  );
}

/** Agrees to the privacy box of a first start; resolves once the main shell is the root page. */
export async function openShell(page: Page): Promise<Frame> {
  const privacy = await pageFrame(page, 'root');
  await privacy.getByRole('button', { name: '同意' }).click();
  await page.waitForFunction(() =>
    (window.container.debug.windows() as Array<{ url: string }>).some((win) =>
      win.url.includes('/html/default/default.html'),
    ),
  );
  return pageFrame(page, 'root');
}

/** Puts a session pair into a phone's store, as a login would have left it. */
export async function signIn(page: Page, pair: { login_uid: string; login_username: string }): Promise<void> {
  await page.evaluate(
    ([uid, secret]) => {
      localStorage.setItem('qhh.store.login_uid', uid);
      localStorage.setItem('qhh.store.login_username', secret);
    },
    [pair.login_uid, pair.login_username] as const,
  );
}

/** The session pair of a login reply. */
export function pairOfLogin(record: LoginRecord): { login_uid: string; login_username: string } {
  return { login_uid: record.uid_en, login_username: record.username_en };
}

/** Logs the demo phone account in on the server and leaves its session pair in the phone's store. */
export async function storeDemoLogin(app: FastifyInstance, page: Page): Promise<void> {
  const { envelope } = await direct<LoginRecord>(app, 'login', {
    login_type: 'pass',
    username: '13800138000',
    password: 'qinghe2024',
    device: 'Chromium|测试机',
  });
  await signIn(page, pairOfLogin(envelope.data));
}
