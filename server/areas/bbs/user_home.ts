/*
 * Answers a user's public home page. The id is parsed and the live account loaded before anything
 * else is read, so a bad id or an absent user ends the request early. The counts and the viewer's
 * follow state are then fetched together and merged with the account's fields into one record.
 * Being logged in is optional and affects only the follow state.
 */
import type { Kysely } from 'kysely';
import type { UserHomeRecord } from '#records/bbs';
import type { Database } from '../../db/database';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser } from '../../identity';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { avatarOf } from './post_item';

type HomeCounts = Pick<UserHomeRecord, 'count_follow' | 'count_fans' | 'count_praise'>;

/** Follows, fans, and the praises the user's posts received. */
async function homeCounts(db: Kysely<Database>, userId: number): Promise<HomeCounts> {
  // Three scalar subqueries in a select without a table give exactly one row, even for a user with
  // no follows or posts.
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('bbs_follow')
        .select(eb.fn.countAll<number>().as('n'))
        .where('follower_id', '=', userId)
        .as('count_follow'),
      eb
        .selectFrom('bbs_follow')
        .select(eb.fn.countAll<number>().as('n'))
        .where('followee_id', '=', userId)
        .as('count_fans'),
      eb
        .selectFrom('bbs_post')
        .select((inner) => inner.fn.sum<number>('praise_count').as('n'))
        .where('author_id', '=', userId)
        .where('deleted_at', 'is', null)
        .where('review_state', '=', 'approved')
        .as('count_praise'),
    ])
    .executeTakeFirstOrThrow();
  // A sum over no rows is null in SQL, so a user without approved posts needs the fallback to 0.
  return {
    count_follow: Number(row.count_follow ?? 0),
    count_fans: Number(row.count_fans ?? 0),
    count_praise: Number(row.count_praise ?? 0),
  };
}

/**
 * Direction matters: this asks whether `follower` follows `followee`, not the reverse.
 */
async function follows(db: Kysely<Database>, follower: number, followee: number): Promise<boolean> {
  const row = await db
    .selectFrom('bbs_follow')
    .select('followee_id')
    .where('follower_id', '=', follower)
    .where('followee_id', '=', followee)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * `user_home`: what anybody may see of a user (never the phone, account name or birthday), and
 * whether the viewer follows them. A user that does not exist or cancelled the account answers
 * "4001", which the home page reads as a user in an abnormal state.
 */
export const userHome: Operation = async (request): Promise<Envelope<UserHomeRecord>> => {
  const uid = intParam(request.query, 'uid', { min: 1, max: Number.MAX_SAFE_INTEGER });
  // The columns are named one by one so that private ones are never loaded. Filtering on
  // `cancelled_at` here makes a cancelled account look the same as an unknown one.
  const user = await request.db
    .selectFrom('user_account')
    .select(['id', 'nickname', 'avatar', 'background', 'sign', 'user_title', 'vcert'])
    .where('id', '=', uid)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  if (!user) throw new OperationFailure('userAbnormal');
  const viewer = await optionalUser(request);
  // Neither read depends on the other. Without a viewer the plain `false` passes through
  // `Promise.all` and no follow query is made.
  const [counts, followed] = await Promise.all([
    homeCounts(request.db, uid),
    viewer ? follows(request.db, viewer.id, uid) : false,
  ]);
  // `vcert` is sent under two keys, `user_vcert` and `vcert`, with the same value.
  return ok({
    uid: user.id,
    avatar: avatarOf(user.avatar),
    nickname: user.nickname,
    user_title: user.user_title,
    user_vcert: user.vcert,
    ...counts,
    background: user.background,
    user_follow: followed ? 'on' : 'off',
    vcert: user.vcert,
    sign: user.sign,
  });
};
