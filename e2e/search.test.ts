/*
 * Searches from the mall tab and checks the results, the tab on show, the dots and the history.
 * The search window holds the input, tabs and dots, while each tab's results are in a frame of
 * their own, so the test keeps handles to both. One submitted key fills several result frames
 * without their tabs being tapped, and the host's window list tells which of them is on show. The
 * steps build on each other: the history at the end consists of the two keys searched before it.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { debugCall, openShell, pageFrame, useHarness } from './harness';

// Search as a person on a phone does it: from the mall tab's search box, through the four tabs,
// the history chips and the suggestions.
const harness = useHarness();

/**
 * The longer wait for whatever has to pass between the search window, its result frames and the
 * server.
 */
const ACROSS = { timeout: 8000 };
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/search-client-${name}.png` });

/**
 * The frame can be found before its window has come to rest, which is when its left edge is at x
 * 0. The empty data-frame picks the window's own iframe and not one of the result frames inside
 * the same window.
 */
async function searchWindow(page: Page): Promise<Frame> {
  const frame = await pageFrame(page, 'comm_search');
  const iframe = page.locator('iframe[data-win="comm_search"][data-frame=""]');
  await page.waitForTimeout(300);
  await expect.poll(async () => (await iframe.boundingBox())?.x, ACROSS).toBe(0);
  return frame;
}

/**
 * The index follows the order of the tabs: 0 is 全部, 2 is 好物 and 3 is 用户. Index 1 is where the
 * history is read below.
 */
const result = (page: Page, index: number) => pageFrame(page, 'comm_search', `Search_Group_${index}`);

async function submit(search: Frame, key: string): Promise<void> {
  const field = search.locator('#search_input');
  await field.fill(key);
  await field.press('Enter');
}

/**
 * Undefined while the search window is not open, which a poll takes as not there yet.
 */
async function shownGroupIndex(page: Page): Promise<number | undefined> {
  const windows = await debugCall(page, 'windows');
  return windows.find((win) => win.name === 'comm_search')?.groups[0]?.index;
}

/**
 * One flag for each tab, in tab order, true where the dot is showing.
 */
const visibleDots = (search: Frame) =>
  search.locator('.search-dot').evaluateAll((dots) => dots.map((dot) => !(dot as HTMLElement).hidden));

describe('search', () => {
  it('finds goods and users for "鼻炎" from the mall tab, keeps the key as a chip, and says when nothing is found', async () => {
    const { context, page } = await harness().phone();
    const shell = await openShell(page);
    await shell.getByRole('button', { name: '商城' }).click();
    const mall = await pageFrame(page, 'root', 'mall_index');
    await mall.getByRole('button', { name: '搜索' }).click();
    const search = await searchWindow(page);
    await expect
      .poll(() => search.locator('#search_input').getAttribute('placeholder'))
      .toBe('贴子、好物、用户等...');
    expect(await search.locator('#search_tabs').isHidden()).toBe(true);
    const first = await result(page, 0);
    await expect
      .poll(() => first.locator('#search_discover .search_hot_key').count(), ACROSS)
      .toBeGreaterThan(0);
    await shot(page, 'open');

    await submit(search, '鼻炎');
    await expect.poll(() => search.locator('#search_tabs').isVisible(), ACROSS).toBe(true);
    // No tab has been tapped yet: a search begun from the mall moves to the goods by itself.
    await expect.poll(() => shownGroupIndex(page), ACROSS).toBe(2);
    expect(await search.locator('.search-tab.is-current').innerText()).toBe('好物');
    const goods = await result(page, 2);
    await expect.poll(() => goods.locator('#search_mall .goods-card').count(), ACROSS).toBeGreaterThan(0);
    await expect.poll(() => goods.locator('#search_end').isVisible(), ACROSS).toBe(true);
    await shot(page, 'goods');

    const users = await result(page, 3);
    await expect.poll(() => users.locator('.user-row').count(), ACROSS).toBeGreaterThan(0);
    expect(await users.locator('.user-row-line').first().innerText()).toMatch(/^粉丝数：\d+\s+主题数：\d+$/);
    // For this key the goods and the users have a dot, at index 2 and 3, and the first two tabs
    // have none.
    await expect.poll(() => visibleDots(search), ACROSS).toEqual([false, false, true, true]);
    await search.locator('.search-tab', { hasText: '用户' }).click();
    await expect.poll(() => shownGroupIndex(page), ACROSS).toBe(3);
    await shot(page, 'users');

    const combined = await result(page, 0);
    await expect.poll(() => combined.locator('#search_mall .goods-card').count(), ACROSS).toBeGreaterThan(0);
    // The combined tab shows a short extract of the goods, two cards at most. The poll before it
    // has made sure there is at least one.
    expect(await combined.locator('#search_mall .goods-card').count()).toBeLessThanOrEqual(2);
    await expect.poll(() => combined.locator('#search_page .user-row').count(), ACROSS).toBeGreaterThan(0);
    await search.locator('.search-tab', { hasText: '全部' }).click();
    await expect.poll(() => shownGroupIndex(page), ACROSS).toBe(0);
    await shot(page, 'all');

    // Quotes, NEAR( and * are letters of a key, never query syntax.
    await submit(search, '"NEAR(*');
    const empty = await result(page, 0);
    await expect.poll(() => empty.locator('#search_empty').isVisible(), ACROSS).toBe(true);
    expect(await empty.locator('#search_empty').innerText()).toBe('- 暂无搜索结果 -');
    // Dots from a slow reply would show up during this pause. Without it the check could pass
    // before they had a chance to.
    await page.waitForTimeout(600);
    expect(await visibleDots(search)).toEqual([false, false, false, false]);
    await search.locator('.search-tab', { hasText: '全部' }).click();
    await expect.poll(() => shownGroupIndex(page), ACROSS).toBe(0);
    await shot(page, 'empty');

    // Opened again, every frame shows the history: the newest key first, and its chip searches.
    await search.getByRole('button', { name: '返回' }).click();
    // The mall tab stayed open under the search window, so its earlier handle still works.
    await mall.getByRole('button', { name: '搜索' }).click();
    const again = await searchWindow(page);
    const history = await result(page, 1);
    await expect
      .poll(() => history.locator('.search-chip').allInnerTexts(), ACROSS)
      .toEqual(['"NEAR(*', '鼻炎']);
    await shot(page, 'history');
    // The chip is in a result frame, but its key must reach the input of the window around it and
    // start a search that fills the users' frame too.
    await history.locator('.search-chip', { hasText: '鼻炎' }).click();
    await expect.poll(() => again.locator('#search_input').inputValue(), ACROSS).toBe('鼻炎');
    const found = await result(page, 3);
    await expect.poll(() => found.locator('.user-row').count(), ACROSS).toBeGreaterThan(0);
    await context.close();
  });
});
