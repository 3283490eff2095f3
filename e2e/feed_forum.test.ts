/*
 * Walks through the forum tab logged out, in one continuous session: first load, swipe to the next
 * tab, pull-down refresh. Rows are identified by their bbs_list_ class, so lists taken before and
 * after a gesture can be compared. The swipe is made with real mouse input on the page, while the
 * pull is made of touch events dispatched inside the frame.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openShell, pageFrame, useHarness } from './harness';

const harness = useHarness();

/**
 * Keeps the order on the screen, so comparing two results also catches rows that moved. A row
 * without such a class gives an empty string.
 */
const rowIds = (forum: Frame, n: number): Promise<string[]> =>
  forum
    .locator(`#index_${n} .bbs-row`)
    .evaluateAll((rows) =>
      rows.map((row) => [...row.classList].find((name) => name.startsWith('bbs_list_')) ?? ''),
    );

async function openForum(page: Page): Promise<Frame> {
  const shell = await openShell(page);
  // The entry may be found by its role, its label or both; first() keeps the click from failing
  // when two elements match.
  await shell.getByRole('button', { name: '社区' }).or(shell.getByLabel('社区')).first().click();
  return pageFrame(page, 'root', 'bbs_index');
}

/** A drag of the pages from right to left, as a finger would swipe to the next tab. */
async function swipeLeft(page: Page, forum: Frame): Promise<void> {
  // The box is null when the pages are not visible, and the throw then stops the test with a clear
  // message.
  const box = await forum.locator('#forum_pages').boundingBox();
  if (!box) throw new Error('no pages');
  const y = box.y + 200;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // Eight steps of 35 px move the pointer 280 px to the left. Going in steps lets the page follow
  // the drag, where one jump would show it a single move.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(box.x + box.width - 40 - i * 35, y);
  await page.mouse.up();
}

/** A pull from the top of tab n's page: touches that move 200 px down, then end. */
function pullDown(forum: Frame, n: number): Promise<void> {
  // The function runs in the frame and cannot see n from here, so the tab's number is passed in as
  // an argument.
  return forum.evaluate((tab) => {
    const area = document.querySelector(`.forum-scroll[data-tab="${tab}"]`) as HTMLElement;
    const touch = (y: number) => new Touch({ identifier: 1, target: area, clientX: 100, clientY: y });
    area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(150)], bubbles: true }));
    for (const y of [200, 260, 320, 350])
      area.dispatchEvent(
        new TouchEvent('touchmove', { touches: [touch(y)], bubbles: true, cancelable: true }),
      );
    area.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  }, n);
}

describe('the forum tab', () => {
  it('starts on 最新推荐 with 我的关注 loaded behind; a swipe and a pull-down refresh 热门精华', async () => {
    const { context, page } = await harness().phone();
    const forum = await openForum(page);
    await expect.poll(() => rowIds(forum, 1).then((ids) => ids.length), { timeout: 15000 }).toBe(10);
    expect(await forum.locator('.forum-tab.is-active').innerText()).toBe('最新推荐');
    // Logged out, 我的关注 holds the login prompt.
    await expect
      .poll(() => forum.locator('#index_0 .bbs-empty').innerText())
      .toBe('- 请先登录，登录后才能关注！ -');
    await page.screenshot({ path: '/tmp/feed-forum.png' });

    await swipeLeft(page, forum);
    await expect.poll(() => forum.locator('.forum-tab.is-active').innerText()).toBe('热门精华');
    await expect.poll(() => rowIds(forum, 2).then((ids) => ids.length), { timeout: 10000 }).toBe(10);
    // The loading overlay of the empty tab goes with its first page.
    await expect.poll(() => forum.locator('.comm-loading').count()).toBe(0);
    // Taken once both tabs have their rows, to show later that the refresh left them as they were.
    const before = { featured: await rowIds(forum, 2), latest: await rowIds(forum, 1) };
    const asked: string[] = [];
    // Attached after the first pages have loaded, so asked holds only list requests made from here
    // on.
    page.on('request', (request) => {
      if (request.url().includes('t=bbs_list')) asked.push(request.url());
    });
    await pullDown(forum, 2);
    await expect.poll(() => forum.locator('#index_2 .bbs-notice').count()).toBe(1);
    expect(await forum.locator('#index_2 .bbs-notice').innerText()).toBe('推荐引擎暂无更新');
    // If no dropdown request was made, the fallback address has no parameters, and the next check
    // fails on nulls instead of the URL constructor throwing.
    const refresh = new URL(asked.find((url) => url.includes('page_type=dropdown')) ?? 'http://x/');
    expect([refresh.searchParams.get('type'), refresh.searchParams.get('page')]).toEqual(['index_2', '0']);
    expect(await rowIds(forum, 2)).toEqual(before.featured);
    expect(await rowIds(forum, 1)).toEqual(before.latest);
    await page.screenshot({ path: '/tmp/feed-forum-refresh.png' });
    await context.close();
  });
});
