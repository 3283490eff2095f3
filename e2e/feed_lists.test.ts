/*
 * Checks the lists that belong to a logged-in user: likes, history, own posts and the followed
 * authors' feed. The login is not made through the screen: logInDemoUser asks the server for it
 * and writes the result into the browser's store. That needs an open page of the app, so openShell
 * runs first in the three tests. Windows opened afterwards find the login in the store, while the
 * forum test reloads so that the app itself starts with it.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_PREFIX } from '../container/services/store/web';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/seed/accounts';
import { debugCall, openShell, pageFrame, useHarness } from './harness';

const harness = useHarness();

/** The demo user's login keys in the store, as the login screen leaves them. */
async function logInDemoUser(page: Page): Promise<void> {
  // Sent from the test process and not from the page, as an ordinary form post; only the two
  // values needed are then carried over to the browser.
  const reply = await fetch(`${harness().baseUrl}/data/data_basic.php?t=login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login_type: 'pass', username: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const { data } = (await reply.json()) as { data: { uid_en: string; username_en: string } };
  // The function runs in the page, so the prefix and the keys are passed in as data. The page must
  // already be on the app's origin, because localStorage belongs to the origin.
  await page.evaluate(
    ({ prefix, keys }) => {
      for (const [key, value] of Object.entries(keys)) localStorage.setItem(prefix + key, value);
    },
    { prefix: STORE_PREFIX, keys: { login_uid: data.uid_en, login_username: data.username_en } },
  );
}

/** The shell again after a restart, the consent already given. */
async function openShellAgain(page: Page): Promise<Frame> {
  // Polls the list of windows until the one showing default.html is there, and only then looks up
  // the root frame.
  await page.waitForFunction(() =>
    (window.container.debug.windows() as Array<{ url: string }>).some((win) =>
      win.url.includes('default.html'),
    ),
  );
  return pageFrame(page, 'root');
}

const rowCount = (frame: Frame, box: string) => frame.locator(`#${box} .bbs-row`).count();

describe('the own lists', () => {
  it('opens 我的点赞 on its frame with its entry lit, and a tap on 我的足迹 moves to the third frame', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    await logInDemoUser(page);
    // The 1 after the @ selects the frame shown first, Basiclistbbs_Group_1. Groups count from 0,
    // which makes 我的足迹 in group 2 the third frame.
    await debugCall(page, 'openWindow', {
      name: 'user_basicpraise_1',
      url: 'html/bbs/basic_list_bbs.html?win_get=praise@1',
    });
    const screen = await pageFrame(page, 'user_basicpraise_1');
    await expect.poll(() => screen.locator('.basic-switch-entry.is-active').innerText()).toBe('我的点赞');
    const praised = await pageFrame(page, 'user_basicpraise_1', 'Basiclistbbs_Group_1');
    await expect.poll(() => rowCount(praised, 'basic_list_bbs_box_1'), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: '/tmp/feed-praise.png' });

    await screen.getByRole('button', { name: '我的足迹' }).click();
    await expect.poll(() => screen.locator('.basic-switch-entry.is-active').innerText()).toBe('我的足迹');
    const history = await pageFrame(page, 'user_basicpraise_1', 'Basiclistbbs_Group_2');
    await expect.poll(() => rowCount(history, 'basic_list_bbs_box_2'), { timeout: 10000 }).toBeGreaterThan(0);
    // The frame shown first kept its rows: moving does not reload it.
    expect(await rowCount(praised, 'basic_list_bbs_box_1')).toBeGreaterThan(0);
    await context.close();
  });

  it('shows 我的帖子 as a management list: no author bar, and 删除 only on videos', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    await logInDemoUser(page);
    await debugCall(page, 'openWindow', {
      name: 'bbs_theme',
      url: 'html/bbs/bbs_theme.html?win_get=bbs_theme',
    });
    const screen = await pageFrame(page, 'bbs_theme');
    await expect.poll(() => screen.locator('.comm-header-title').innerText()).toBe('我的帖子');
    // Rows have to be present first, since an empty list would also have no author bars and no
    // tags.
    await expect.poll(() => rowCount(screen, 'bbs_theme'), { timeout: 10000 }).toBeGreaterThan(0);
    expect(await screen.locator('#bbs_theme .bbs-author').count()).toBe(0);
    expect(await screen.locator('#bbs_theme .bbs-tag').count()).toBe(0);
    // The delete buttons are counted against the bottom bars found in the list, so the check does
    // not depend on how many videos the seed data holds.
    const withBottom = await screen.locator('#bbs_theme .bbs-row .bbs-bottom').count();
    expect(await screen.locator('#bbs_theme .bbs-delete').count()).toBe(withBottom);
    await page.screenshot({ path: '/tmp/feed-theme.png' });
    await context.close();
  });
});

describe('the forum tab after a follow change', () => {
  it('empties 我的关注 and loads it again on Refresh_Follow', async () => {
    const { context, page } = await harness().phone();
    await openShell(page);
    await logInDemoUser(page);
    // The app started logged out and the login was written afterwards; the reload lets it start
    // again with the login in place.
    await page.reload();
    const shell = await openShellAgain(page);
    await shell.getByLabel('社区').first().click();
    const forum = await pageFrame(page, 'root', 'bbs_index');
    await expect.poll(() => rowCount(forum, 'index_0'), { timeout: 15000 }).toBe(10);
    // Three more pages of 我的关注, then the follow change's remote run.
    for (let i = 0; i < 3; i += 1) await forum.locator('.forum-tab[data-tab="0"]').click();
    // Only growth past the first page of 10 is required, which is enough to tell the reloaded list
    // from the old one.
    await expect.poll(() => rowCount(forum, 'index_0')).toBeGreaterThan(10);
    await forum.evaluate(() => {
      const tap = document.createElement('button');
      tap.dataset.action = 'Refresh_Follow()';
      document.body.append(tap);
      tap.click();
    });
    // Back to exactly one page. If the new rows were added without emptying the list first, the
    // count could not fall to 10 again.
    await expect.poll(() => rowCount(forum, 'index_0')).toBe(10);
    await context.close();
  });
});
