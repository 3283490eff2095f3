/*
 * Assembles the logged-in user's record from the account row and four reads that run side by side.
 * The counters come from one SQL statement, the profile part is a plain mapping of the row already
 * loaded with the session, and the mall, extra and settings parts come from their own modules. The
 * types split the record's keys between these parts, so a field that none of them supplies fails
 * to compile.
 */
import type { Kysely } from 'kysely';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Database } from '../../db/database';
import type { UserRow } from '../../db/user_account.table';
import { type Envelope, ok } from '../../envelope';
import { requireUser } from '../../identity';
import { avatarOf } from '../bbs/post_item';
import { type MallUserRecord, mallUserRecord } from '../mall/user_record';
import type { Operation } from '../operation';
import { type ProfileExtras, profileExtras } from './profile_record';
import { readSettings } from './settings.repo';

/**
 * These names must match the aliases in countsOf, where a cast hides a mismatch from the compiler.
 */
type Counts = Pick<
  UserInfoRecord,
  | 'count_fans'
  | 'count_follow'
  | 'count_friend'
  | 'count_collection'
  | 'count_praise'
  | 'count_theme'
  | 'count_comment'
  | 'count_activity'
>;

/** Every counter of the user centre in one query. */
async function countsOf(db: Kysely<Database>, userId: number): Promise<Counts> {
  // With no table in the outer select there is exactly one row, and each subquery becomes a column
  // of it; a user with nothing yet gets zeros, not an error. Friends are mutual follows: if user 1
  // follows 2 and 3 and only 3 follows back, count_friend is 1. Posts and comments with
  // `deleted_at` set are left out.
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('bbs_follow')
        .select(eb.fn.countAll<number>().as('n'))
        .where('followee_id', '=', userId)
        .as('count_fans'),
      eb
        .selectFrom('bbs_follow')
        .select(eb.fn.countAll<number>().as('n'))
        .where('follower_id', '=', userId)
        .as('count_follow'),
      eb
        .selectFrom('bbs_follow as a')
        .innerJoin('bbs_follow as b', (join) =>
          join.onRef('b.follower_id', '=', 'a.followee_id').onRef('b.followee_id', '=', 'a.follower_id'),
        )
        .select(eb.fn.countAll<number>().as('n'))
        .where('a.follower_id', '=', userId)
        .as('count_friend'),
      eb
        .selectFrom('collection')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .as('count_collection'),
      eb
        .selectFrom('bbs_praise')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .as('count_praise'),
      eb
        .selectFrom('bbs_post')
        .select(eb.fn.countAll<number>().as('n'))
        .where('author_id', '=', userId)
        .where('deleted_at', 'is', null)
        .as('count_theme'),
      eb
        .selectFrom('bbs_comment')
        .select(eb.fn.countAll<number>().as('n'))
        .where('author_id', '=', userId)
        .where('deleted_at', 'is', null)
        .as('count_comment'),
      eb
        .selectFrom('bbs_signup')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .as('count_activity'),
    ])
    .executeTakeFirstOrThrow();
  // Kysely types a scalar subquery as nullable, hence the fallback to 0. Object.fromEntries loses
  // the key names, so the cast restores them without checking that all are present.
  return Object.fromEntries(Object.entries(row).map(([name, n]) => [name, Number(n ?? 0)])) as Counts;
}

/**
 * The return type leaves out the keys that the other parts of the record supply, so a new field of
 * UserInfoRecord must be added here or there.
 */
function profileOf(
  user: UserRow,
): Omit<UserInfoRecord, keyof Counts | keyof MallUserRecord | keyof ProfileExtras | 'setting'> {
  const certified = user.vcert !== '';
  return {
    uid: user.id,
    nickname: user.nickname,
    avatar: avatarOf(user.avatar),
    background: user.background,
    sex: user.sex,
    birthday: user.birthday,
    area: user.area,
    sign: user.sign,
    user_title: user.user_title,
    user_vcert: user.vcert,
    vcert: user.vcert,
    power_owner: certified ? 'on' : 'off',
  };
}

/** `user_info`: the logged-in user's record for the user centre, the publish menus and the composer. */
export const userInfo: Operation = async (request): Promise<Envelope<UserInfoRecord>> => {
  // Must finish before the reads start, as three of them need the user's id.
  const user = await requireUser(request);
  // One instant for both time-dependent reads, so they can't disagree about something that expires
  // between them.
  const now = Date.now();
  // If one read fails the whole request fails; no partial record is sent.
  const [counts, mall, extras, settings] = await Promise.all([
    countsOf(request.db, user.id),
    mallUserRecord(request.db, user.id, now),
    profileExtras(request.db, user.id, now),
    readSettings(request.db),
  ]);
  // Picks four settings by name, so others stay out of the reply, and fills in missing ones so the
  // client finds every key.
  const setting = {
    testing: settings.testing ?? 'off',
    wx_work_txt: settings.wx_work_txt ?? '',
    wx_work_cid: settings.wx_work_cid ?? '',
    wx_work_url: settings.wx_work_url ?? '',
  };
  return ok({ ...profileOf(user), ...counts, ...mall, ...extras, setting });
};
