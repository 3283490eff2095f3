/*
 * Exercises commenting end to end: a browser case seeds its own post, opens it on a new user's
 * phone, acts through the visible controls and checks the page, the toasts or the comment_count
 * column. otherPost yields the post id, phoneOnPost turns it into a page and a comments frame, and
 * typeInBox writes into the chat box of whichever frame it is given. The cases share one server
 * and database but no post, so a count of 1 comes from the case's own comment. One case needs no
 * browser and fetches static files directly. A phone is closed by the case that opened it, through
 * the returned close function.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { freshCaller, loginByCode } from '../server/testing/accounts';
import { insertPost } from '../server/testing/bbs';
import { debugCall, pageFrame, pairOfLogin, signIn, useHarness } from './harness';

// Writing comments with faces, replying and reading the replies, and quick comments, against the
// reference server, on the debug page that shows a post's comments as a detail screen does.
// Screenshots go to /tmp for a look by eye.
const harness = useHarness();

/**
 * Serves both to open the window and to find its frame, so the two lookups cannot drift apart.
 */
const COMMENTS = 'comments';

/**
 * Seeds a post under the existing account with the lowest id that has a phone number. The cases
 * call this before phoneOnPost creates their user, so the author is someone other than the person
 * commenting. With no such account the query throws and the case stops here.
 */
async function otherPost(title: string): Promise<number> {
  const author = await harness()
    .app.db.selectFrom('user_account')
    .select('id')
    .where('phone', 'is not', null)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return insertPost(harness().app, {
    author_id: author.id,
    title,
    body: '每天早晚各洗一次，坚持两周。',
    pictures: '[]',
  });
}

/** A new user's phone, logged in, with the comments of the post open. */
async function phoneOnPost(post: number): Promise<{ page: Page; comments: Frame; close(): Promise<void> }> {
  // The login is made on the server first and put on the phone by signIn before the window opens,
  // so the comments page is opened by a logged-in user.
  const { phone, ip } = freshCaller();
  const login = await loginByCode(harness().app, phone, ip);
  const { context, page } = await harness().phone();
  await signIn(page, pairOfLogin(login));
  await debugCall(page, 'openWindow', { name: COMMENTS, url: `html/debug/comments.html?win_get=${post}@0` });
  const comments = await pageFrame(page, COMMENTS);
  // Waiting for the empty-list text shows that the list has been drawn and that the post starts
  // without comments. A post that already has some would time out here, so this helper suits new
  // posts only.
  await comments.getByText('- 暂无评论 -').waitFor();
  return { page, comments, close: () => context.close() };
}

/**
 * Reads the number from the post's row, so a check on it covers what the server stored and not
 * just what the page shows.
 */
async function commentCount(post: number): Promise<number> {
  const row = await harness()
    .app.db.selectFrom('bbs_post')
    .select('comment_count')
    .where('id', '=', post)
    .executeTakeFirstOrThrow();
  return row.comment_count;
}

/**
 * Takes a frame because the comment list and the replies screen each show a box of their own. The
 * locator is evaluated anew on every use, so a count of 0 later means the box has gone.
 */
const box = (frame: Frame) => frame.locator('.qhh-chatbox');

async function typeInBox(frame: Frame, text: string): Promise<void> {
  const field = box(frame).getByRole('textbox');
  // The click gives the field focus, and the text then goes in key by key, raising the key events
  // that setting the value at once would skip.
  await field.click();
  await field.pressSequentially(text);
}

describe('comments', () => {
  it('a comment with two faces, then a reply to it, read on the replies screen', async () => {
    const post = await otherPost('洗鼻两周的变化');
    const { page, comments, close } = await phoneOnPost(post);

    await comments.getByRole('button', { name: '写评论...' }).click();
    await box(comments).waitFor();
    await typeInBox(comments, '坚持洗鼻，效果不错');
    await box(comments).getByRole('button', { name: '表情' }).click();
    const board = box(comments).locator('.qhh-chatbox-board');
    // Without exact, names match by substring: face_3 would also match a label such as face_30,
    // and the click would fail as ambiguous. Three faces go in and one is deleted below, which
    // leaves the two that are counted.
    for (const face of ['face_3', 'face_12', 'face_40'])
      await board.getByRole('button', { name: face, exact: true }).click();
    // The delete key takes the last face away whole.
    await board.getByRole('button', { name: '删除' }).click();
    expect(await box(comments).locator('.qhh-chatbox-field img').count()).toBe(2);
    await page.screenshot({ path: '/tmp/comments-face-board.png' });
    await box(comments).getByRole('button', { name: '发送' }).click();

    const first = comments.locator('.comments-row').first();
    await expect.poll(() => first.locator('.comments-content').textContent()).toContain('坚持洗鼻，效果不错');
    expect(await first.locator('.comments-content img.emojiicon').count()).toBe(2);
    expect(await comments.locator('.comments_red').first().textContent()).toBe('1');
    await expect.poll(() => box(comments).count()).toBe(0);
    expect(await commentCount(post)).toBe(1);

    // No replies yet: the cell opens the input for a reply.
    const cell = first.locator('.comments-re');
    expect((await cell.textContent())?.trim()).toBe('回复');
    await cell.click();
    await box(comments).waitFor();
    await typeInBox(comments, '同感，我也在洗');
    await box(comments).getByRole('button', { name: '发送' }).click();
    // The changed label shows that the reply has been counted. From here the same cell opens the
    // replies window, where it opened the input before.
    await expect.poll(() => cell.textContent()).toBe('+回复');
    await page.waitForTimeout(2300);
    await page.screenshot({ path: '/tmp/comments-list.png' });

    await cell.click();
    const replies = await pageFrame(page, 'bbs_comments');
    await replies.locator('.replies-content').filter({ hasText: '坚持洗鼻，效果不错' }).waitFor();
    // Scoped to the list of replies, so the original comment at the head of that screen is never
    // taken for a reply.
    const reply = replies.locator('#bbs_list_comments_re_list .comments-row');
    await expect.poll(() => reply.first().textContent()).toContain('同感，我也在洗');
    expect(await replies.locator('.replies-content img.emojiicon').count()).toBe(2);
    expect(await replies.locator('.replies-heading .comments_re_count').textContent()).toBe('1');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/comments-replies.png' });

    // A reply written here joins the top of the replies.
    await replies.getByRole('button', { name: '写评论...' }).click();
    await box(replies).waitFor();
    await typeInBox(replies, '谢谢分享');
    await box(replies).getByRole('button', { name: '发送' }).click();
    await expect.poll(() => reply.first().textContent()).toContain('谢谢分享');
    expect(await replies.locator('.replies-heading .comments_re_count').textContent()).toBe('2');
    await close();
  });

  it("praise and delete one's own comment: the count follows, the delete asks first", async () => {
    const post = await otherPost('鼻塞时睡觉的姿势');
    const { page, comments, close } = await phoneOnPost(post);
    await comments.getByRole('button', { name: '写评论...' }).click();
    await typeInBox(comments, '垫高枕头有用');
    await box(comments).getByRole('button', { name: '发送' }).click();
    const row = comments.locator('.comments-row').first();
    await expect.poll(() => row.locator('.comments-content').textContent()).toContain('垫高枕头有用');

    const praise = row.getByRole('button', { name: '赞' });
    await praise.click();
    // Praise is a toggle: the first press brings the number to 1 and marks the button, the second
    // brings it back to 0.
    await expect.poll(() => praise.textContent()).toContain('1');
    expect(await praise.getAttribute('class')).toContain('is-praised');
    await praise.click();
    await expect.poll(() => praise.textContent()).toContain('0');

    await row.getByRole('button', { name: '更多' }).click();
    await row.getByRole('button', { name: '删除' }).click();
    await comments.getByText('确定要删除这条评论吗？删除后无法恢复').waitFor();
    await page.screenshot({ path: '/tmp/comments-delete.png' });
    await comments.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => debugCall(page, 'toasts')).toContain('删除成功');
    // isHidden is also true when nothing matches, so this holds whether the row is hidden or
    // removed from the list.
    await expect.poll(() => row.isHidden()).toBe(true);
    expect(await comments.locator('.comments_red').first().textContent()).toBe('0');
    expect(await commentCount(post)).toBe(0);
    await close();
  });

  it('the box stays while it is being typed in, and goes once the keyboard is dismissed', async () => {
    const post = await otherPost('过敏季节的口罩');
    const { page, comments, close } = await phoneOnPost(post);
    await comments.getByRole('button', { name: '写评论...' }).click();
    await box(comments).waitFor();
    // An unset panelHeight turns into NaN, which fails the comparison, so the poll goes on until
    // the panel has reported a height.
    await expect
      .poll(async () => Number((await debugCall(page, 'store')).panelHeight))
      .toBeGreaterThanOrEqual(66);
    await box(comments).getByRole('button', { name: '表情' }).click();
    await expect.poll(async () => Number((await debugCall(page, 'store')).panelHeight)).toBeGreaterThan(200);
    // A tap on the page lowers the keyboard and the board: the panel goes down, and the box with it.
    await box(comments).getByRole('button', { name: '键盘' }).click();
    await comments.locator('.debug-comments-heading').click();
    await expect.poll(() => box(comments).count()).toBe(0);
    await close();
  });

  it('serves the face table, its pictures, the gifts and the dislike icons at the addresses markup names', async () => {
    const paths = [
      'emoji/face/face.json',
      'emoji/face/face_88.png',
      'emoji/face/delete.png',
      'gift/gift_19900.png',
      'tag/6.png',
    ];
    // The results keep the order of the paths, so they can be compared as one list. Cutting the
    // type at the semicolon turns "application/json; charset=utf-8" into "application/json".
    const answers = await Promise.all(
      paths.map(async (path) => {
        const response = await fetch(`${harness().baseUrl}/html/bbs/public/${path}`);
        return `${response.status} ${response.headers.get('content-type')?.split(';')[0]}`;
      }),
    );
    expect(answers).toEqual([
      '200 application/json',
      '200 image/png',
      '200 image/png',
      '200 image/png',
      '200 image/png',
    ]);
  });

  it('a quick comment once per post: the second says so and sends nothing', async () => {
    const post = await otherPost('春天花粉季怎么过');
    const { page, comments, close } = await phoneOnPost(post);
    await comments.getByRole('button', { name: '点赞', exact: true }).click();
    await expect
      .poll(() => comments.locator('.comments-row .comments-content').first().textContent())
      .toContain('点赞+1');
    // Outside the chat box this name belongs to a second quick comment, not to the face board.
    await comments.getByRole('button', { name: '表情', exact: true }).click();
    // The toast is awaited first, so the two counts below are taken after the second press has
    // been handled.
    await expect.poll(() => debugCall(page, 'toasts')).toContain('每篇内容只能使用一次快评');
    expect(await commentCount(post)).toBe(1);
    expect(await comments.locator('.comments-row').count()).toBe(1);
    await close();
  });
});
