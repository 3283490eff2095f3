/*
 * Exercises `user_home` through the app against one owner seen by a follower, a stranger and
 * nobody. The members, follow rows and posts are set up once and shared, so the expected counts
 * rest on that setup. The last test adds its own member to cancel, leaving the shared ones intact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserHomeRecord } from '../../../records/bbs';
import { useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { bbsCall, type Member, newMember } from '../../testing/members';

const app = useApp();

let owner: Member;
let fan: Member;
let stranger: Member;

beforeAll(async () => {
  owner = await newMember(app().db, '主页主人');
  fan = await newMember(app().db, '粉丝');
  stranger = await newMember(app().db, '路人');
  await app()
    .db.updateTable('user_account')
    .set({
      phone: '13800001111',
      birthday: '1990-01-02',
      sign: '每天洗鼻',
      vcert: '鼻炎康复达人',
      background: '/bg.jpg',
    })
    .where('id', '=', owner.id)
    .execute();
  // One row in each direction around the owner, so one follow and one fan are expected.
  await app()
    .db.insertInto('bbs_follow')
    .values([
      { follower_id: fan.id, followee_id: owner.id, created_at: Date.now() },
      { follower_id: owner.id, followee_id: stranger.id, created_at: Date.now() },
    ])
    .execute();
  await insertPost(app(), { author_id: owner.id, praise_count: 4 });
  // Were this pending post counted, the praises would come to 7 instead of 4.
  await insertPost(app(), { author_id: owner.id, praise_count: 3, review_state: 'pending' });
});

/**
 * The uid is put into the query as it stands, so callers with odd text must encode it first.
 */
const home = (uid: number | string, viewer?: Member) =>
  bbsCall<{ status: string; msg: string; data: UserHomeRecord }>(app(), `t=user_home&uid=${uid}`, viewer);

describe('user_home', () => {
  it('gives the public fields, the counts and whether the viewer follows', async () => {
    const reply = await home(owner.id, fan);
    expect(reply.status, reply.msg).toBe('9999');
    expect(reply.data).toMatchObject({
      uid: owner.id,
      nickname: '主页主人',
      count_follow: 1,
      count_fans: 1,
      // Only approved posts' praises count: the one in review is not public.
      count_praise: 4,
      background: '/bg.jpg',
      user_follow: 'on',
      vcert: '鼻炎康复达人',
      sign: '每天洗鼻',
    });
    // `toMatchObject` ignores extra keys, so the exact key set is compared here; a newly exposed
    // column fails the test. Sorting both sides makes key order irrelevant.
    expect(Object.keys(reply.data).sort()).toEqual(
      [
        'uid',
        'avatar',
        'nickname',
        'user_title',
        'user_vcert',
        'count_follow',
        'count_fans',
        'count_praise',
        'background',
        'user_follow',
        'vcert',
        'sign',
      ].sort(),
    );
    expect(JSON.stringify(reply)).not.toMatch(/13800001111|1990-01-02|test_member/);
  });

  // The viewers are wrapped in functions because this table is built before `beforeAll` runs, when
  // `stranger` is still unassigned.
  it.each([
    ['a viewer who does not follow', () => stranger],
    ['nobody logged in', () => undefined],
  ])('says "off" for %s', async (_name, viewer) => {
    expect((await home(owner.id, viewer())).data.user_follow).toBe('off');
  });

  it('answers "4001" for a cancelled or unknown user and a failure for ids that are none', async () => {
    const gone = await newMember(app().db, '已注销');
    await app()
      .db.updateTable('user_account')
      .set({ cancelled_at: Date.now() })
      .where('id', '=', gone.id)
      .execute();
    expect((await home(gone.id)).status).toBe('4001');
    expect((await home(99_999_999)).status).toBe('4001');
    // These fail while the id is parsed, unlike 99999999 above, which is a valid id that finds no
    // user. The last one is beyond the safe integer range.
    for (const bad of ['', 'abc', '0', '-3', '1.5', '99999999999999999999']) {
      const reply = await home(encodeURIComponent(bad));
      expect(reply.status).toBe('1006');
    }
  });
});
