/*
 * Answers one post as its detail screen needs it. The viewer is worked out first, because the
 * query uses it to decide whether the post may be seen and to look up follow and collection. Only
 * after a row is found is the visit of a logged-in viewer recorded and the reply built from that
 * row. Sign-up fields are computed for activities; other posts get the fixed `NO_ACTIVITY` values.
 */
import { type Kysely, sql } from 'kysely';
import type { PostDetailRecord, PostSubtype, PostType } from '../../../records/bbs';
import { PostCategory, PostKind } from '../../db/bbs_post.table';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser } from '../../identity';
import { bucketAddress } from '../../objects/rules';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { activityFields, NO_ACTIVITY } from './activity_detail';
import { bodyMarkup, titleMarkup } from './markup';
import { postPictureUrl } from './pictures';
import { avatarOf } from './post_item';
import { NOBODY, POST_TABLE, visibleTo } from './post_list.repo';
import { parsePictures } from './post_markup';
import { recordView } from './relations.repo';

/**
 * Ids past this limit could not be told apart exactly as JavaScript numbers.
 */
const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };

/** The post, its author, and whether the viewer follows the author and has collected the post. */
async function findDetail(db: Kysely<Database>, id: number, viewer: number) {
  // The viewer is matched in the join conditions, not in `where`, so a post without a follow or
  // collection row is still returned with 0. The account is an inner join, so a post needs its
  // author's row to be found.
  return db
    .selectFrom('bbs_post as p')
    .innerJoin('user_account as u', 'u.id', 'p.author_id')
    .leftJoin('bbs_follow as f', (join) =>
      join.onRef('f.followee_id', '=', 'p.author_id').on('f.follower_id', '=', viewer),
    )
    .leftJoin('collection as c', (join) =>
      join.onRef('c.table_id', '=', 'p.id').on('c.table_name', '=', POST_TABLE).on('c.user_id', '=', viewer),
    )
    .selectAll('p')
    .select([
      'u.nickname',
      'u.avatar',
      'u.user_title',
      'u.vcert',
      sql<number>`case when f.follower_id is null then 0 else 1 end`.as('following'),
      sql<number>`case when c.user_id is null then 0 else 1 end`.as('collected'),
    ])
    .where('p.id', '=', id)
    .where(visibleTo(viewer))
    .executeTakeFirst();
}

/**
 * Derived from the query, so a column selected there reaches the code below without a second
 * declaration.
 */
type DetailRow = NonNullable<Awaited<ReturnType<typeof findDetail>>>;

/** A video post's content is its object in the upload bucket, as this server is reached. */
function contentOf(origin: string, row: DetailRow, pictures: readonly string[]): string {
  // A video post without a key gets an empty content, not a bare bucket address.
  if (row.kind === PostKind.video) return row.video_key ? `${bucketAddress(origin)}/${row.video_key}` : '';
  return bodyMarkup(row.body, pictures);
}

/** `bbs_detail&id=…`: a post as its detail screen shows it; a logged-in reader's visit is remembered. */
export const bbsDetail: Operation = async (request): Promise<Envelope<PostDetailRecord>> => {
  const { db } = request;
  const viewer = (await optionalUser(request))?.id ?? NOBODY;
  const row = await findDetail(db, intParam(request.query, 'id', ID), viewer);
  // A post that does not exist and one hidden from this viewer fail alike, so the answer does not
  // reveal which it was.
  if (!row) throw new OperationFailure('contentMissing');
  const now = Date.now();
  // Runs after the check above, so a failed lookup records nothing. It is awaited, so the visit is
  // stored before the reply goes out.
  if (viewer !== NOBODY) await writeTransaction(db, (trx) => recordView(trx, viewer, row.id, now));
  // Both `content` and `img` use this one list, which keeps the position in a picture's action
  // equal to its index in `img`.
  const pictures = parsePictures(row.pictures);
  return ok({
    id: row.id,
    uid: row.author_id,
    type: row.kind as PostType,
    subtype: row.category as PostSubtype,
    title: titleMarkup(row.title, row.review_state),
    content: contentOf(request.origin, row, pictures),
    img: pictures.length === 0 ? '' : JSON.stringify(pictures.map(postPictureUrl)),
    comment_count: row.comment_count,
    user_avatar: avatarOf(row.avatar),
    user_nickname: row.nickname,
    user_title: row.user_title,
    user_vcert: row.vcert,
    user_follow: row.following ? 'on' : 'off',
    collection_status: row.collected ? 'on' : 'off',
    ...(row.category === PostCategory.activity ? await activityFields(db, row, viewer, now) : NO_ACTIVITY),
  });
};
