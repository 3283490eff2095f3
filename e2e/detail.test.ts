/*
 * Drives the post and activity screens in a browser page and checks what they draw against rows in
 * the harness's database. A test inserts a post, picks a seeded one or names an id with no post,
 * then hands the id to openPost, which logs the demo account in, starts the shell and opens the
 * matching window. Checks on content run in the returned detail frame, while the store, the toasts
 * and the back key go through debugCall on the page. Screens fill asynchronously, so a polled
 * expectation comes first and the one-shot reads after it rely on that wait.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PostCategory, PostKind } from '../server/db/bbs_post.table';
import { insertPost } from '../server/testing/bbs';
import { debugCall, openShell, pageFrame, storeDemoLogin, useHarness } from './harness';

// The post screens against the reference server, at a phone's size. Screenshots go to /tmp for
// a look by eye.
const harness = useHarness();
/**
 * In milliseconds, the unit of Date.now(), so it can be added to a clock reading directly: 3 * DAY
 * is 259,200,000.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * What openPost hands over. The caller owns the context and has to close it; the page takes
 * screenshots and debug calls, and the detail frame is where the post's own elements are found.
 */
interface Screen {
  context: BrowserContext;
  page: Page;
  detail: Frame;
}

/** A phone with the demo account logged in and the post's screen open. */
async function openPost(id: number, win: 'bbs_detail' | 'bbs_activity', go = 0): Promise<Screen> {
  // The login is stored before the shell is opened, so the app already finds it when it starts.
  // Turning the two round would start the app logged out.
  const { context, page } = await harness().phone();
  await storeDemoLogin(harness().app, page);
  // The shell first, as the app starts: the launch view has gone once it shows.
  await openShell(page);
  // For an activity the window's name and its page differ: bbs_activity loads
  // bbs_detail_activity.html. The win_get value joins id and go with an @, so post 12 with the
  // default go becomes 12@0.
  const path = win === 'bbs_detail' ? 'bbs_detail' : 'bbs_detail_activity';
  await debugCall(page, 'openWindow', { name: win, url: `html/bbs/${path}.html?win_get=${id}@${go}` });
  // The frame is looked up by the name the window was opened under, so both calls must use the
  // same win.
  const detail = await pageFrame(page, win);
  return { context, page, detail };
}

/** Someone other than the demo account, to be the author. */
async function otherAuthor(): Promise<number> {
  // Takes the lowest id among accounts not cancelled. The phone is compared with "is not" because
  // "!=" would also drop accounts whose phone is null. With no such account the query throws, and
  // the test stops here.
  const row = await harness()
    .app.db.selectFrom('user_account')
    .select('id')
    .where('phone', 'is not', '13800138000')
    .where('cancelled_at', 'is', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Relies on the seed data holding an approved video that is not deleted, and throws if there is
 * none. Activities are left out because they open in the other window, not in bbs_detail. Ordering
 * by id makes the choice repeatable on the same data.
 */
async function seededVideo(): Promise<number> {
  const row = await harness()
    .app.db.selectFrom('bbs_post')
    .select('id')
    .where('kind', '=', PostKind.video)
    .where('category', '!=', PostCategory.activity)
    .where('deleted_at', 'is', null)
    .where('review_state', '=', 'approved')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Read through the debug interface and not from the detail frame, so callers poll it on the page
 * after a tap.
 */
const toasts = (page: Page) => debugCall(page, 'toasts');
/**
 * The name is the only thing that varies, so a second picture with the same name replaces the
 * first: 'post' is written to /tmp/detail-post.png.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/detail-${name}.png` });

describe('a post detail', () => {
  it('shows an ordinary post with its pictures, author and footer, and leaves the keys for the tool menu', async () => {
    const author = await otherAuthor();
    // The markers {img_0} and {img_1} in the body match the two entries of pictures, and the count
    // of two images below depends on that. The author is another account because the test follows
    // them later as the demo user.
    const id = await insertPost(harness().app, {
      author_id: author,
      title: '洗鼻一个月后的真实感受',
      body: '坚持每天早晚各一次，鼻塞明显好多了。{img_0}第二周开始晨起不再打喷嚏。{img_1}',
      pictures: JSON.stringify(['scene-3', 'scene-4']),
    });
    const { context, page, detail } = await openPost(id, 'bbs_detail');
    // Without a post the header keeps a different title, as the missing-post test shows, so
    // waiting for this one also waits for the post's data.
    await expect.poll(() => detail.locator('.detail-header-title').textContent()).toBe('社区帖子');
    await expect
      .poll(() => detail.locator('.detail-post-title').textContent())
      .toBe('洗鼻一个月后的真实感受');
    expect(await detail.locator('.detail-body img.bbs_detail_img').count()).toBe(2);
    expect(await detail.locator('.detail-entry').textContent()).toBe('写评论...');
    expect(await detail.locator('.detail-quick-title').textContent()).toBe('一键快评');
    expect(await detail.locator('#bbs_list_comments_list').count()).toBe(1);
    // The store holds strings, hence String() around both ids. The report key holds a whole call
    // as text: for post 12 it is Bbs_Report(12,'',1).
    const store = await debugCall(page, 'store');
    expect([store.table_id, store.table_uid, store.bbs_detail_report, store.bbs_detail_content_type]).toEqual(
      [String(id), String(author), `Bbs_Report(${id},'',1)`, '1'],
    );
    await page.waitForTimeout(400);
    await shot(page, 'post');

    // Scrolled past the author bar and title, the header shows the author instead of the title.
    const headerAuthor = detail.locator('.detail-header-author');
    // Counted, not tested for visibility: the author bar is absent from the DOM until the page
    // scrolls, and is taken out again on the way back up.
    expect(await headerAuthor.count()).toBe(0);
    await detail.evaluate(() => window.scrollTo(0, 600));
    await headerAuthor.waitFor();
    // The style is compared as raw attribute text, so 'opacity: 1' with a space would fail. The
    // plain title stays in the DOM and is only hidden.
    expect([
      await detail.locator('.detail-header-title').isHidden(),
      await headerAuthor.getAttribute('style'),
    ]).toEqual([true, 'opacity:1']);
    await shot(page, 'post-scrolled');
    await detail.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => headerAuthor.count()).toBe(0);

    // Another screen's post stored meanwhile: the tool menu is opened for this one.
    await detail.evaluate(() => localStorage.setItem('qhh.store.table_id', '1'));
    await detail.getByRole('button', { name: '更多' }).click();
    // The key was set to '1' just above, so this passes only after the tap on 更多 has written this
    // post's id over it.
    await expect.poll(async () => (await debugCall(page, 'store')).table_id).toBe(String(id));
    // The menu shows over the screen; the back key takes it away.
    await expect.poll(() => detail.locator('#tool .tool-entry').count()).toBeGreaterThan(0);
    await debugCall(page, 'pressBack');
    await expect.poll(() => detail.locator('#toolmask').isVisible()).toBe(false);

    // Following the author turns every follow button of this author on the screen.
    await detail.locator('.detail-author.is-body .detail-follow').click();
    await expect
      .poll(() => detail.locator('.detail-author.is-body .detail-follow').textContent())
      .toContain('已关注');
    // Collecting fills the star.
    await detail.locator('#bbs_detail_collection').click();
    await expect.poll(() => detail.locator('#bbs_detail_collection.is-collected').count()).toBe(1);
    // The header's author bar, drawn after the follow, shows it too.
    await detail.evaluate(() => window.scrollTo(0, 600));
    await expect
      .poll(() => detail.locator('.detail-header-author .detail-follow').textContent())
      .toBe('已关注');
    await context.close();
  });

  it('shows a question as answers, without share, collection or count icons', async () => {
    const id = await insertPost(harness().app, {
      author_id: await otherAuthor(),
      category: PostCategory.question,
      title: '过敏性鼻炎可以长期用喷雾吗？',
      body: '医生开了激素喷雾，担心长期用有副作用，大家怎么看？',
    });
    const { context, page, detail } = await openPost(id, 'bbs_detail');
    // This wait has to come before the check for absent icons, because a screen that has not
    // loaded yet would count none of them either.
    await expect.poll(() => detail.locator('.detail-header-title').textContent()).toBe('互助问答');
    expect(await detail.locator('.detail-entry').textContent()).toBe('我来回答这个问题');
    expect(await detail.locator('.detail-comments-title').textContent()).toBe('回答');
    // One selector list covers the star, the quick comments, the comments anchor and the count
    // badge, so a single zero rules out the four together.
    expect(
      await detail.locator('#bbs_detail_collection, .detail-quick, #comments_anchor, .comments_red').count(),
    ).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'question');
    await context.close();
  });

  it('plays a video in its frame and reports it at once, a repeat refused', async () => {
    const id = await seededVideo();
    const { context, page, detail } = await openPost(id, 'bbs_detail');
    await expect.poll(() => detail.locator('.detail-header-title').textContent()).toBe('视频');
    // The third argument goes one level deeper, to the video_win frame inside the bbs_detail
    // window; the video element is there and not in the detail frame.
    const frame = await pageFrame(page, 'bbs_detail', 'video_win');
    await expect.poll(() => frame.locator('video').count()).toBeGreaterThan(0);
    expect(await detail.locator('.detail-header.is-dark').count()).toBe(1);
    await detail.getByRole('button', { name: '举报' }).click();
    // Waiting for this toast before the second tap makes sure the first report has been answered,
    // so the repeat really is a repeat.
    await expect.poll(() => toasts(page)).toContain('举报成功');
    await detail.getByRole('button', { name: '举报' }).click();
    await expect.poll(() => toasts(page)).toContain('请勿重复举报');
    await page.waitForTimeout(300);
    await shot(page, 'video');
    await context.close();
  });

  it('keeps the empty screen and its title for a post that is not there', async () => {
    // The id must not belong to a post; it is meant to lie beyond the ids in use.
    const { context, detail } = await openPost(987654, 'bbs_detail');
    await detail.locator('.detail-header-title').waitFor();
    // A poll for zero elements would pass at once, before a late answer could draw anything. The
    // fixed wait gives such content time to appear and fail the check.
    await detail.waitForTimeout(500);
    expect([
      await detail.locator('.detail-header-title').textContent(),
      await detail.locator('.detail *').count(),
    ]).toEqual(['社区论坛', 0]);
    await context.close();
  });
});

describe('an activity', () => {
  // Inserts an activity that is open for sign-up whenever the test runs: the deadline is two days
  // ahead, the start three days ahead and the end three hours after the start. The quota of 30
  // leaves room for the two places the test takes.
  async function openActivity(): Promise<number> {
    const now = Date.now();
    return insertPost(harness().app, {
      author_id: await otherAuthor(),
      category: PostCategory.activity,
      title: '春季鼻炎科普讲座',
      body: [
        '邀请耳鼻喉科医生讲解春季花粉过敏的预防与护理。',
        '一、花粉季的出行与防护：口罩的选择、回家后的清洗。',
        '二、洗鼻的正确方法：水温、盐量与姿势。',
        '三、药物的使用：喷雾、口服药和注意事项。',
        '四、现场答疑：带上你的问题，医生一一解答。',
        '活动结束后有小礼品相送，欢迎带家人一同参加。',
      ].join('\n\n'),
      pictures: JSON.stringify(['scene-2']),
      activity_start: now + 3 * DAY,
      activity_end: now + 3 * DAY + 3 * 60 * 60 * 1000,
      activity_deadline: now + 2 * DAY,
      activity_quota: 30,
      activity_place: '青禾汇社区活动室',
      activity_ask: '请提前十分钟到场',
    });
  }

  it('signs up: the checks first, then the count and the button change', async () => {
    const id = await openActivity();
    const { context, page, detail } = await openPost(id, 'bbs_activity');
    await expect.poll(() => detail.locator('.act-signups-title').textContent()).toBe('暂无人报名');
    expect(await detail.locator('.act-logo').count()).toBe(1);
    expect(await detail.locator('.act-row').first().textContent()).toContain(' 至 ');
    await page.waitForTimeout(400);
    await shot(page, 'activity');

    // A locator is resolved again at each use, so this one constant reads 立即报名 now and 您已报名 after
    // the sign-up.
    const button = detail.locator('.act-button');
    expect(await button.textContent()).toContain('立即报名');
    await button.click();
    const form = detail.locator('.act-form');
    await form.waitFor();
    expect(await detail.locator('.act-form-hello').textContent()).toContain('，欢迎报名');
    await form.locator('[name=name]').fill('王芳');
    // Typed key by key, so the field's own input handling runs as it would for a user. The dashes
    // are dropped: 128-1234-5678 ends up as 12812345678.
    await form.locator('[name=phone]').pressSequentially('128-1234-5678');
    expect(await form.locator('[name=phone]').inputValue()).toBe('12812345678');
    await form.locator('[name=number]').fill('2');
    await detail.getByRole('button', { name: '提交报名' }).click();
    // Eleven digits are not enough: 12812345678 is refused, and the form stays open with its
    // values.
    await expect.poll(() => toasts(page)).toContain('请正确输入手机号码');
    // Only the phone is replaced; the name and the number 2 are still in the form from the refused
    // try.
    await form.locator('[name=phone]').fill('13812345678');
    await page.waitForTimeout(350);
    await shot(page, 'activity-form');
    await detail.getByRole('button', { name: '提交报名' }).click();
    await expect.poll(() => detail.locator('.comm-dialog').textContent()).toContain('报名成功');
    await shot(page, 'activity-signed');
    await detail.getByRole('button', { name: '我知道了' }).click();
    // The count adds up the people named in the form, not the forms sent: one form with number 2
    // gives 已有2人报名.
    await expect.poll(() => detail.locator('.act-signups-title').textContent()).toBe('已有2人报名');
    await expect.poll(() => button.textContent()).toContain('您已报名');
    expect(await detail.locator('.act-button.is-off').count()).toBe(1);
    await expect.poll(() => detail.locator('.act-form').count()).toBe(0);
    // The closed button only repeats its text.
    await button.click();
    await expect.poll(() => toasts(page)).toContain('您已报名');
    // Who signed up is listed by community nickname, never by the name and phone of the form.
    await detail.getByRole('button', { name: '报名名单（2）' }).click();
    const list = detail.locator('.act-list');
    await expect.poll(() => list.isVisible()).toBe(true);
    // The list is checked for being shown in place of the content and, in the same comparison, for
    // text that contains neither the name nor the phone typed above.
    expect([await detail.locator('.act-content').isHidden(), await list.textContent()]).toEqual([
      true,
      expect.not.stringMatching(/王芳|13812345678/),
    ]);
    await detail.getByRole('button', { name: '晒图' }).click();
    // The activity was inserted without activity_link_id, so there is no photo post to open and
    // the tap ends in a toast.
    await expect.poll(() => toasts(page)).toContain('暂无关联晒图帖子');
    // The header's ground comes in with the scroll.
    await detail.getByRole('button', { name: '活动详情' }).click();
    await detail.evaluate(() => window.scrollTo(0, 50));
    // A scroll of 50 px leaves the ground half faded in. The attribute's exact text is compared,
    // as with the author bar of a post.
    await expect.poll(() => detail.locator('.act-header-ground').getAttribute('style')).toBe('opacity:0.5');
    expect(await detail.locator('.act-header.is-scrolled').count()).toBe(1);
    await shot(page, 'activity-list');
    // The table confirms what the screen claims: one row with number 2, so neither the refused
    // phone nor the tap on the closed button stored a sign-up.
    const rows = await harness()
      .app.db.selectFrom('bbs_signup')
      .select(['number'])
      .where('post_id', '=', id)
      .execute();
    expect(rows).toEqual([{ number: 2 }]);
    await context.close();
  });

  // Each case gives the times to change, the text expected on the button and the class that
  // carries its colour. The table is built when the tests are collected, slightly before the clock
  // is read inside the test.
  it.each([
    ['past its deadline', { activity_deadline: Date.now() - DAY }, '报名已截止', 'is-off'],
    ['over, with its photo post', { activity_end: Date.now() - DAY, link: true }, '查看活动晒图', 'is-link'],
  ])('%s: the button says so in its colour', async (_case, change, text, look) => {
    const now = Date.now();
    const author = await otherAuthor();
    const photos = await insertPost(harness().app, { author_id: author, title: '讲座现场照片' });
    // Separates link, which is no column, from the times, which are spread last over the row and
    // so win. In the first case the deadline moves from four days ago to one day ago while the end
    // stays a day ahead; in the second the end moves to a day ago and link becomes true.
    const { link, ...times } = { link: false, ...change };
    const id = await insertPost(harness().app, {
      author_id: author,
      category: PostCategory.activity,
      title: '鼻炎患者交流会',
      activity_start: now - 3 * DAY,
      activity_end: now + DAY,
      activity_deadline: now - 4 * DAY,
      activity_quota: 10,
      activity_place: '线上',
      activity_ask: '无',
      activity_link_id: link ? photos : null,
      ...times,
    });
    const { context, page, detail } = await openPost(id, 'bbs_activity');
    // The class is part of the locator, so the poll below passes only if the button has both the
    // expected look and the expected text.
    const button = detail.locator(`.act-button.${look}`);
    await expect.poll(() => button.textContent()).toContain(text);
    await page.waitForTimeout(300);
    await shot(page, `activity-${look}`);
    await button.click();
    // The closed button answers with its own text as a toast. In both cases the tap must not open
    // the form, which the next line checks.
    if (look === 'is-off') await expect.poll(() => toasts(page)).toContain(text);
    expect(await detail.locator('.act-form').count()).toBe(0);
    await context.close();
  });
});
