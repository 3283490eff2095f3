import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, pageFrame, useHarness } from './harness';

const harness = useHarness();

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
    await page.screenshot({ path: '/tmp/feed-home.png' });

    const endLine = home.locator('#downmsg_index_h');
    let scrolls = 0;
    while (!(await endLine.isVisible()) && scrolls < 80) {
      await home.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(150);
      scrolls += 1;
    }
    expect(await endLine.isVisible()).toBe(true);
    expect(await rowCount(home)).toBeGreaterThan(40);
    // Every row came once: the snapshot kept one pass through the feed.
    const ids = await home
      .locator('#index_h .bbs-row')
      .evaluateAll((rows) =>
        rows.map((row) => [...row.classList].find((name) => name.startsWith('bbs_list_'))),
      );
    expect(new Set(ids).size).toBe(ids.length);
    await page.screenshot({ path: '/tmp/feed-home-end.png' });
    await context.close();
  });
});
