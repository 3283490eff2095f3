/*
 * Checks in a real browser what styles come to once they are applied: computed colours, opacity
 * under a held press, the place of single characters, and focus outlines. The helpers read these
 * values inside the page and return plain strings or numbers, which the tests compare with fixed
 * ones. Tests of the shell and the demo page open the shell first and put windows over it, while
 * the privacy test takes the page as a first start leaves it. The last group leaves styles aside
 * and counts requests for agreement texts, then fetches page addresses without a browser.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { debugCall, openShell, pageFrame, useHarness } from './harness';

// What a person sees: the theme's colours, taps that answer, focus that shows, Chinese text that
// breaks well, and every page at its address. Screenshots go to test-results/ for a look by eye.
const harness = useHarness();

const DEMO = { name: 'demo', url: '/html/debug/demo.html' };
const BLUE = 'rgb(30, 122, 224)';

/**
 * Computed colours come back in rgb() form however the stylesheet writes them, which is why the
 * expected values here are written that way.
 */
function style(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
}

/** How many characters stand on the last line of each matching block. */
function lastLineChars(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((blocks) =>
    blocks.map((block) => {
      // Collects the top edge of every visible character. The largest top belongs to the last
      // line, so counting the characters that share it gives that line's length: tops 10, 10, 34
      // give 1. A block without text gives 0, which also fails a "more than one" check.
      const tops: number[] = [];
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i += 1) {
          // Blanks are left out, since a space at a line end would count as a character nobody
          // sees.
          if (!(node.textContent ?? '')[i]?.trim()) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          // Rounded, so that characters of one line with fractional differences in position still
          // compare as equal.
          tops.push(Math.round(range.getBoundingClientRect().top));
        }
      }
      const last = Math.max(...tops);
      return tops.filter((top) => top === last).length;
    }),
  );
}

/** Holds a press on the element; returns its opacity while pressed, then lets go outside it. */
async function pressedOpacity(page: Page, target: Locator): Promise<number> {
  const box = await target.boundingBox();
  // An element that is not drawn has no box. Stopping here gives a clear message instead of a
  // press at a meaningless place.
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const opacity = Number(await style(target, 'opacity'));
  // The pointer leaves the element before the button is released, so the element gets no click and
  // the press has no effect beyond its look. The corner point must therefore lie outside the
  // target.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  return opacity;
}

async function demoOverShell(): Promise<{ page: Page; demo: Frame; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  await openShell(page);
  await debugCall(page, 'openWindow', DEMO);
  const demo = await pageFrame(page, DEMO.name);
  // The rows appear after the page itself, so waiting for the frame alone would hand out an empty
  // list.
  await expect.poll(() => demo.locator('#demo_list .demo-item').count()).toBeGreaterThan(0);
  return { page, demo, close: () => context.close() };
}

describe('the privacy box', () => {
  it('never leaves an opening mark at a line end nor one character on a last line, and its buttons answer a press', async () => {
    const { context, page } = await harness().phone();
    // There is no openShell here: before the terms are agreed, the root window is the privacy
    // page.
    const privacy = await pageFrame(page, 'root');
    await expect.poll(() => privacy.locator('#privacy_box').isVisible()).toBe(true);
    // The launch view fades out 500 ms after the box shows, over 500 ms.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/look-privacy.png' });

    // For each link, measures the last character of the text before it and compares its top with
    // the first line box of the link. A link that wraps has several boxes, and only the first one
    // shows where the term begins.
    const markBesideTerm = await privacy.locator('.privacy-link').evaluateAll((links) =>
      links.map((link) => {
        const mark = document.createRange();
        // The cast relies on the markup: a text node ending in the opening mark must stand
        // directly before the link, with no element between.
        const before = link.previousSibling as Text;
        mark.setStart(before, before.length - 1);
        mark.setEnd(before, before.length);
        return [mark.toString(), mark.getBoundingClientRect().top === link.getClientRects()[0]?.top];
      }),
    );
    expect(markBesideTerm).toEqual([
      ['《', true],
      ['《', true],
    ]);
    for (const count of await lastLineChars(privacy.locator('.privacy-text p')))
      expect(count).toBeGreaterThan(1);

    const agree = privacy.getByRole('button', { name: '同意' });
    expect(await style(agree, 'background-color')).toBe(BLUE);
    expect(await pressedOpacity(page, privacy.getByRole('button', { name: '拒绝' }))).toBeLessThan(1);
    expect(await pressedOpacity(page, privacy.getByRole('link', { name: '隐私政策' }))).toBeLessThan(1);
    // Let go outside: nothing ran.
    expect(await debugCall(page, 'windows')).toHaveLength(1);
    // The refusing button was pressed as well, so a click that got through would show in the app's
    // state.
    expect(await debugCall(page, 'appState')).toBe('running');
    await context.close();
  });
});

describe('the shell', () => {
  it('draws the keyboard focus inside the cell, clear of the screen corner, in the theme colour', async () => {
    const { context, page } = await harness().phone();
    const shell = await openShell(page);
    // Gives the launch view time to clear before the picture is taken and the cells are pressed.
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/look-shell.png' });
    const my = shell.getByRole('button', { name: '我的' });
    expect(await pressedOpacity(page, shell.getByRole('button', { name: '商城' }))).toBeLessThan(1);

    // A logged-out tap opens the login window; Escape closes it again.
    await my.click();
    const login = await pageFrame(page, 'login');
    await expect.poll(() => login.getByRole('button', { name: '返回' }).isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => debugCall(page, 'windows').then((w) => w.length)).toBe(1);
    // Closing the window must hand focus back to the cell that opened it. Because the last input
    // was a key, the browser also treats that focus as one to show.
    await expect.poll(() => my.evaluate((el) => el.matches(':focus-visible'))).toBe(true);
    await page.screenshot({ path: 'test-results/look-shell-focus.png' });
    // The outline belongs on the inner element: on the cell itself it would run along the edge of
    // the screen. The cell must therefore have none of its own.
    const inner = my.locator('.nav-cell-inner');
    expect([await style(my, 'outline-style'), await style(inner, 'outline-style')]).toEqual([
      'none',
      'solid',
    ]);
    expect(await style(inner, 'outline-color')).toBe(BLUE);
    // The smaller of the gaps to the right and bottom edges. In a 400 by 800 window, a box ending
    // at 370 and 760 has gaps of 30 and 40 and gives 30.
    const clearance = await inner.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return Math.min(innerWidth - box.right, innerHeight - box.bottom);
    });
    expect(clearance).toBeGreaterThan(20);
    await context.close();
  });
});

describe('dialogs and lists of the demo page', () => {
  it('colours the panels of both schemes from the theme, and the carousel marks too', async () => {
    const { page, demo, close } = await demoOverShell();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/look-demo-list.png' });
    await demo.locator('#demo_list').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/look-demo-list-rows.png' });
    // The two carousels mark their active picture in different colours, so each one is read
    // through its own container.
    const marks = {
      header: await style(demo.locator('#mti_swiper .swiper-pagination-bullet-active'), 'background-color'),
      pictures: await style(demo.locator('.comm-adimg .swiper-pagination-bullet-active'), 'background-color'),
    };
    expect(marks).toEqual({ header: 'rgb(33, 197, 142)', pictures: 'rgb(253, 226, 8)' });

    await demo.getByRole('button', { name: 'Confirm_Dialog' }).click();
    const panel = demo.getByRole('alertdialog');
    await expect.poll(() => panel.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/look-dialog.png' });
    // A function and not a value, because the same three colours are read once per scheme: panel
    // background, panel text, and the text of the last button.
    const colours = async () => [
      await style(panel, 'background-color'),
      await style(panel, 'color'),
      await style(panel.getByRole('button').last(), 'color'),
    ];
    expect(await colours()).toEqual(['rgb(40, 40, 40)', 'rgb(216, 216, 216)', 'rgb(216, 81, 88)']);
    // The first dialog has to go before the second is opened, or the visibility poll below could
    // be satisfied by the old one.
    await panel.getByRole('button', { name: '取消' }).click();

    // Written straight to storage without a reload, so the next dialog has to pick up the scheme
    // when it opens. Panel and text change with it; the last button keeps rgb(216, 81, 88) in
    // both.
    await demo.evaluate(() => localStorage.setItem('qhh.store.style', 'dark'));
    await demo.getByRole('button', { name: 'Confirm_Dialog' }).click();
    await expect.poll(() => panel.isVisible()).toBe(true);
    expect(await colours()).toEqual(['rgb(24, 28, 40)', 'rgb(137, 142, 161)', 'rgb(216, 81, 88)']);
    await close();
  });
});

describe('pages', () => {
  // The number in each row is both the expected count of requests and the switch for how the test
  // waits. The last two names exist on every plain object, so a careless lookup would find a
  // function for them.
  it.each([
    ['privacy_policy', '隐私政策', 1],
    ['Service_agreement', '服务协议', 1],
    // Inherited names pick no text.
    ['constructor', '', 0],
    ['toString', '', 0],
  ])(
    'the agreement page with %s shows the title "%s" and asks %i time(s) for its text',
    async (param, title, asked) => {
      const { context, page } = await harness().phone();
      await openShell(page);
      const requests: string[] = [];
      // Attached before the window opens, so that a request sent while the page is loading is
      // counted as well.
      page.on('request', (request) => {
        if (request.url().includes('t=dialog')) requests.push(request.url());
      });
      await debugCall(page, 'openWindow', {
        name: 'agreement',
        url: `/html/user/agreement.html?win_get=${param}`,
      });
      const agreement = await pageFrame(page, 'agreement');
      await expect.poll(() => agreement.locator('.comm-header-title').count()).toBe(1);
      // With a text expected, its arrival ends the wait. With none expected there is nothing to
      // wait for, so half a second is left for an unwanted request to show itself.
      if (asked)
        await expect.poll(() => agreement.locator('.agreement-content').textContent()).toContain(title);
      else await page.waitForTimeout(500);
      expect(await agreement.locator('.comm-header-title').textContent()).toBe(title);
      expect(requests).toHaveLength(asked);
      await context.close();
    },
  );

  it.each([
    '/privacy.html',
    '/privacywin.html',
    '/html/default/default.html',
    '/html/qinghehui/index.html',
    '/html/bbs/index.html',
    '/html/mall/index.html',
    '/html/user/index.html',
    '/html/user/login.html',
    '/html/user/login_phone.html',
    '/html/user/login_username.html',
    '/html/user/agreement.html',
    '/html/user/win_frame.html',
    '/html/debug/demo.html',
    '/html/debug/markup_test.html',
  ])('%s is served with the shared head', async (address) => {
    // Fetched without a browser, so the checks below see the HTML as it is sent, before any script
    // could change it.
    const response = await fetch(harness().baseUrl + address);
    expect(response.status).toBe(200);
    const text = await response.text();
    // The pattern has no multiline flag, so nothing may come before the doctype, not even a blank
    // line.
    expect(text).toMatch(/^<!doctype html>\n<html lang="zh-CN">/);
    expect(text).toContain('viewport-fit=cover');
    // The file name is left open because builds put a hash in it, but the order of the attributes
    // is fixed by the pattern.
    expect(text).toMatch(/<link rel="stylesheet" crossorigin href="\/assets\/[^"]+\.css">/);
    expect(text).toMatch(/<script type="module" crossorigin src="\/assets\/[^"]+\.js"><\/script>/);
  });
});
