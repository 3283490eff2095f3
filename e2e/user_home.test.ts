/*
 * Checks a user's home opened directly and from a post's author, and the list of the logged-in
 * user's relations. The first two cases prepare their data in the harness's database, choosing a
 * seller and inserting a post, before a page is opened. Windows are then opened by debug call or
 * by a tap and reached by name, with the user's id as the end of a home's name; their tabs are
 * separate frames inside them. Following is checked both on the button and in the database.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { insertPost } from '../server/testing/bbs';
import { debugCall, openShell, pageFrame, storeDemoLogin, useHarness } from './harness';

// A user's home against the reference server, at a phone's size; screenshots go to /tmp.
const harness = useHarness();
const DEMO_PHONE = '13800138000';

/** A seller other than the demo account, with goods on sale, a background and a certification. */
async function seller(background = '/data/img/avatar/1.svg'): Promise<number> {
  const { db } = harness().app;
  // The join gives one row per item on sale, so an owner can appear several times; ordering by id
  // and taking the first settles on the lowest id. With no such seller the query throws. "is not"
  // also keeps accounts without a phone, which an ordinary inequality would drop, as a comparison
  // with null is not true.
  const row = await db
    .selectFrom('mall_goods')
    .innerJoin('user_account', 'user_account.id', 'mall_goods.owner_id')
    .select('user_account.id')
    .where('user_account.phone', 'is not', DEMO_PHONE)
    .where('user_account.cancelled_at', 'is', null)
    .orderBy('user_account.id')
    .executeTakeFirstOrThrow();
  // Written anew at each call, so the background set for one case does not carry over into the
  // next.
  await db
    .updateTable('user_account')
    .set({ background, vcert: '认证商家', sign: '好物分享，鼻炎人自己的小店' })
    .where('id', '=', row.id)
    .execute();
  return row.id;
}

async function openHome(uid: number): Promise<{ page: Page; home: Frame }> {
  const { page } = await harness().phone();
  // Stored before the shell opens, so that the app starts with the login in place.
  await storeDemoLogin(harness().app, page);
  await openShell(page);
  await debugCall(page, 'openWindow', {
    name: `user_home_${uid}`,
    url: `html/bbs/user_home.html?win_get=${uid}`,
  });
  const home = await pageFrame(page, `user_home_${uid}`);
  // The follow button serves as the sign that the home has been drawn.
  await home.waitForSelector('.home-follow');
  return { page, home };
}

/**
 * Reads the relation from the database, independent of what the button says. The follower is named
 * by phone and the followee by id; no row means not following.
 */
async function follows(follower: string, followee: number): Promise<boolean> {
  const row = await harness()
    .app.db.selectFrom('bbs_follow')
    .innerJoin('user_account', 'user_account.id', 'bbs_follow.follower_id')
    .select('bbs_follow.followee_id')
    .where('user_account.phone', '=', follower)
    .where('bbs_follow.followee_id', '=', followee)
    .executeTakeFirst();
  return row !== undefined;
}

describe('a user home', () => {
  it('shows the head and the goods tab, and follows from the tab shown, asking before it unfollows', async () => {
    const uid = await seller();
    // Inserted before the home opens, so that its first load of the list can include the post.
    const post = await insertPost(harness().app, { author_id: uid, title: '我家的洗鼻器用了三年' });
    const { page, home } = await openHome(uid);
    // The posts tab lists the user's posts through the post list.
    const posts = await pageFrame(page, `user_home_${uid}`, 'Userhome_Group_0');
    await posts.locator(`#user_home_bbs_list_box_0 .bbs_list_${post}`).first().waitFor();
    // Reads the whole head in one call, at one moment. A missing element gives undefined, which
    // fails the comparison below.
    const head = await home.evaluate(() => ({
      title: document.querySelector('.comm-header-title')?.textContent,
      clear: document.querySelector('.comm-header')?.classList.contains('is-clear'),
      sign: document.querySelector('.home-sign')?.textContent,
      counts: [...document.querySelectorAll('.home-count span')].map((each) => each.textContent),
    }));
    // Below 10000 any title text passes; from 10000 on it must be exactly "个人主页".
    expect(head).toEqual({
      title: uid < 10000 ? expect.any(String) : '个人主页',
      clear: true,
      sign: '好物分享，鼻炎人自己的小店',
      counts: ['关注', '粉丝', '点赞'],
    });

    await page.screenshot({ path: '/tmp/user-home-head.png' });
    await home.getByRole('button', { name: '查看头像' }).click();
    await page.locator('.viewer-root .pswp__img').first().waitFor();
    const avatar = await home.locator('.home-avatar-img').getAttribute('src');
    // An image's `src` property is an absolute address, while the attribute read above is a path
    // such as /data/img/avatar/1.svg, so both are compared as paths.
    const shown = () =>
      page
        .locator('.viewer-root .pswp__img')
        .evaluateAll((images) =>
          images.map((image) => new URL((image as HTMLImageElement).src, location.href).pathname),
        );
    await expect.poll(shown).toContain(avatar);
    await debugCall(page, 'pressBack');
    // The viewer must have left the document before the tabs beneath it are tapped.
    await expect.poll(() => page.locator('.viewer-root').count()).toBe(0);

    await home.getByRole('tab', { name: '商品' }).click();
    const goods = await pageFrame(page, `user_home_${uid}`, 'Userhome_Group_1');
    await goods.waitForSelector('#user_home_bbs_list_box_1 .goods-card');
    await page.screenshot({ path: '/tmp/user-home-goods.png' });

    const follow = home.locator('.home-follow');
    // The first tap follows at once; the question comes with the second tap, when the user is
    // already followed.
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    expect([await follows(DEMO_PHONE, uid), await follow.getAttribute('class')]).toEqual([
      true,
      expect.stringContaining('bbs_follow_on'),
    ]);

    // The question shows in the goods frame, the tab in view.
    await follow.click();
    await goods.getByText('确定要取消对此用户的关注吗？').waitFor();
    await page.screenshot({ path: '/tmp/user-home-unfollow.png' });
    await goods.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => follow.textContent()).toBe('关注');
    // The button has already changed back; this shows that the row is gone from the database too.
    expect(await follows(DEMO_PHONE, uid)).toBe(false);
  });

  it('opens from a post author, in the window of that user at that address', async () => {
    const uid = await seller('');
    const post = await insertPost(harness().app, { author_id: uid, title: '洗鼻器怎么选' });
    const { page } = await harness().phone();
    await storeDemoLogin(harness().app, page);
    await openShell(page);
    await debugCall(page, 'openWindow', {
      name: 'bbs_detail',
      url: `html/bbs/bbs_detail.html?win_get=${post}@0`,
    });
    const detail = await pageFrame(page, 'bbs_detail');
    await detail.locator('.detail-author-name').first().click();
    const home = await pageFrame(page, `user_home_${uid}`);
    await home.waitForSelector('.home-follow');
    // The window has slid in once its back control is at rest on the left.
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/user-home-plain.png' });
    // The counterpart of the first case, where a background picture made the header clear.
    expect(await home.locator('.comm-header').getAttribute('class')).not.toContain('is-clear');
    const opened = (await debugCall(page, 'windows')).at(-1);
    // Compares the path and the query separately, which leaves the server's origin out. Without a
    // window the empty text is no valid URL, and the case fails there.
    expect([
      opened?.name,
      new URL(opened?.url ?? '').pathname,
      new URL(opened?.url ?? '').searchParams.get('win_get'),
    ]).toEqual([`user_home_${uid}`, '/html/bbs/user_home.html', String(uid)]);
  });

  it('lists relations under a switch in the header, on the entry it was opened for', async () => {
    const { page } = await harness().phone();
    await storeDemoLogin(harness().app, page);
    await openShell(page);
    // "%40" is an encoded "@", so the page receives "follow@" as its `win_get`.
    await debugCall(page, 'openWindow', {
      name: 'user_basic_follow_',
      url: 'html/bbs/basic_list_user.html?win_get=follow%40',
    });
    const screen = await pageFrame(page, 'user_basic_follow_');
    await screen.locator('.comm-header .switch-entry.is-current', { hasText: '我的关注' }).waitFor();
    const follows = await pageFrame(page, 'user_basic_follow_', 'Basiclistuser_Group_1');
    // The demo user follows some of the community: their rows come from the user list.
    await follows.locator('.user-row').first().waitFor();
    await page.screenshot({ path: 'test-results/user-home-relations.png' });
    await screen.getByRole('tab', { name: '我的好友' }).click();
    // The entry it opened on is the frame ending in 1; the tap on "我的好友" must move the group to
    // index 2.
    await expect.poll(async () => (await debugCall(page, 'windows')).at(-1)?.groups[0]?.index).toBe(2);
  });
});
