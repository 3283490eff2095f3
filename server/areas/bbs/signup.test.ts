/*
 * Exercises activity sign-ups through the gateway against the test app's database: accepted forms,
 * refused forms, closed activities and a rush for the last places. One organiser and one member
 * are shared by the tests, which works because a sign-up is unique per post and user and the tests
 * that sign up make their own post. After sign-ups the tests read the table back, so a right
 * status with wrong stored rows still fails.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ActivitySignupForm } from '../../../records/bbs';
import { PostCategory } from '../../db/bbs_post.table';
import { callGateway, useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { bbsCall, type Member, newMember } from '../../testing/members';

const app = useApp();
const HOUR = 3600_000;
const DAY = 24 * HOUR;

let organiser: Member;
let member: Member;
beforeAll(async () => {
  organiser = await newMember(app().db);
  member = await newMember(app().db);
});

/**
 * The deadline defaults to one day before the start and the end is three hours after it, so moving
 * the start moves all three. With no fields the activity starts in three days and sign-ups stay
 * open for two.
 */
async function activity(quota: number | null, fields: { start?: number; deadline?: number } = {}) {
  const start = fields.start ?? Date.now() + 3 * DAY;
  return insertPost(app(), {
    author_id: organiser.id,
    category: PostCategory.activity,
    activity_start: start,
    activity_end: start + 3 * HOUR,
    activity_deadline: fields.deadline ?? start - DAY,
    activity_quota: quota,
  });
}

/**
 * Fields in the form replace the valid defaults, so a case names only the field it breaks.
 */
function signUp(who: Member | undefined, form: Partial<ActivitySignupForm> & { bbsid: string }) {
  return bbsCall(app(), 't=activit_save', who, { name: '李华', phone: '13800001111', number: '1', ...form });
}

/**
 * Returns the people summed from the rows beside the count stored on the post; comparing both
 * catches a stored count that drifts from its rows.
 */
async function seats(post: number) {
  const rows = await app()
    .db.selectFrom('bbs_signup')
    .select(['user_id', 'number'])
    .where('post_id', '=', post)
    .execute();
  const { signup_count } = await app()
    .db.selectFrom('bbs_post')
    .select('signup_count')
    .where('id', '=', post)
    .executeTakeFirstOrThrow();
  return { taken: rows.reduce((sum, row) => sum + row.number, 0), signup_count, rows: rows.length };
}

describe('activit_save', () => {
  it('signs up once, for the people asked', async () => {
    const post = await activity(10);
    expect(await signUp(member, { bbsid: String(post), number: '3' })).toEqual({
      status: '9999',
      msg: '报名成功',
      data: {},
    });
    expect(await signUp(member, { bbsid: String(post) })).toMatchObject({
      status: '3053',
      msg: '您已经报过名了，请勿重复报名',
    });
    // The refused second try left the first row alone: still 3 people in 1 row.
    expect(await seats(post)).toEqual({ taken: 3, signup_count: 3, rows: 1 });
  });

  it('takes no more people than places are left, and says how many are', async () => {
    const post = await activity(5);
    expect((await signUp(organiser, { bbsid: String(post), number: '3' })).status).toBe('9999');
    // The quota is 5 and the organiser took 3, so asking for 3 fails with 2 left, and asking for 2
    // then fills the activity exactly.
    expect(await signUp(member, { bbsid: String(post), number: '3' })).toMatchObject({
      status: '3055',
      msg: '报名人数超过剩余名额：还剩2个名额',
    });
    expect((await signUp(member, { bbsid: String(post), number: '2' })).status).toBe('9999');
    const late = await newMember(app().db);
    // With nothing left the answer is 3054 (full), even for one person; 3055 is kept for asking
    // more than a remainder above zero.
    expect(await signUp(late, { bbsid: String(post) })).toMatchObject({
      status: '3054',
      msg: '名额已满，下次早点来哦',
    });
    expect(await seats(post)).toEqual({ taken: 5, signup_count: 5, rows: 2 });
  });

  it.each([
    ['a phone with 2 second', { phone: '12800001111' }, '2001'],
    ['a phone of 10 digits', { phone: '1380000111' }, '2001'],
    ['no phone', { phone: '' }, '2001'],
    ['no name', { name: '  ' }, '3056'],
    ['a name of 11 characters', { name: '一二三四五六七八九十一' }, '3057'],
    ['no people', { number: '' }, '3058'],
    ['0 people', { number: '0' }, '3058'],
    ['-1 people', { number: '-1' }, '3058'],
    ['1.5 people', { number: '1.5' }, '3058'],
    ['people as words', { number: '两个' }, '3058'],
    ['people beyond five digits', { number: '100000' }, '3058'],
    ['the name as a list', { name: ['李华'] as unknown as string }, '1003'],
    ['a post id that is no number', { bbsid: 'x' }, '1006'],
    ['a post that does not exist', { bbsid: '99999999' }, '1404'],
  ])('refuses %s', async (_case, form, status) => {
    // A valid activity exists in each case. The spread comes last, so the two cases that carry
    // their own bbsid replace its id.
    const post = await activity(10);
    expect((await signUp(member, { bbsid: String(post), ...form })).status).toBe(status);
    expect((await seats(post)).rows).toBe(0);
  });

  // The activity that is over started two days ago, so its deadline has passed as well; expecting
  // 3052 there fixes that the end is reported before the deadline. The deadline case starts in an
  // hour, so only its deadline lies behind.
  it.each([
    ['a post that is no activity', async () => insertPost(app(), { author_id: organiser.id }), '3050'],
    [
      'an activity past its deadline',
      async () => activity(10, { start: Date.now() + HOUR, deadline: Date.now() - 1 }),
      '3051',
    ],
    ['an activity that is over', async () => activity(10, { start: Date.now() - 2 * DAY }), '3052'],
    [
      'an activity in review of somebody else',
      async () =>
        insertPost(app(), {
          author_id: organiser.id,
          category: PostCategory.activity,
          review_state: 'pending',
        }),
      '1404',
    ],
  ])('refuses %s', async (_case, make, status) => {
    expect((await signUp(member, { bbsid: String(await make()) })).status).toBe(status);
  });

  it('needs a login and a form', async () => {
    const post = await activity(10);
    // The form is valid here, so only the missing login can be the cause.
    expect((await signUp(undefined, { bbsid: String(post) })).status).toBe('4001');
    expect((await bbsCall(app(), 't=activit_save', member)).status).toBe('1003');
    // A cut-off JSON text must come back as a malformed request in the envelope, the same status
    // as sending no data.
    const { envelope } = await callGateway(app(), 'bbs', 't=activit_save', {
      ...member.pair,
      data: '[{"bbsid":',
    });
    expect(envelope.status).toBe('1003');
  });

  // Each of the 24 members asks for one place out of 8, so a refusal can only mean full: 8 replies
  // of 9999 and 16 of 3054. Checking the quota and inserting in separate steps could let more than
  // 8 through.
  it('gives N places to exactly N of 3N members signing up at once', async () => {
    const places = 8;
    const post = await activity(places);
    const members = await Promise.all(Array.from({ length: 3 * places }, () => newMember(app().db)));
    const replies = await Promise.all(members.map((who) => signUp(who, { bbsid: String(post) })));
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === '9999')).toHaveLength(places);
    expect(statuses.filter((status) => status === '3054')).toHaveLength(2 * places);
    expect(await seats(post)).toEqual({ taken: places, signup_count: places, rows: places });
  });
});
