/*
 * Runs the review flow against a real test database, from `submit` on the app instance through the
 * operator command to the stored row. The suites build their apps with `useApp`; the second one
 * turns `autoApprove` on, the other two leave a submitted object pending for an operator. Results
 * are checked from two sides: the exit code and lines the command returns, and the review columns
 * or the pending list read back afterwards. The apps may already hold pending objects, so
 * expectations are relative to those or look for particular ids.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../testing/app';
import { bbsList, insertPost } from '../testing/bbs';
import { insertGoods } from '../testing/mall';
import { newMember } from '../testing/members';
import { AUTO_APPROVED_NOTE, listPending, REVIEW_KINDS, type ReviewKind } from './index';
import { runOperatorCommand, USAGE } from './operator';

/**
 * Reads the review columns straight from the table, past the review code under test; a missing row
 * throws instead of giving undefined.
 */
async function reviewOf(db: ReturnType<ReturnType<typeof useApp>>['db'], id: number) {
  return db
    .selectFrom('bbs_post')
    .select(['review_state', 'review_note', 'reviewed_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

describe('review by an operator', () => {
  const app = useApp();

  it('lists what waits, approves and rejects it with a note, from the command line', async () => {
    const author = 3;
    const first = await insertPost(app(), { author_id: author, title: '第一篇待审' });
    const second = await insertPost(app(), { author_id: author, title: '第二篇待审' });
    for (const id of [first, second]) expect(await app().review.submit('post', id)).toBe('pending');

    // What was pending before this test added its two posts. It serves as the baseline for the
    // line count below and for the final check.
    const seeded = (await listPending(app().db)).filter((item) => ![first, second].includes(item.id));
    const list = await runOperatorCommand(app().db, ['review', 'list']);
    expect(list.code).toBe(0);
    // A line is tab-separated: kind, id, a third column and the title. The third is dropped before
    // comparing, and the last two lines are taken because the new posts are expected at the end of
    // the list.
    expect(list.lines.slice(-2).map((line) => line.split('\t').filter((_, i) => i !== 2))).toEqual([
      ['post', String(first), '第一篇待审'],
      ['post', String(second), '第二篇待审'],
    ]);
    expect(list.lines).toHaveLength(seeded.length + 2);

    expect(await runOperatorCommand(app().db, ['review', 'approve', 'post', String(first)])).toEqual({
      code: 0,
      lines: [`approved post ${first}`],
    });
    // The words after the id form the note, joined by one space: '含' and '广告' are stored as '含
    // 广告'.
    expect(
      await runOperatorCommand(app().db, ['review', 'reject', 'post', String(second), '含', '广告']),
    ).toEqual({
      code: 0,
      lines: [`rejected post ${second}`],
    });
    expect(await reviewOf(app().db, first)).toMatchObject({ review_state: 'approved', review_note: '' });
    expect(await reviewOf(app().db, second)).toMatchObject({
      review_state: 'rejected',
      review_note: '含 广告',
    });
    // Both decisions took their post out of the queue, so exactly the baseline is left, in the
    // same order.
    expect((await listPending(app().db)).map((item) => item.id)).toEqual(seeded.map((item) => item.id));
  });

  // Arguments, exit code, first output line. Code 2 means the command could not be understood, and
  // the usage text follows the problem; code 1 means it was well formed but the object does not
  // exist.
  it.each([
    [[], 2, 'no command'],
    [['reviews'], 2, 'unknown command "reviews"'],
    [['review'], 2, 'no review command'],
    [['review', 'approve', 'coupon', '1'], 2, 'unknown kind "coupon"'],
    [['review', 'approve', 'post', 'x1'], 2, 'not an id: "x1"'],
    [['review', 'reject', 'post', '99999999'], 1, 'no post 99999999'],
  ])('%j answers %i: %s', async (args, code, problem) => {
    const result = await runOperatorCommand(app().db, args);
    expect(result.code).toBe(code);
    expect(result.lines[0]).toBe(problem);
    if (code === 2) expect(result.lines.slice(1)).toEqual(USAGE);
  });

  it('a changed post goes back to review and out of sight', async () => {
    const id = await insertPost(app(), { author_id: 3, title: '改过的帖子', created_at: Date.now() - 2000 });
    // Searches anew at each call, so the same probe gives the count before and after the
    // submission.
    const visible = async () => (await bbsList(app(), { type: 'search-bbs', key: '改过的帖子' })).data.length;
    expect(await visible()).toBe(1);
    await app().review.submit('post', id);
    expect(await visible()).toBe(0);
    // A null `reviewed_at` shows that a resubmitted post carries no earlier decision time while it
    // waits.
    expect(await reviewOf(app().db, id)).toMatchObject({ review_state: 'pending', reviewed_at: null });
  });
});

describe('automatic approval (AUTO_APPROVE)', () => {
  const app = useApp({ autoApprove: true });

  it('approves at once, with a note that says so', async () => {
    // Inserted as pending, so the approved state found below can only come from `submit`.
    const id = await insertPost(app(), { author_id: 3, review_state: 'pending' });
    expect(await app().review.submit('post', id)).toBe('approved');
    expect(await reviewOf(app().db, id)).toMatchObject({
      review_state: 'approved',
      review_note: AUTO_APPROVED_NOTE,
    });
  });
});

describe('every kind through the operator command', () => {
  const app = useApp();

  /** One pending object of each kind, made directly. */
  async function pendingOf(kind: ReviewKind): Promise<number> {
    // The owner is made anew for each object, so the two of one kind in a case belong to different
    // members.
    const owner = await newMember(app().db);
    const pending = { review_state: 'pending' as const, review_submitted_at: Date.now() };
    // There is no default branch: under strict type checking, a kind added to `ReviewKind` fails
    // to compile until it gets a case here.
    switch (kind) {
      case 'post':
        return insertPost(app(), { author_id: owner.id, ...pending });
      case 'goods':
        return insertGoods(app(), { owner_id: owner.id, ...pending, reviewed_at: null });
      case 'merchant':
        return (
          await app()
            .db.insertInto('mall_merchant')
            .values({
              user_id: owner.id,
              mall_name: '待审小铺',
              mall_phone: '13900000000',
              ...pending,
              created_at: 0,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      case 'vcert':
        return (
          await app()
            .db.insertInto('vcert_application')
            .values({
              user_id: owner.id,
              title: '待审认证',
              contact_name: '甲',
              contact_phone: '1',
              ...pending,
              created_at: 0,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
    }
  }

  it.each(REVIEW_KINDS)('%s: listed while pending, then approved or rejected by id', async (kind) => {
    // Two objects per kind, one to approve and one to reject.
    const [first, second] = [await pendingOf(kind), await pendingOf(kind)];
    const listed = (await runOperatorCommand(app().db, ['review', 'list'])).lines.map((line) =>
      line.split('\t').slice(0, 2).join(' '),
    );
    // `arrayContaining` allows for other pending objects in the list and ignores order.
    expect(listed).toEqual(expect.arrayContaining([`${kind} ${first}`, `${kind} ${second}`]));
    expect((await runOperatorCommand(app().db, ['review', 'approve', kind, String(first)])).code).toBe(0);
    expect(
      (await runOperatorCommand(app().db, ['review', 'reject', kind, String(second), '不符'])).code,
    ).toBe(0);
    const pending = await listPending(app().db);
    // Kind and id are compared together, because the kinds live in different tables and their ids
    // can coincide.
    expect(pending.filter((item) => item.kind === kind && [first, second].includes(item.id))).toEqual([]);
  });
});
