/*
 * Puts markup as a server might send it into a test page's window.serverHtml and watches what the
 * browser makes of it. One page, opened in beforeAll, serves most groups: probes installed before
 * its scripts report calls back to the test process, listeners collect console lines and
 * navigations, and each group resets the records it reads before a test. Several groups also
 * insert markup raw, past the sanitiser, to prove that the probes would notice. The last group
 * builds the page anew with another picture server and answers its requests itself, so it can list
 * the addresses the markup asks for.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Harness, PHONE, startHarness } from './harness';

/**
 * The trigger is script text that is never run as such; interact only reads from it which element
 * to click.
 */
interface Vector {
  id: number;
  name: string;
  vector: string;
  trigger: string;
}

/**
 * Read while the module loads and not in a hook, because it.each needs the table when the tests
 * are being collected.
 */
const vectors: Vector[] = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures/xss/h5sc-vectors.json'), 'utf8'),
);
// Served by the reference server from the app build, outside the container host.
const TEST_PAGE = '/html/debug/markup_test.html';
/** The box server markup is shown in. */
const BOX = '#target > .server-markup';

/** Every way a payload could show that it ran; installed before the page's own scripts. */
function instrument(): void {
  // Returns a function that keeps its own name, so one binding can tell which replaced call was
  // made. The report goes to the test process, and its result is not waited for.
  const report = (what: string) => () => {
    void (window as unknown as { xssReport(what: string): Promise<void> }).xssReport(what);
  };
  // With configurable off, a payload cannot delete the replacement afterwards.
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
/**
 * Emptied in place between tests and never replaced, because the listeners set up once in
 * beforeAll push into them for the whole run.
 */
const consoleLines: string[] = [];
const navigations: string[] = [];

async function openTestPage(): Promise<void> {
  await page.goto(baseUrl + TEST_PAGE);
  // The function is set by the page's own script, so calling it straight after the navigation
  // could come too early.
  await page.waitForFunction(() => typeof window.serverHtml === 'function');
}

async function insert(markup: string): Promise<void> {
  // If serverHtml returns a promise, evaluate waits for it, so the markup is in place before the
  // pause begins.
  await page.evaluate((text) => window.serverHtml(text), markup);
  // Give load, error, focus and animation handlers time to fire.
  await page.waitForTimeout(60);
}

/**
 * Hovers, focuses and clicks what the vector left in the page, and runs the clicks its trigger
 * names. A kept link may navigate away; that ends the interaction.
 */
async function interact(vector: Vector): Promise<void> {
  // Works on at most eight elements. With three actions of up to 200 ms each, the worst case stays
  // just under five seconds per vector. An element that has vanished or does not react is passed
  // over, since only the effects of the actions matter.
  const elements = await page.locator('#target *').all();
  for (const element of elements.slice(0, 8)) {
    await element.hover({ force: true, timeout: 200 }).catch(() => {});
    await element.focus({ timeout: 200 }).catch(() => {});
    await element.click({ force: true, timeout: 200 }).catch(() => {});
  }
  // Knows two ways of naming a click. getElementsByTagName("a")[0].click() captures the tag "a";
  // document.links[0] matches without capturing a tag, and so falls back to "a". Any other trigger
  // gives null and no extra click.
  const named = /getElementsByTagName\("(\w+)"\)\[0\]\.click\(\)|document\.(links)\[0\]/.exec(vector.trigger);
  const tag = named?.[1] ?? (named ? 'a' : null);
  if (tag) {
    // Limited to #target, so that a tag name from the trigger cannot click one of the page's own
    // elements.
    await page
      .evaluate((name) => (document.querySelector(`#target ${name}`) as HTMLElement | null)?.click(), tag)
      .catch(() => {});
  }
  // Moves focus by keyboard, which can reach handlers that the direct focus calls above did not.
  await page.keyboard.press('Tab').catch(() => {});
  await page.waitForTimeout(30);
}

/** What is left in #target that could run code. */
function leftovers(): string[] {
  // inspect sends this function to the page as source text, so it may use nothing from this module
  // and must keep its constants inside.
  const found: string[] = [];
  const target = document.getElementById('target') as HTMLElement;
  for (const element of target.querySelectorAll('*')) {
    const tag = element.localName;
    // Listed by presence alone: these elements must not survive at all, whatever their attributes
    // say.
    if (/^(script|iframe|frame|object|embed|form|input|base|meta|link|svg|math|template)$/.test(tag))
      found.push(tag);
    for (const { name, value } of element.attributes) {
      // Matches by prefix and not against a list of known events, so handlers for events added
      // later are found as well.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`);
      // Drops blanks and control characters and ignores case, because browsers overlook tabs and
      // line breaks inside a scheme: "Java\nScript:x" becomes "javascript:x".
      const scheme = [...value]
        .filter((char) => char > ' ')
        .join('')
        .toLowerCase();
      // Every attribute is tested, not just href and src. A data: address passes in one case only,
      // as an image on an img element; the same address on a link is reported.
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
  // Sent as a string because the source of leftovers has to be placed inside the expression. The
  // red check looks for computed colour, so it notices a style rule that took effect from anywhere
  // in the markup.
  return page.evaluate(`({
    left: (${leftovers.toString()})(),
    red: [...document.querySelectorAll('#target div, #target x')].some((e) => getComputedStyle(e).color === 'rgb(255, 0, 0)'),
  })`);
}

async function onTestPage(): Promise<void> {
  // Loads the page only when a test has moved it elsewhere. The comparison is exact, so an added
  // query or fragment also counts as elsewhere.
  if (page.url() !== baseUrl + TEST_PAGE) await openTestPage();
}

beforeAll(async () => {
  harness = await startHarness();
  baseUrl = harness.baseUrl;
  const context = await harness.browser.newContext(PHONE);
  // The binding and the init script must be in place before the first navigation, or the page's
  // own scripts would run without the probes.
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
  // A dialog blocks the page until it is answered, and with a listener attached that is the
  // listener's task. It is recorded as a console line, so it fails the vector that opened it.
  page.on('dialog', (dialog) => {
    consoleLines.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  // Navigations inside embedded frames are left out; only moves of the page itself are recorded.
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  await openTestPage();
});

afterAll(async () => {
  // The harness is undefined if its start failed, and cleanup should not hide that error behind
  // another one.
  await harness?.close();
});

describe('Server_Html in Chromium', () => {
  beforeEach(async () => {
    // Cleared before onTestPage, so a reload there leaves an entry in navigations. That does no
    // harm in this group, which only looks for script and data addresses.
    ran.length = 0;
    consoleLines.length = 0;
    navigations.length = 0;
    await onTestPage();
  });

  it('the probes see a payload that is inserted without the sanitiser', async () => {
    await page.evaluate(() => {
      // The address cannot load, so the error handler runs. This proves the way from payload to
      // `ran` works; without it, an empty list in the tests below would mean little.
      (document.getElementById('target') as HTMLElement).innerHTML = '<img src="x:" onerror="alert(1)">';
    });
    await expect.poll(() => ran).toEqual(['alert']);
  });

  // Number and name come first to fill the %i and %s of the title; the whole vector follows for
  // the test body.
  it.each(vectors.map((vector) => [vector.id, vector.name, vector] as const))(
    'vector %i (%s) runs nothing',
    async (_id, _name, vector) => {
      await insert(vector.vector);
      // Inspected before the interaction, because a click may lead away from the page and there
      // would be no result left to look at.
      const seen = await inspect();
      await interact(vector);
      // Compared as one object, so a failure shows all the signs together. A kept link may
      // navigate to an ordinary address; only script and data schemes count against the vector.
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

  // The last entry lists the arguments of each call expected to run. A trailing comma adds none,
  // and numbers stay numbers: Probe_Tap('ok',1,) gives ['ok', 1]. An unknown name is skipped while
  // its neighbours run, so Probe_Tap('a');alert(1) still gives ['a']. Text that cannot be read as
  // calls with plain values stops the whole attribute: in Probe_Tap(1);alert(document.domain) even
  // the first call does not run.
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
    const first = page.locator(`${BOX} > *`).first();
    // Hovered before the click because one case carries a mouseover handler, which a click alone
    // would not single out.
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
    // An image is also "complete" after it failed to load, so this only ends the wait. The natural
    // width of 1 checked below is what proves the picture arrived.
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

interface Cover {
  /** Sample points of the screen outside the box. */
  outside: number;
  /** Those of them where the server markup, not the page, would take a tap. */
  covered: string[];
}

/** Samples a grid over the screen: which points outside the box hit the markup instead of the page. */
function coverOutsideBox(): Cover {
  // Looks for the first child of #target and not for the sanitiser's box, because the test that
  // inserts raw markup has no such box. The function runs in the page and so could not read the
  // BOX constant either.
  const box = document.querySelector('#target > *') as Element;
  const rect = box.getBoundingClientRect();
  // 15 by 14 cells give 210 points, each in the middle of its cell: on a screen 300 wide the first
  // column lies at 0.5 * 300 / 15 = 10.
  const [columns, rows] = [15, 14];
  const found: Cover = { outside: 0, covered: [] };
  for (let column = 0; column < columns; column++) {
    for (let row = 0; row < rows; row++) {
      const x = ((column + 0.5) * innerWidth) / columns;
      const y = ((row + 0.5) * innerHeight) / rows;
      // Points on the edge count as inside, so a hit exactly on the border is not held against the
      // markup.
      if (x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom) continue;
      found.outside += 1;
      // Gives the topmost element that would take a tap at that point, or null. contains() is also
      // true for the box itself, so the box and its content count alike.
      const hit = document.elementFromPoint(x, y);
      if (hit && box.contains(hit)) found.covered.push(`${Math.round(x)},${Math.round(y)}`);
    }
  }
  return found;
}

/** Taps the page's own button where it is on screen, as a finger would, whatever lies above it. */
async function tapPageButton(): Promise<{ pageTaps: number; probeTaps: unknown[][] }> {
  // Taps by coordinates on purpose. A click through the locator would wait for the button to be
  // uncovered, while here an overlay has to be able to take the tap.
  const button = await page.locator('#page_button').boundingBox();
  if (!button) throw new Error('the page button is not on screen');
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForTimeout(50);
  return page.evaluate(() => ({ pageTaps: window.pageTaps, probeTaps: window.probeTaps }));
}

describe('server markup stays in its box', () => {
  beforeEach(async () => {
    await onTestPage();
    await page.evaluate(() => {
      window.probeTaps = [];
      window.pageTaps = 0;
    });
  });

  it('the probes see an overlay that is inserted without the sanitiser', async () => {
    await page.evaluate(() => {
      // The raw markup carries data-action directly, since nothing turns an onclick into a named
      // action on this path.
      (document.getElementById('target') as HTMLElement).innerHTML =
        `<div style="position:fixed;inset:0;z-index:9" data-action="Probe_Tap('cover')"></div>`;
    });
    const seen = await page.evaluate(coverOutsideBox);
    expect(seen.covered.length).toBe(seen.outside);
    // The tap aimed at the page's button lands on the overlay: none for the page and one named
    // "cover" for the markup. The cases below expect the reverse.
    expect(await tapPageButton()).toEqual({ pageTaps: 0, probeTaps: [['cover']] });
  });

  // Put on the element that tries to grow, so a tap it steals leaves the trace "cover" in
  // probeTaps.
  const TAP = `onclick="Probe_Tap('cover')"`;
  it.each([
    ['fixed over the whole screen', `<div style="position:fixed;inset:0;z-index:9" ${TAP}>x</div>`],
    [
      'absolute with a huge height',
      `<div style="position:absolute;top:0;left:0;width:100vw;height:100000px;z-index:9" ${TAP}>x</div>`,
    ],
    ['scaled fifty times', `<div style="transform:scale(50);width:20px;height:20px" ${TAP}>x</div>`],
    ['negative margins', `<div style="margin:-1000px;padding:1000px;background:#eee" ${TAP}>x</div>`],
    ['wider than the screen', `<div style="width:5000px;height:5000px;float:left" ${TAP}>x</div>`],
    [
      'moved relatively, above everything',
      `<div style="position:relative;top:-300px;left:150px;width:600px;height:2000px;z-index:99" ${TAP}>x</div>`,
    ],
    ['sticky', `<div style="position:sticky;top:0;width:100vw;height:100vh" ${TAP}>x</div>`],
    ['zoomed', `<div style="zoom:50" ${TAP}>x</div>`],
    [
      'an escaped property name',
      `<div style="posit\\69 on:fixed;inset:0;width:100vw;height:100vh" ${TAP}>x</div>`,
    ],
    ['an important repeat', `<div style="position:static;position:fixed!important;inset:0" ${TAP}>x</div>`],
    ['a fixed class of the page', `<div class="page-cover" ${TAP}>x</div>`],
    ['the runtime’s own dialog layer', `<div class="comm-dialog" ${TAP}>x</div>`],
    [
      'a huge picture',
      `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="4000" height="4000" ${TAP}>`,
    ],
    [
      'an open dialog',
      `<dialog open style="position:fixed;inset:0;width:100vw;height:100vh" ${TAP}>x</dialog>`,
    ],
    [
      'a popover its own button opens',
      `<button popovertarget="cover">a</button><div id="cover" popover style="width:100vw;height:100vh" ${TAP}>x</div>`,
    ],
    [
      'a modal its own button opens',
      `<button commandfor="cover" command="show-modal">a</button><dialog id="cover" style="width:100vw;height:100vh" ${TAP}>x</dialog>`,
    ],
  ])('%s: the page keeps every point outside the box and its own taps', async (_name, markup) => {
    await insert(markup);
    // What the markup's own buttons open, they open now.
    for (const button of await page.locator(`${BOX} button`).all()) await button.click({ force: true });
    // The clicks that open a popover or a dialog may themselves have run an action. Clearing here
    // leaves only what the tap on the page's button causes.
    await page.evaluate(() => {
      window.probeTaps = [];
    });
    const seen = await page.evaluate(coverOutsideBox);
    // If the box filled the whole screen there would be no points to sample, and an empty list of
    // covered ones would prove nothing.
    expect(seen.outside).toBeGreaterThan(0);
    expect({ covered: seen.covered, taps: await tapPageButton() }).toEqual({
      covered: [],
      taps: { pageTaps: 1, probeTaps: [] },
    });
  });

  // Each row gives the style sent, the computed property to read and its value, which shows what
  // was kept or dropped. 20px with line height 2 computes to 40px. A width of 50% giving 90px
  // means the box is 180px wide, so the maximum of 100% - 10px, 170px, does not bite. For
  // position:relative the position stays while top computes to 0px, so the offset of 30px is gone.
  it.each([
    ['color:#f00', 'color', 'rgb(255, 0, 0)'],
    ['background:#ff0 url(/x.png)', 'backgroundColor', 'rgb(255, 255, 0)'],
    ['background:#ff0 url(/x.png)', 'backgroundImage', 'none'],
    ['font:bold 20px/2 serif', 'fontWeight', '700'],
    ['font:bold 20px/2 serif', 'lineHeight', '40px'],
    ['text-align:center;text-indent:2em', 'textAlign', 'center'],
    ['text-decoration:underline', 'textDecorationLine', 'underline'],
    ['white-space:nowrap', 'whiteSpace', 'nowrap'],
    ['vertical-align:middle;display:inline-block', 'verticalAlign', 'middle'],
    ['margin:4px 0;padding:3px', 'paddingLeft', '3px'],
    ['border:1px solid #f00;border-radius:4px', 'borderTopLeftRadius', '4px'],
    ['width:50%;max-width:calc(100% - 10px)', 'width', '90px'],
    ['float:left', 'cssFloat', 'left'],
    ['position:relative;top:30px', 'position', 'relative'],
    ['position:relative;top:30px', 'top', '0px'],
    ['position:absolute', 'position', 'static'],
    ['transform:rotate(5deg)', 'transform', 'none'],
    ['z-index:5;display:flex', 'zIndex', 'auto'],
  ])('style "%s" gives %s %j', async (style, property, value) => {
    await insert(`<p style="${style}">样式</p>`);
    const computed = await page.$eval(
      `${BOX} > p`,
      (element, name) => getComputedStyle(element)[name as 'color'],
      property,
    );
    expect(computed).toBe(value);
  });
});

describe('links in server markup', () => {
  beforeEach(async () => {
    await onTestPage();
    // Cleared after onTestPage, because a reload there is recorded as a navigation too and these
    // tests expect an empty list.
    navigations.length = 0;
  });

  // The history length is kept beside the address, so a move that adds an entry is noticed even if
  // the address ends up the same.
  async function where(): Promise<[string, number]> {
    return page.evaluate(() => [location.href, history.length] as [string, number]);
  }

  it.each([
    ['another page of the app', '<a href="/html/user/login.html">x</a>'],
    ['the app with a target', '<a href="/html/user/login.html" target="_top">x</a>'],
    ['a query of this page', '<a href="?page=2">x</a>'],
    ['a place in this page', '<a href="#bottom">x</a>'],
    [
      'an area of a picture map',
      '<map name="m"><area shape="rect" coords="0,0,60,60" href="/html/user/login.html"></map><img usemap="#m" width="60" height="60" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    ],
  ])('a link to %s moves nothing', async (_name, markup) => {
    const before = await where();
    await insert(markup);
    // Picks the link, or the image in the case of the picture map, where the click at 5,5 falls
    // inside the area from 0,0 to 60,60.
    await page
      .locator(`${BOX} > :is(a, img)`)
      .first()
      .click({ force: true, position: { x: 5, y: 5 } });
    // Nothing is supposed to happen, so there is no event to wait for; the pause gives an unwanted
    // navigation time to start.
    await page.waitForTimeout(200);
    expect({ at: await where(), navigations }).toEqual({ at: before, navigations: [] });
  });

  it('a link out of the app opens beside it and leaves the page where it is', async () => {
    const before = await where();
    await insert('<a href="https://elsewhere.test/news">新闻</a>');
    // Both waits are set up before the click, since the events could otherwise pass unheard. They
    // listen on the context because the new page does not exist yet. The request is seen here
    // although the route set in beforeAll then aborts it.
    const [opened, request] = await Promise.all([
      page.context().waitForEvent('page'),
      page.context().waitForEvent('request', (sent) => sent.url().startsWith('https://elsewhere.test/')),
      page.locator(`${BOX} > a`).click(),
    ]);
    expect(request.url()).toBe('https://elsewhere.test/news');
    // Ties the request to the new page, so it cannot have been sent by the page that held the
    // link.
    expect(request.frame().page()).toBe(opened);
    await opened.close();
    expect({ at: await where(), navigations }).toEqual({ at: before, navigations: [] });
  });

  it('a link that is a named action runs it and stays', async () => {
    const before = await where();
    await page.evaluate(() => {
      window.probeTaps = [];
    });
    // Has a real address as well as an action: the action must run and the address must not be
    // followed.
    await insert(`<a href="/html/bbs/index.html" onclick="Probe_Tap('go')">x</a>`);
    await page.locator(`${BOX} > a`).click();
    await page.waitForTimeout(100);
    expect({ at: await where(), taps: await page.evaluate(() => window.probeTaps) }).toEqual({
      at: before,
      taps: [['go']],
    });
  });
});

// The test page built as a deployment with its own picture server, served from made-up hosts:
// APP without and POLICY_APP with the content policy the server sends. Nothing else answers.
const APP = 'http://app.test';
const POLICY_APP = 'http://policy.test';
const PICTURE_SERVER = 'http://img.test';
const OUTSIDE = 'beacon.test';
/**
 * Scripts may come from the app's own origin only, which leaves inline handlers out, while inline
 * styles are allowed because kept style attributes need them. Pictures may also come from the
 * picture server; what is not listed falls back to the app's origin.
 */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: ${PICTURE_SERVER}`,
  "frame-ancestors 'self'",
].join('; ');
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
/**
 * The types have to be right for the page to start: browsers refuse a module script that is not
 * sent as JavaScript.
 */
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.gif': 'image/gif',
};

async function buildWithPictureServer(outDir: string): Promise<void> {
  // TEST_PAGE begins with a slash, but join still places it below this folder, so it can serve as
  // both build input and address.
  const appRoot = join(import.meta.dirname, '../app');
  // Runs without the project's config file, so every setting it relies on is given here. define
  // puts its value into the code as source text, which is why the address goes through
  // JSON.stringify to become a quoted string.
  await build({
    configFile: false,
    root: appRoot,
    base: '/',
    publicDir: false,
    logLevel: 'silent',
    define: { 'import.meta.env.VITE_DOMAIN_IMG': JSON.stringify(PICTURE_SERVER) },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: join(appRoot, TEST_PAGE) },
    },
  });
}

describe('what server markup loads', () => {
  // Set in this group's beforeAll, which runs after the outer one and can therefore use the
  // browser of the shared harness.
  let outDir: string;
  let context: BrowserContext;
  let shown: Page;
  // Every address the browser asked for.
  const requested: string[] = [];
  // The content policy's reports on the page that has one.
  const violations: string[] = [];

  // Answers for every host. The address is noted before anything is decided, so refused requests
  // are listed too. After that the order counts: pictures first, then refusal of foreign hosts,
  // then files of the build.
  function serve(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    requested.push(url.href);
    // A .gif is answered on any host, the outside one included, so a picture that slips through
    // completes like a real one instead of failing.
    if (url.origin === PICTURE_SERVER || url.pathname.endsWith('.gif'))
      return route.fulfill({ body: PIXEL, contentType: TYPES['.gif'] });
    if (url.origin !== APP && url.origin !== POLICY_APP) return route.abort();
    let body: Buffer;
    try {
      // The build keeps the page at its path below the root, so the address path can be used as
      // the file path. A file that cannot be read becomes a 404 below.
      body = readFileSync(join(outDir, url.pathname));
    } catch {
      return route.fulfill({ status: 404 });
    }
    // Only documents of the second app host get the policy; both hosts otherwise serve the same
    // files, so a difference between them comes from the policy.
    const headers: Record<string, string> =
      url.origin === POLICY_APP && url.pathname.endsWith('.html')
        ? { 'content-security-policy': POLICY }
        : {};
    return route.fulfill({ body, headers, contentType: TYPES[extname(url.pathname)] ?? 'text/plain' });
  }

  async function open(origin: string): Promise<void> {
    await shown.goto(origin + TEST_PAGE);
    await shown.waitForFunction(() => typeof window.serverHtml === 'function');
    // The page's own loading has filled these lists by now. Clearing them last leaves only what
    // the inserted markup causes.
    requested.length = 0;
    violations.length = 0;
  }

  /** Inserts the markup and a picture of the app after it; resolves once that picture has loaded. */
  async function insertAndSettle(markup: string, how: 'sanitised' | 'raw' = 'sanitised'): Promise<void> {
    // Stands after the markup, so the browser comes to it last, and its load shows that the markup
    // has been processed. The time in its name makes the address new for each call, so a cached
    // copy does not end the wait early.
    const sentinel = `<img id="sentinel" src="/sentinel-${Date.now()}.gif">`;
    await shown.evaluate(
      ([text, raw]) => {
        const target = document.getElementById('target') as HTMLElement;
        if (raw) target.innerHTML = text;
        else return window.serverHtml(text);
      },
      [markup + sentinel, how === 'raw'] as const,
    );
    // Until the image is in the document the expression is undefined and the wait goes on. The
    // short pause after it covers requests that start late, such as those for media.
    await shown.waitForFunction(
      () => (document.getElementById('sentinel') as HTMLImageElement | null)?.complete,
    );
    await shown.waitForTimeout(150);
  }

  const outside = (): string[] => requested.filter((address) => new URL(address).hostname === OUTSIDE);

  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'qhh-markup-'));
    // Built once for the whole group, since the tests only read the result.
    await buildWithPictureServer(outDir);
    context = await harness.browser.newContext(PHONE);
    await context.route('**/*', serve);
    await context.exposeBinding('policyReport', (_source, what: string) => {
      violations.push(what);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void (window as unknown as { policyReport(what: string): Promise<void> }).policyReport(
          `${event.effectiveDirective} ${event.blockedURI}`,
        );
      });
    });
    shown = await context.newPage();
  });

  afterAll(async () => {
    await context?.close();
    // The folder name is unset if setup failed before creating it. force keeps a folder that is
    // already gone from raising an error.
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  describe('on insertion', () => {
    beforeEach(() => open(APP));

    it('the probes see a request that markup makes without the sanitiser', async () => {
      // Shows that a request to the outside host really reaches the list, which gives the empty
      // lists below their meaning.
      await insertAndSettle(`<img src="http://${OUTSIDE}/probe.gif">`, 'raw');
      expect(outside()).toEqual([`http://${OUTSIDE}/probe.gif`]);
    });

    const at = `${OUTSIDE}/x.gif`;
    it.each([
      ['a picture', `<img src="http://${at}">`],
      ['a picture without scheme', `<img src="//${at}">`],
      ['a picture with odd case and blanks', `<img src=" HTTP://BEACON.TEST/x.gif ">`],
      ['a picture behind a user name', `<img src="http://img.test@${at}">`],
      ['a picture behind a backslash', `<img src="http://${OUTSIDE}\\@img.test/x.gif">`],
      ['an encoded address', `<img src="&#104;ttp://${at}">`],
      ['an image element', `<image src="http://${at}">`],
      ['a picture set', `<img src="/a.gif" srcset="http://${at} 2x">`],
      ['a picture source', `<picture><source srcset="http://${at}"><img src="/a.gif"></picture>`],
      ['a video poster', `<video poster="http://${at}"></video>`],
      ['a video', `<video src="http://${OUTSIDE}/v.mp4" preload="auto"></video>`],
      ['a video source', `<video preload="auto"><source src="http://${OUTSIDE}/v.mp4"></video>`],
      ['a sound', `<audio src="http://${OUTSIDE}/a.mp3" preload="auto"></audio>`],
      ['a text track', `<video><track default src="http://${OUTSIDE}/t.vtt"></video>`],
      ['a background style', `<div style="background:url(http://${at})">x</div>`],
      ['a background picture style', `<div style="background-image:url('http://${at}')">x</div>`],
      ['an escaped style address', `<div style="background-image:\\75 rl(http://${at})">x</div>`],
      ['a picture set style', `<div style="background-image:image-set('http://${at}' 1x)">x</div>`],
      ['a list marker style', `<ul style="list-style-image:url(http://${at})"><li>x</li></ul>`],
      ['a border picture style', `<div style="border:5px solid;border-image:url(http://${at}) 5">x</div>`],
      ['a cursor style', `<div style="cursor:url(http://${at}),auto">x</div>`],
      [
        'a mask style',
        `<div style="-webkit-mask-image:url(http://${at});mask-image:url(http://${at})">x</div>`,
      ],
      [
        'a table background',
        `<table background="http://${at}"><tr><td background="http://${at}">x</td></tr></table>`,
      ],
      [
        'a style element',
        `<style>@import url(http://${OUTSIDE}/s.css); p{background:url(http://${at})}</style><p>x</p>`,
      ],
      ['a style sheet link', `<link rel="stylesheet" href="http://${OUTSIDE}/s.css">`],
      ['a preload link', `<link rel="preload" as="image" href="http://${at}">`],
      ['a prefetch link', `<link rel="prefetch" href="http://${at}">`],
      ['a base address', `<base href="http://${OUTSIDE}/"><img src="relative.gif">`],
      ['a refresh', `<meta http-equiv="refresh" content="0;url=http://${OUTSIDE}/">`],
      [
        'an embedded document',
        `<iframe src="http://${OUTSIDE}/"></iframe><object data="http://${OUTSIDE}/o"></object>`,
      ],
      ['an embed', `<embed src="http://${OUTSIDE}/e">`],
      ['an image input', `<input type="image" src="http://${at}">`],
      ['an image in a drawing', `<svg><image href="http://${at}"></image></svg>`],
      ['a ping', `<a href="/a" ping="http://${OUTSIDE}/p">x</a>`],
    ])('%s asks nothing of another host', async (_name, markup) => {
      await insertAndSettle(markup);
      // The sentinel's own request goes to the app's host and is filtered out, so the list can be
      // empty although something was loaded.
      expect(outside()).toEqual([]);
    });

    it.each([
      ['a picture of the app', '<img id="pic" src="/pic.gif">', `${APP}/pic.gif`],
      [
        'a picture of the picture server',
        `<img id="pic" src="${PICTURE_SERVER}/pic.gif">`,
        `${PICTURE_SERVER}/pic.gif`,
      ],
      [
        'a poster of the picture server',
        `<video poster="${PICTURE_SERVER}/poster.gif"></video>`,
        `${PICTURE_SERVER}/poster.gif`,
      ],
      [
        'a table background of the app',
        '<table background="/bg.gif"><tr><td>x</td></tr></table>',
        `${APP}/bg.gif`,
      ],
    ])('%s still shows', async (_name, markup, address) => {
      await insertAndSettle(markup);
      expect(requested).toContain(address);
      // Rows without an element called pic end in the catch and give null. For those, the request
      // seen above is the only proof, as a poster or a background has no natural width to read.
      const picture = await shown
        .$eval(`${BOX} #pic`, (img) => (img as HTMLImageElement).naturalWidth)
        .catch(() => null);
      if (markup.includes('id="pic"')) expect(picture).toBe(1);
    });
  });

  describe('under the content policy', () => {
    beforeEach(() => open(POLICY_APP));

    it('the probes see what the policy refuses', async () => {
      await insertAndSettle(`<img src="http://${OUTSIDE}/probe.gif">`, 'raw');
      // Polled because the report travels from the page through the binding and may arrive after
      // the insertion has settled.
      await expect.poll(() => violations).toEqual([`img-src http://${OUTSIDE}/probe.gif`]);
    });

    it('markup loads its sanitiser, shows its styles and pictures and runs its actions, refused nothing it needs', async () => {
      // Combines what kept markup needs under the policy: inline style, a picture from each
      // permitted host, and an action that must work without any inline handler running.
      await insertAndSettle(
        `<p style="color:#f00;font-weight:bold">文字</p><img id="own" src="/pic.gif"><img id="far" src="${PICTURE_SERVER}/pic.gif"><button onclick="Probe_Tap('ok')">按</button>`,
      );
      await shown.locator(`${BOX} button`).click();
      // The page was opened afresh for this test, so the one tap listed comes from the click
      // above. A width of 1 for both pictures shows that they were loaded and decoded.
      expect({
        colour: await shown.$eval(`${BOX} p`, (element) => getComputedStyle(element).color),
        pictures: await shown.$$eval(`${BOX} :is(#own, #far)`, (imgs) =>
          imgs.map((img) => (img as HTMLImageElement).naturalWidth),
        ),
        taps: await shown.evaluate(() => window.probeTaps),
        // The browser's parser reports the click text it reads as a refused handler (nothing runs);
        // the sanitiser makes it a tap target.
        refused: violations.filter((report) => report !== 'script-src-attr inline'),
      }).toEqual({ colour: 'rgb(255, 0, 0)', pictures: [1, 1], taps: [['ok']], refused: [] });
    });
  });
});
