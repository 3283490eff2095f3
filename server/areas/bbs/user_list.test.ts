/*
 * Tests `bbs_user_list` through the app, first the lists built from follow rows, then the
 * searches. The relation tests share a small follow graph around `me`, created once with fixed
 * time steps so that order and age texts are predictable. The search tests add members under
 * nicknames of their own, which keeps their results apart from that graph. They do add follows
 * from `me`, so they come after the relation tests, whose lists must match exactly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { UserListEntry } from '../../../records/bbs';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { insertPost } from '../../testing/bbs';
import { q } from '../../testing/mall';
import { areaCall, type Member, newMember } from '../../testing/members';

const app = useApp();

/**
 * `params` is spread last, so a test can override any default. The defaults ask for the first page
 * with an empty size and key.
 */
const page = (type: string, viewer: Member | undefined, params: Record<string, string | number> = {}) =>
  areaCall<Envelope<UserListEntry[]>>(
    app(),
    'bbs',
    q('bbs_user_list', { type, page: 0, num: '', key: '', ...params }),
    viewer,
  );

/**
 * The time is passed in because the lists sort by it and show its age.
 */
async function follow(follower: number, followee: number, at: number): Promise<void> {
  await app()
    .db.insertInto('bbs_follow')
    .values({ follower_id: follower, followee_id: followee, created_at: at })
    .execute();
}

let me: Member;
/**
 * Ids by label, filled in `beforeAll`; read them only inside tests.
 */
const people: Record<string, number> = {};

beforeAll(async () => {
  me = await newMember(app().db, '列表主人');
  for (const name of ['onlyFan', 'friend', 'onlyFollowed', 'goneFan', 'stranger']) {
    people[name] = (await newMember(app().db, `用户${name}`)).id;
  }
  // The extra minute keeps every follow past the three-hour mark. The newest, 4 seconds later, is
  // still 3 h 56 s old, which rounds down to "3小时前".
  const at = Date.now() - 3 * 3600_000 - 60_000;
  await follow(people.onlyFan as number, me.id, at);
  await follow(people.friend as number, me.id, at + 1000);
  await follow(me.id, people.friend as number, at + 2000);
  await follow(me.id, people.onlyFollowed as number, at + 3000);
  // This is the newest fan, so it would head the fans list if cancelled accounts were not left
  // out.
  await follow(people.goneFan as number, me.id, at + 4000);
  await app()
    .db.updateTable('user_account')
    .set({ cancelled_at: Date.now() })
    .where('id', '=', people.goneFan as number)
    .execute();
});

describe('bbs_user_list relations', () => {
  // Turns an id back into its label, so a failed comparison shows names instead of numbers.
  const name = (uid: number) => Object.keys(people).find((key) => people[key] === uid);
  it.each([
    // Newest relation first; the flag is the one the list's button shows.
    [
      'fans',
      [
        ['friend', 'on'],
        ['onlyFan', 'off'],
      ],
    ],
    [
      'follow',
      [
        ['onlyFollowed', 'off'],
        ['friend', 'on'],
      ],
    ],
    ['friend', [['friend', 'on']]],
  ])('%s holds the right users with the right follow state', async (type, want) => {
    const answer = await page(type, me);
    // "8888" marks the last page, and these short lists fit on one.
    expect(answer.status).toBe('8888');
    expect(answer.data.map((entry) => [name(entry.user_uid), entry.user_follow])).toEqual(want);
    for (const entry of answer.data) expect(entry.time).toBe('3小时前');
  });

  it.each(['fans', 'follow', 'friend'])('%s needs a login', async (type) => {
    expect((await page(type, undefined)).status).toBe('4001');
  });

  it.each([
    ['an unknown type', { type: 'teachers' }],
    ['a page outside the range', { type: 'fans', page: -1 }],
    ['a size outside the range', { type: 'fans', num: 51 }],
    ['a key too long', { type: 'search-user', key: 'x'.repeat(51) }],
  ])('%s is refused with an envelope', async (_name, params) => {
    // `params` carries the type again, so the spread merely repeats the same value.
    const answer = await page(String(params.type), me, params);
    expect(answer.status).toBe('1006');
  });
});

describe('bbs_user_list search', () => {
  it('pages 20 at a time and ends with "8888"; the flag is whether the viewer follows', async () => {
    const fans: number[] = [];
    // 23 members make one full page of 20 and a rest of 3.
    for (let i = 0; i < 23; i += 1) fans.push((await newMember(app().db, `翻页测试${i}`)).id);
    await follow(me.id, fans[22] as number, Date.now());
    const first = await page('search-user', me, { key: '翻页测试' });
    const second = await page('search-user', me, { key: '翻页测试', page: 1 });
    expect([first.status, first.data.length, second.status, second.data.length]).toEqual([
      '9999',
      20,
      '8888',
      3,
    ]);
    const all = [...first.data, ...second.data];
    // Comparing both pages together with the full id list fails if a user is repeated or skipped
    // between pages. Both sides use the same default sort, so its text ordering does no harm.
    expect(all.map((entry) => entry.user_uid).sort()).toEqual([...fans].sort());
    expect(all.filter((entry) => entry.user_follow === 'on').map((entry) => entry.user_uid)).toEqual([
      fans[22],
    ]);
  });

  it('counts fans and published posts', async () => {
    const star = await newMember(app().db, '计数达人');
    await follow(me.id, star.id, Date.now());
    // Of these three posts only the first is both approved and not deleted, hence a `count_theme`
    // of 1.
    await insertPost(app(), { author_id: star.id });
    await insertPost(app(), { author_id: star.id, review_state: 'pending', reviewed_at: null });
    await insertPost(app(), { author_id: star.id, deleted_at: Date.now() });
    // No viewer is passed, so the search works without a login and the flag is "off" although `me`
    // follows this user.
    const [entry] = (await page('search-all-u', undefined, { key: '计数达人' })).data;
    expect([entry?.count_fans, entry?.count_theme, entry?.user_follow]).toEqual([1, 1, 'off']);
  });
});
