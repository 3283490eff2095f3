/*
 * Runs against one reference server and one browser, started before the tests and shared by them,
 * while contexts are opened and closed per test. Layout is judged from measured boxes, given in
 * the coordinates of the browser window even for elements inside an iframe. Icons are followed
 * from the page's links through the manifest to the files themselves. For the bridge, ask sends a
 * hello from whatever document the root iframe shows and returns the kinds of messages that came
 * back.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugCall, type Harness, openShell, pageFrame, startHarness } from './harness';

// The host page as the reference server serves it: its frame on a desktop, its icons and
// manifest, and whom its bridge answers.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function desktop(width: number, height: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(`${harness.baseUrl}/`);
  return { context, page };
}

/**
 * A null box, which Playwright gives for an element that is not visible, counts as outside.
 * Touching an edge still counts as inside.
 */
function inside(box: Box | null, width: number, height: number): boolean {
  return (
    box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height
  );
}

describe('the phone on a desktop', () => {
  // The last column tells whether the phone is expected at full size. At height 800 it is scaled:
  // (800 - 72) / 844 * 390 is about 336.4 wide. At height 1000 the same sum would exceed 390, so
  // 390 is expected.
  it.each([
    ['a laptop window, scaled down', 1280, 800, false],
    ['a small window, scaled down', 760, 560, false],
    ['a tall window, at full size', 1440, 1000, true],
  ])(
    '%s (%i×%i) shows the whole phone with its bar and the back control',
    async (_case, width, height, full) => {
      const { context, page } = await desktop(width, height);
      // The launch view still takes taps until it has faded.
      await page.waitForSelector('.launch', { state: 'detached' });
      const shell = await openShell(page);
      const phone = await page.locator('.device').boundingBox();
      const bar = await shell.locator('#footer').boundingBox();
      const back = await page.getByRole('button', { name: '返回' }).boundingBox();
      expect([inside(phone, width, height), inside(bar, width, height), inside(back, width, height)]).toEqual(
        [true, true, true],
      );
      // Drawn as large as the window allows, never larger than the phone itself.
      expect(phone?.width).toBeCloseTo(full ? 390 : ((height - 72) / 844) * 390, 0);
      await context.close();
    },
  );
});

describe('icons and the manifest', () => {
  // A PNG has an 8-byte signature and an 8-byte chunk header before its IHDR data, so the
  // big-endian width starts at byte 16 and the height at byte 20.
  function pngSize(body: Buffer): string {
    return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
  }

  it('are linked by the host page and served, with no failed request on a load', async () => {
    const context = await harness.browser.newContext();
    const page = await context.newPage();
    const failed: string[] = [];
    // Registered before goto so that the first responses count too. The page.request calls further
    // down do not pass through this event.
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${harness.baseUrl}/`);
    await pageFrame(page, 'root');
    const links = await page.$$eval(
      'link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]',
      (all) => all.map((link) => ({ rel: link.getAttribute('rel'), href: (link as HTMLLinkElement).href })),
    );
    expect(links.map((link) => link.rel)).toEqual(['icon', 'icon', 'apple-touch-icon', 'manifest']);
    const types: Record<string, string> = {};
    for (const { href } of links) {
      const response = await page.request.get(href);
      expect([href, response.status()]).toEqual([href, 200]);
      types[new URL(href).pathname] = response.headers()['content-type'] ?? '';
    }
    expect(types).toMatchObject({
      '/container/icon.svg': 'image/svg+xml',
      '/container/manifest.webmanifest': 'application/manifest+json',
    });

    const manifestUrl = links.find((link) => link.rel === 'manifest')?.href ?? '';
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      name: string;
      start_url: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect([manifest.name, new URL(manifest.start_url, manifestUrl).href]).toEqual([
      '青禾汇',
      `${harness.baseUrl}/`,
    ]);
    const pngs: string[] = [];
    for (const icon of manifest.icons) {
      // Relative icon addresses resolve against the manifest's own address, not the page's.
      const response = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect([icon.src, response.status(), response.headers()['content-type']]).toEqual([
        icon.src,
        200,
        icon.type,
      ]);
      // Puts the declared size beside the measured one, so a file that does not match its entry
      // would show as, say, 192x192=180x180.
      if (icon.type === 'image/png') pngs.push(`${icon.sizes}=${pngSize(await response.body())}`);
    }
    expect(pngs).toEqual(['192x192=192x192', '512x512=512x512']);
    expect(failed).toEqual([]);
    await context.close();
  });
});

describe('the bridge', () => {
  /**
   * Asks the host for a port from `frame`'s document. The host echoes a ping sent after the
   * hello, so by the pong it has answered the hello if it ever will.
   */
  async function ask(page: Page, frame: Frame): Promise<string[]> {
    await page.evaluate(() =>
      addEventListener('message', (event) => {
        if (event.data === 'ping') (event.source as Window).postMessage('pong', '*');
      }),
    );
    return frame.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const got: string[] = [];
          addEventListener('message', (event) => {
            // A message without a kind is kept as 'undefined', so an unexpected one makes the list
            // differ instead of passing unseen.
            got.push(event.data === 'pong' ? 'pong' : String(event.data?.kind));
            if (event.data === 'pong') resolve(got);
          });
          parent.postMessage({ tag: 'qhh-bridge', kind: 'hello' }, '*');
          parent.postMessage('ping', '*');
        }),
    );
  }

  // A null address leaves the start page in place. Apart from about:blank the others are on the
  // app's own server, so sharing its origin is not enough to get init: the iframe must show the
  // page the stack holds.
  it.each([
    ['the start page the stack holds', ['init', 'pong'], null],
    ['the 403 page of /container/', ['pong'], '/container/'],
    ['an SVG file', ['pong'], '/container/icon.svg'],
    ['a 404 page', ['pong'], '/html/nowhere.html'],
    ['about:blank', ['pong'], 'about:blank'],
    ['an app page outside the stack', ['pong'], '/html/user/login.html?win_get='],
  ])('%s in the root iframe hears %j', async (_case, answers, address) => {
    const { context, page } = await harness.phone();
    const root = await pageFrame(page, 'root');
    await root.waitForSelector('#privacy_box');
    if (address !== null) {
      const target = address.startsWith('/') ? `${harness.baseUrl}${address}` : address;
      // The document navigates itself, without a call to the host, so the stack keeps the old
      // address.
      await root.evaluate((to) => location.assign(to), target);
      await root.waitForURL(target);
    }
    expect(await ask(page, root)).toEqual(answers);
    // The stack still holds the start page, whatever the iframe shows now.
    expect((await debugCall(page, 'windows')).map((win) => win.url)).toEqual([
      `${harness.baseUrl}/privacy.html`,
    ]);
    await context.close();
  });
});
