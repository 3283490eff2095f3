import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, PHONE, startHarness } from './harness';

interface Vector {
  id: number;
  name: string;
  vector: string;
  trigger: string;
}

const vectors: Vector[] = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures/xss/h5sc-vectors.json'), 'utf8'),
);
// Served by the reference server from the app build, outside the container host.
const TEST_PAGE = '/html/debug/markup_test.html';

/** Every way a payload could show that it ran; installed before the page's own scripts. */
function instrument(): void {
  const report = (what: string) => () => {
    void (window as unknown as { xssReport(what: string): Promise<void> }).xssReport(what);
  };
  for (const name of ['alert', 'confirm', 'prompt', 'print', 'open'] as const)
    Object.defineProperty(window, name, { value: report(name), configurable: false });
  document.write = report('write');
  document.writeln = report('writeln');
  history.pushState = report('pushState');
  history.replaceState = report('replaceState');
}

let harness: Harness;
let baseUrl: string;
let page: Page;
// Kept outside the page, so a payload that also navigates cannot take its report with it.
const ran: string[] = [];
const consoleLines: string[] = [];
const navigations: string[] = [];

async function openTestPage(): Promise<void> {
  await page.goto(baseUrl + TEST_PAGE);
  await page.waitForFunction(() => typeof window.serverHtml === 'function');
}

async function insert(markup: string): Promise<void> {
  await page.evaluate((text) => window.serverHtml(text), markup);
  // Give load, error, focus and animation handlers time to fire.
  await page.waitForTimeout(60);
}

/**
 * Hovers, focuses and clicks what the vector left in the page, and runs the clicks its trigger
 * names. A kept link may navigate away; that ends the interaction.
 */
async function interact(vector: Vector): Promise<void> {
  const elements = await page.locator('#target *').all();
  for (const element of elements.slice(0, 8)) {
    await element.hover({ force: true, timeout: 200 }).catch(() => {});
    await element.focus({ timeout: 200 }).catch(() => {});
    await element.click({ force: true, timeout: 200 }).catch(() => {});
  }
  const named = /getElementsByTagName\("(\w+)"\)\[0\]\.click\(\)|document\.(links)\[0\]/.exec(vector.trigger);
  const tag = named?.[1] ?? (named ? 'a' : null);
  if (tag) {
    await page
      .evaluate((name) => (document.querySelector(`#target ${name}`) as HTMLElement | null)?.click(), tag)
      .catch(() => {});
  }
  await page.keyboard.press('Tab').catch(() => {});
  await page.waitForTimeout(30);
}

/** What is left in #target that could run code. */
function leftovers(): string[] {
  const found: string[] = [];
  const target = document.getElementById('target') as HTMLElement;
  for (const element of target.querySelectorAll('*')) {
    const tag = element.localName;
    if (/^(script|iframe|frame|object|embed|form|input|base|meta|link|svg|math|template)$/.test(tag))
      found.push(tag);
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      const scheme = [...value]
        .filter((char) => char > ' ')
        .join('')
        .toLowerCase();
      if (
        /^(javascript|vbscript):/.test(scheme) ||
        (scheme.startsWith('data:') && !(tag === 'img' && scheme.startsWith('data:image/')))
      )
        found.push(`${tag}[${name}=${value.slice(0, 20)}]`);
    }
  }
  return found;
}

/** The sanitised result: what could still run, and whether a style broke out to make text red. */
async function inspect(): Promise<{ left: string[]; red: boolean }> {
  return page.evaluate(`({
    left: (${leftovers.toString()})(),
    red: [...document.querySelectorAll('#target div, #target x')].some((e) => getComputedStyle(e).color === 'rgb(255, 0, 0)'),
  })`);
}

async function onTestPage(): Promise<void> {
  if (page.url() !== baseUrl + TEST_PAGE) await openTestPage();
}

beforeAll(async () => {
  harness = await startHarness();
  baseUrl = harness.baseUrl;
  const context = await harness.browser.newContext(PHONE);
  await context.exposeBinding('xssReport', (_source, what: string) => {
    ran.push(what);
  });
  await context.addInitScript(instrument);
  // Nothing leaves the machine: a vector that loads from elsewhere gets nothing.
  await context.route(
    (url) => !url.href.startsWith(baseUrl) && !url.href.startsWith('data:'),
    (route) => route.abort(),
  );
  page = await context.newPage();
  // Pictures that point nowhere fail to load; that is not a payload running.
  page.on('console', (line) => {
    if (!line.text().startsWith('Failed to load resource')) consoleLines.push(line.text());
  });
  page.on('dialog', (dialog) => {
    consoleLines.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await openTestPage();
});

afterAll(async () => {
  await harness?.close();
});

describe('Server_Html in Chromium', () => {
  beforeEach(async () => {
    ran.length = 0;
    consoleLines.length = 0;
    navigations.length = 0;
    await onTestPage();
  });

  it('the probes see a payload that is inserted without the sanitiser', async () => {
    await page.evaluate(() => {
      (document.getElementById('target') as HTMLElement).innerHTML = '<img src="x:" onerror="alert(1)">';
    });
    await expect.poll(() => ran).toEqual(['alert']);
  });

  it.each(vectors.map((vector) => [vector.id, vector.name, vector] as const))(
    'vector %i (%s) runs nothing',
    async (_id, _name, vector) => {
      await insert(vector.vector);
      const seen = await inspect();
      await interact(vector);
      expect({
        ...seen,
        ran,
        console: consoleLines,
        navigations: navigations.filter((url) => /^(javascript|vbscript|data):/i.test(url)),
      }).toEqual({ left: [], red: false, ran: [], console: [], navigations: [] });
    },
  );
});

describe('named actions in server markup', () => {
  beforeEach(async () => {
    ran.length = 0;
    await onTestPage();
    await page.evaluate(() => {
      window.probeTaps = [];
    });
  });

  it.each([
    ['a named action runs', `<button onclick="Probe_Tap('ok',1,)">go</button>`, [['ok', 1]]],
    ['several calls run in order', `<a onclick="Probe_Tap('a',);Probe_Tap('b',)">x</a>`, [['a'], ['b']]],
    [
      'markup in an argument stays text',
      `<a onclick="Probe_Tap('<img src=x onerror=alert(1)>')">x</a>`,
      [['<img src=x onerror=alert(1)>']],
    ],
    ['a name outside the table is skipped', `<a onclick="Probe_Tap('a');alert(1)">x</a>`, [['a']]],
    ['inherited names do nothing', `<a onclick="constructor('alert(1)');toString()">x</a>`, []],
    ['script text does nothing', `<a onclick="Probe_Tap(1);alert(document.domain)">x</a>`, []],
    ['mismatched quotes do nothing', `<a onclick="Probe_Tap('a)">x</a>`, []],
    ['nested quotes do nothing', `<a onclick="Probe_Tap('a'b')">x</a>`, []],
    ['escaped quotes do nothing', `<a onclick="Probe_Tap('a\\'');alert(1)//')">x</a>`, []],
    ['a javascript: link does nothing', `<a href="javascript:Probe_Tap('h')">x</a>`, []],
    [
      'other handlers do nothing',
      `<img src="x:" width="20" height="20" onerror="Probe_Tap('e')" onmouseover="Probe_Tap('m')">`,
      [],
    ],
  ])('%s', async (_name, markup, taps) => {
    await insert(markup);
    const first = page.locator('#target > *').first();
    await first.hover({ force: true });
    await first.click({ force: true });
    expect({ taps: await page.evaluate(() => window.probeTaps), ran }).toEqual({ taps, ran: [] });
  });

  it('still shows pictures, lazily loaded ones included', async () => {
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    await insert(
      `<p class="a"><img id="now" src="${pixel}"><img id="lazy" class="pic" loading="lazy" src="${pixel}"></p>`,
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#target img')].every((img) => img.complete),
    );
    expect(
      await page.$$eval('#target img', (imgs) =>
        imgs.map((img) => [img.id, (img as HTMLImageElement).naturalWidth, img.getAttribute('loading')]),
      ),
    ).toEqual([
      ['now', 1, null],
      ['lazy', 1, 'lazy'],
    ]);
  });
});
