/*
 * Exercises the home tab's feed, the hiding of an author and the publishing menu, in three
 * independent tests on a fresh phone without a login. The tests wait for the first 20 rows of
 * #index_h before they act on the feed, since the later counts and author lookups need a filled
 * list. Hiding is checked twice, on the live screen and after a reload, because the reload shows
 * that the choice was stored.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { debugCall, openShell, pageFrame, useHarness } from './harness';

const harness = useHarness();

/**
 * Counts hidden rows too, because they stay in the DOM; hiding an author therefore does not lower
 * it.
 */
const rowCount = (frame: Frame): Promise<number> => frame.locator('#index_h .bbs-row').count();

describe('the home tab', () => {
  it('shows the adverts and two pages of posts, and scrolling loads more until the end line', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    const home = await pageFrame(page, 'root', 'index');
    await expect.poll(() => rowCount(home), { timeout: 15000 }).toBe(20);
    await expect.poll(() => home.locator('#mti_swiper .mti-slide').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('#mti_bu .mti-button').count()).toBeGreaterThan(0);
    // The rows show the server's markup: titles and authors.
    await expect.poll(() => home.locator('#index_h .bbs-row-title').first().innerText()).not.toBe('');
    // The bottom bar ends with the time and the ✕ at the row's right edge.
    const ends = await home
      .locator('#index_h .bbs-bottom')
      .first()
      .evaluate((bar) => {
        // Both right edges are rounded to whole pixels, so a fraction left by the layout does not
        // fail the comparison.
        const tag = bar.querySelector('.bbs-tag') as HTMLElement;
        return [Math.round(tag.getBoundingClientRect().right), Math.round(bar.getBoundingClientRect().right)];
      });
    expect(ends[0]).toBe(ends[1]);
    await page.screenshot({ path: '/tmp/feed-home.png' });

    const endLine = home.locator('#downmsg_index_h');
    let scrolls = 0;
    // Stops after 80 scrolls, about 12 seconds of waiting, so a feed that never shows its end line
    // fails at the next check and does not loop on.
    while (!(await endLine.isVisible()) && scrolls < 80) {
      await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(150);
      scrolls += 1;
    }
    expect(await endLine.isVisible()).toBe(true);
    // More than twice the 20 rows shown at the start, which proves that scrolling loaded further
    // pages.
    expect(await rowCount(home)).toBeGreaterThan(40);
    // Every row came once: the snapshot kept one pass through the feed.
    const ids = await home
      .locator('#index_h .bbs-row')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.classList].find((name) => name.startsWith('bbs_list_'))),
      );
    // A repeated row makes the set smaller than the list: 50 rows with one repeat give 49.
    expect(new Set(ids).size).toBe(ids.length);
    await page.screenshot({ path: '/tmp/feed-home-end.png' });
    await context.close();
  });
});

/** The author of the first row, and whether each of their rows in the feed is hidden. */
async function firstAuthor(home: Frame): Promise<string> {
  const classes = await home.locator('#index_h .bbs-row').first().getAttribute('class');
  return /bbs_user_(\d+)/.exec(classes ?? '')?.[1] ?? '';
}
const authorRowsHidden = (home: Frame, uid: string): Promise<boolean[]> =>
  home
    .locator(`#index_h .bbs_user_${uid}`)
    .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).hidden));

describe('hiding an author', () => {
  it('removes their rows on the bbsblack event, and they stay hidden after a restart', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    // Not a constant, because the reload further down replaces the frame and the new one has to be
    // looked up.
    let home = await pageFrame(page, 'root', 'index');
    await expect.poll(() => rowCount(home), { timeout: 15000 }).toBe(20);
    const uid = await firstAuthor(home);
    expect(uid).not.toBe('');
    // The event as a tap on markup naming it would send it.
    await home.evaluate((author) => {
      // The button is added long after the page loaded, so its data-action works only because taps
      // are handled for elements that arrive later.
      const tap = document.createElement('button');
      tap.dataset.action = `Send_Event('bbsblack','${author}')`;
      document.body.append(tap);
      tap.click();
    }, uid);
    await expect.poll(() => authorRowsHidden(home, uid)).not.toContain(false);
    expect((await debugCall(page, 'store')).bbs_dislike_user).toBe(`@${uid}@`);

    await page.reload();
    await pageFrame(page, 'root');
    // After a reload the shell is waited for by its default.html window; openShell is for the
    // first start.
    await page.waitForFunction(() =>
      (window.container.debug.windows() as Array<{ url: string }>).some((win) =>
        win.url.includes('default.html'),
      ),
    );
    home = await pageFrame(page, 'root', 'index');
    await expect.poll(() => rowCount(home), { timeout: 15000 }).toBe(20);
    const rows = await authorRowsHidden(home, uid);
    // An empty list would pass the next check without proving anything, so the author's rows must
    // first be in the feed again.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows).not.toContain(false);
    await context.close();
  });
});

describe('the publishing menu', () => {
  it('opens from the header with its four entries, and the back key closes it, not the app', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    const home = await pageFrame(page, 'root', 'index');
    await home.getByRole('button', { name: '发布' }).click();
    const menu = home.locator('#tool');
    await expect
      .poll(() => menu.locator('.tool-entry').allInnerTexts())
      .toEqual(['发布帖子', '发布头条', '发布视频', '发布好物']);
    // The computed opacity is polled until the menu is fully shown, so the screenshot does not
    // catch it half faded.
    await expect.poll(() => menu.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.screenshot({ path: '/tmp/feed-menu.png' });
    await debugCall(page, 'pressBack');
    await expect.poll(() => menu.isVisible()).toBe(false);
    expect(await debugCall(page, 'appState')).not.toBe('closed');
    // Logged out, an entry opens the login window.
    await home.getByRole('button', { name: '发布' }).click();
    await menu.getByRole('button', { name: '发布视频' }).click();
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name))
      .toContain('login');
    await context.close();
  });
});
