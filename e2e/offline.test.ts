import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/app';
import { chromiumPath, debugCall, openShell, PHONE, pageFrame } from './harness';

// A copy of the build of its own: the second test changes it as a new release would.
const dir = mkdtempSync(join(tmpdir(), 'qhh-offline-'));
const staticDir = join(dir, 'dist');
let app: FastifyInstance;
let browser: Browser;
let baseUrl = '';

beforeAll(async () => {
  for (const part of ['app', 'container'])
    cpSync(resolve('dist', part), join(staticDir, part), { recursive: true });
  app = await buildApp({ dataDir: join(dir, 'data'), logger: false, staticDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

const rootUrl = async (page: Page): Promise<string> => (await debugCall(page, 'windows'))[0]?.url ?? '';

/** The first visit: the privacy box agreed, the shell open, the offline worker installed with every file. */
async function visitOnce(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/`);
  await openShell(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return { context, page };
}

/** The build marker a release writes into the host page; null before any. */
const buildMark = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="qhh-build"]')?.getAttribute('content') ?? null);

/** A new release on the server: a changed host page and a worker of another build. */
function release(mark: string): void {
  const host = join(staticDir, 'container/index.html');
  writeFileSync(
    host,
    readFileSync(host, 'utf8').replace('</head>', `<meta name="qhh-build" content="${mark}" /></head>`),
  );
  const worker = join(staticDir, 'app/offline-worker.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(/qhh-client-/, `qhh-client-${mark}-`));
  // The compressed copies would still be the old files.
  for (const file of [host, worker]) for (const copy of ['.gz', '.br']) rmSync(file + copy, { force: true });
}

describe('the installed app', () => {
  it('can be installed: the browser finds nothing missing in its manifest, icons and worker', async () => {
    // A profile on disk: the browser offers no installing in an off-the-record one.
    const context = await chromium.launchPersistentContext(join(dir, 'profile'), {
      ...PHONE,
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${baseUrl}/`);
      await page.evaluate(() => navigator.serviceWorker.ready);
      const browserSide = await context.newCDPSession(page);
      const { installabilityErrors } = await browserSide.send('Page.getInstallabilityErrors');
      const { errors, manifest } = await browserSide.send('Page.getAppManifest');
      expect({ installabilityErrors, errors }).toEqual({ installabilityErrors: [], errors: [] });
      // It starts full screen, at the host page.
      expect([manifest?.display, manifest?.startUrl]).toEqual(['kFullscreen', `${baseUrl}/`]);
    } finally {
      await context.close();
    }
  });

  it('loads its host, shell and pages without the network after one visit, and tells the user it is offline', async () => {
    const { context, page } = await visitOnce();
    const shell = await pageFrame(page, 'root');
    const tabPages =
      (await debugCall(page, 'windows'))[0]?.groups.flatMap((group) =>
        group.frames.map((frame) => frame.url),
      ) ?? [];
    expect(tabPages.length).toBeGreaterThan(0);
    await expect.poll(() => shell.locator('#footer').isVisible()).toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => rootUrl(page)).toContain('/html/default/default.html');
    await expect
      .poll(() => pageFrame(page, 'root').then((frame) => frame.locator('#footer').isVisible()))
      .toBe(true);
    await expect.poll(() => debugCall(page, 'toasts'), { timeout: 6000 }).toContain('请检查网络');
    await page.screenshot({ path: 'test-results/offline-shell.png' });
    // The browser's back stays the back key: it closes the window opened over the shell.
    await debugCall(page, 'openWindow', { name: 'login', url: 'html/user/login.html' });
    const login = await pageFrame(page, 'login');
    // Drawn means its script runs and hears the key.
    await expect.poll(() => login.getByRole('button').first().isVisible()).toBe(true);
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await expect.poll(async () => (await debugCall(page, 'windows')).length).toBe(1);
    expect(page.url()).toBe(`${baseUrl}/`);

    const failed: string[] = [];
    const tab = await context.newPage();
    tab.on('requestfailed', (request) => failed.push(request.url()));
    const response = await tab.goto(new URL(tabPages[0] ?? '', baseUrl).href);
    expect([response?.status(), response?.fromServiceWorker()]).toEqual([200, true]);
    await tab.waitForLoadState('load');
    expect(failed).toEqual([]);
    await context.close();
  });

  it('takes a new build at the next start, never in the middle of a session', async () => {
    const { context, page } = await visitOnce();
    expect(await buildMark(page)).toBeNull();
    release('2');
    // The browser finds the new worker; it installs and waits while this session lives.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // Installing caches the whole build again: seconds on a busy machine.
    await expect
      .poll(
        () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
        { timeout: 20000 },
      )
      .toBe(true);
    await page.reload();
    expect(await buildMark(page)).toBeNull();

    // A restart: every window of the app closed, then opened again.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(
        async () => {
          await next.goto(`${baseUrl}/`);
          return buildMark(next);
        },
        { timeout: 20000 },
      )
      .toBe('2');
    await context.close();
  });
});
