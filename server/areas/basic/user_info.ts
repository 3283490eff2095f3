import type { Kysely } from 'kysely';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Database } from '../../db/database';
import type { UserRow } from '../../db/user_account.table';
import { type Envelope, ok } from '../../envelope';
import { requireUser } from '../../identity';
import { avatarOf } from '../bbs/post_item';
import type { Operation } from '../operation';
import { readSettings } from './settings.repo';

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
  return Object.fromEntries(Object.entries(row).map(([name, n]) => [name, Number(n ?? 0)])) as Counts;
}

/** Orders arrive with the mall; until then every order count is zero. */
const NO_ORDERS = {
  mall_buy_0: '0',
  mall_buy_100: '0',
  mall_buy_200: '0',
  mall_buy_300: '0',
  mall_buy_all: '0',
  mall_sell_0: '0',
  mall_sell_100: '0',
  mall_sell_200: '0',
  mall_sell_300: '0',
  mall_sell_all: '0',
} as const;

function profileOf(user: UserRow): Omit<UserInfoRecord, keyof Counts | keyof typeof NO_ORDERS | 'setting'> {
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
    vcert_wait: '',
    power_owner: certified ? 'on' : 'off',
    // Merchant applications come with the mall.
    power_mall: 'off',
    mall_status: '0',
    express: '',
  };
}

/** `user_info`: the logged-in user's record for the user centre, the publish menus and the composer. */
export const userInfo: Operation = async (request): Promise<Envelope<UserInfoRecord>> => {
  const user = await requireUser(request);
  const [counts, settings] = await Promise.all([countsOf(request.db, user.id), readSettings(request.db)]);
  return ok({ ...profileOf(user), ...counts, ...NO_ORDERS, setting: { testing: settings.testing ?? 'off' } });
};
