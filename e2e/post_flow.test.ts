/*
 * Acts on a post in one screen and checks the lists of the other screens that are open at the same
 * time. The tests run in a shell logged in as the demo account, take a post from a list or the
 * database, act on it, and then look at the rows elsewhere. Rows carry their ids in class names,
 * bbs_list_ with the post and bbs_user_ with the author, which is how the same post or author is
 * found again in another frame.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PostCategory, PostKind } from '../server/db/bbs_post.table';
import { insertPost } from '../server/testing/bbs';
import { debugCall, openShell, pageFrame, restingWindow, storeDemoLogin, useHarness } from './harness';

// What a post action on one screen does to the other open screens, at a phone's size.
const harness = useHarness();

/** The first row of a list whose author the viewer does not follow: its post and author. */
async function unfollowedRow(list: Frame): Promise<{ post: string; uid: string }> {
  // The rows arrive after the frame does, so the count is polled before the first row is read.
  await expect
    .poll(() => list.locator('.bbs-row .bbs-follow:not(.bbs_follow_on)').count(), { timeout: 15000 })
    .toBeGreaterThan(0);
  const classes = await list
    .locator('.bbs-row:has(.bbs-follow:not(.bbs_follow_on))')
    .first()
    .getAttribute('class');
  // A class of "bbs-row bbs_list_12 bbs_user_7" gives post "12" and uid "7". They stay strings, as
  // they go into addresses and selectors.
  return {
    post: /bbs_list_(\d+)/.exec(classes ?? '')?.[1] ?? '',
    uid: /bbs_user_(\d+)/.exec(classes ?? '')?.[1] ?? '',
  };
}

/**
 * The login is stored before the shell opens, so the tabs load their lists as the demo account
 * from the start.
 */
async function loggedInShell(): Promise<{ page: Page; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  await storeDemoLogin(harness().app, page);
  await openShell(page);
  return { page, close: () => context.close() };
}

describe('post actions across screens', () => {
  it('a follow in a post detail shows "已关注" on the forum tab behind', async () => {
    const { page, close } = await loggedInShell();
    const forum = await pageFrame(page, 'root', 'bbs_index');
    // The rows may be in a frame nested in the forum tab; without such a frame the tab itself is
    // taken as the list.
    const list = forum.childFrames()[0] ?? forum;
    const { post, uid } = await unfollowedRow(list);
    await debugCall(page, 'openWindow', {
      name: 'bbs_detail',
      url: `html/bbs/bbs_detail.html?win_get=${post}@0`,
    });
    const detail = await restingWindow(page, 'bbs_detail');
    await detail.locator('.detail-author.is-body .detail-follow').click();
    await expect
      .poll(() => detail.locator('.detail-author.is-body .detail-follow').textContent())
      .toContain('已关注');
    // Every open screen hears the follow: the forum tab's rows of that author change too.
    await expect
      .poll(() => list.locator(`.follow_replace_${uid}`).first().textContent(), { timeout: 5000 })
      .toBe('已关注');
    await close();
  });

  it('"不感兴趣" on the ✕ sheet hides the author on the home and forum tabs, also after a restart', async () => {
    const { page, close } = await loggedInShell();
    const home = await pageFrame(page, 'root', 'index');
    // Twenty rows are the full first page. Waiting for them matters for the checks below, which
    // look at every row of the author.
    await expect.poll(() => home.locator('#index_h .bbs-row').count(), { timeout: 15000 }).toBe(20);
    const classes = await home.locator('#index_h .bbs-row').first().getAttribute('class');
    const uid = /bbs_user_(\d+)/.exec(classes ?? '')?.[1] ?? '';
    await home.locator('#index_h .bbs-row').first().locator('.bbs-tag').click();
    await page.locator('.grid-dialog .grid-cell', { hasText: '不感兴趣' }).click();
    // Reads the hidden flag of each row of the author. With no such row the result is an empty
    // array, which also passes "does not contain false", so the list must have loaded before this
    // is asked.
    const hidden = (frame: Frame) =>
      frame.locator(`.bbs_user_${uid}`).evaluateAll((rows) => rows.map((row) => (row as HTMLElement).hidden));
    await expect.poll(() => hidden(home)).not.toContain(false);
    expect((await debugCall(page, 'store')).bbs_dislike_user).toBe(`@${uid}@`);

    // The reload stands for the restart. It discards the old frames, so the home tab is looked up
    // again below instead of being reused.
    await page.reload();
    await page.waitForFunction(() =>
      (window.container.debug.windows() as Array<{ url: string }>).some((win) =>
        win.url.includes('default.html'),
      ),
    );
    const again = await pageFrame(page, 'root', 'index');
    await expect.poll(() => again.locator('#index_h .bbs-row').count(), { timeout: 15000 }).toBe(20);
    // Read once and not polled: the author's rows have to be hidden as soon as the page of twenty
    // is there.
    expect(await hidden(again)).not.toContain(false);
    await close();
  });

  it('a post opened with flag 1 lands on its comments', async () => {
    const { page, close } = await loggedInShell();
    // Takes the lowest post id that has a comment not deleted, leaving out videos and activities.
    // Grouping turns several comments on one post into a single row.
    const row = await harness()
      .app.db.selectFrom('bbs_comment')
      .innerJoin('bbs_post', 'bbs_post.id', 'bbs_comment.table_id')
      .select('bbs_comment.table_id as post_id')
      .where('bbs_post.kind', '!=', PostKind.video)
      .where('bbs_post.category', '!=', PostCategory.activity)
      .where('bbs_comment.table_name', '=', 'bbs_list')
      .where('bbs_comment.deleted_at', 'is', null)
      .groupBy('bbs_comment.table_id')
      .orderBy('bbs_comment.table_id')
      .executeTakeFirstOrThrow();
    await debugCall(page, 'openWindow', {
      name: 'bbs_detail',
      url: `html/bbs/bbs_detail.html?win_get=${row.post_id}@1`,
    });
    const detail = await restingWindow(page, 'bbs_detail');
    // Comments have to be drawn first, as there is nothing to scroll to before that.
    await expect.poll(() => detail.locator('.comments-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    // The comments' anchor is brought into view: the screen has scrolled down to it.
    await expect.poll(() => detail.evaluate(() => window.scrollY), { timeout: 5000 }).toBeGreaterThan(0);
    await close();
  });

  it('deleting an own video in 我的帖子 takes it out of the home feed behind', async () => {
    const { app } = harness();
    const demo = await app.db
      .selectFrom('user_account')
      .select('id')
      .where('phone', '=', '13800138000')
      .executeTakeFirstOrThrow();
    // Stored before the shell opens, so the home tab's first load already includes the video.
    const video = await insertPost(app, {
      author_id: demo.id,
      kind: PostKind.video,
      title: '洗鼻三分钟，早晨不再打喷嚏',
      // Newer than every post of the demo, older than the list's first page.
      created_at: Date.now() - 1000,
    });
    const { page, close } = await loggedInShell();
    const home = await pageFrame(page, 'root', 'index');
    await home.locator(`#index_h .bbs_list_${video}`).first().waitFor({ timeout: 15000 });
    await debugCall(page, 'openWindow', {
      name: 'bbs_theme',
      url: 'html/bbs/bbs_theme.html?win_get=bbs_theme',
    });
    const mine = await restingWindow(page, 'bbs_theme');
    await mine.locator(`.bbs_list_${video} .bbs-delete`).click();
    await mine.locator('.comm-dialog-button.is-confirm').click();
    // Deleting marks the post and keeps its row. A row gone from the table would read as null here
    // and fail, just like one not yet marked.
    await expect
      .poll(
        async () =>
          (
            await app.db
              .selectFrom('bbs_post')
              .select('deleted_at')
              .where('id', '=', video)
              .executeTakeFirst()
          )?.deleted_at ?? null,
        { timeout: 5000 },
      )
      .not.toBeNull();
    // The delete event reaches every post list: the row leaves this screen and the home tab.
    await expect.poll(() => home.locator(`#index_h .bbs_list_${video}`).first().isHidden()).toBe(true);
    // isHidden is also true when nothing matches, so a row taken out of the document passes as
    // well as one that is hidden.
    await expect.poll(() => mine.locator(`.bbs_list_${video}`).first().isHidden()).toBe(true);
    await close();
  });
});
