import type { Kysely } from 'kysely';
import type { PublishedRecord } from '#records/bbs';
import { type NewPost, PLAIN_POST, PostCategory, PostKind } from '../../db/bbs_post.table';
import type { Database } from '../../db/database';
import type { UserRow } from '../../db/user_account.table';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { BUCKET, isObjectKey } from '../../objects/rules';
import type { Operation, OperationRequest } from '../operation';
import { type Fields, isFields, textField } from '../request';
import { composedLength, parseComposed, placedPictures, storedBody } from './compose_body';
import { parsePictures } from './post_markup';
import { type ActivityFields, type PublishHead, readActivity, readHead } from './publish_form';
import { bodyPictures, PICTURES_MAX, removePictures, storePictures, stripPictures } from './publish_pictures';

const BODY_MIN = 10;
const BODY_MAX = 20_000;

type PostColumns = Pick<NewPost, 'kind' | 'category' | 'title' | 'body' | 'video_key' | keyof ActivityFields>;

/** A post's text and the pictures still to be stored for it. */
interface Draft {
  columns: PostColumns;
  files: Buffer[];
}

function isOrdered(placed: readonly number[], count: number): boolean {
  return placed.length === count && placed.every((n, i) => n === i);
}

/** The body rebuilt from the composer's markup; each sent picture is placed once, in order. */
function readBody(body: Fields): { text: string; files: Buffer[] } {
  const markup = textField(body, 'content');
  // Far more than the limit is refused before it is parsed.
  if (markup.length > BODY_MAX * 6) throw new OperationFailure('bodyLong');
  const files = bodyPictures(body);
  const runs = parseComposed(markup);
  if (!isOrdered(placedPictures(runs), files.length)) throw new OperationFailure('bodyPicturesMismatch');
  const length = composedLength(runs);
  if (length < BODY_MIN) throw new OperationFailure('bodyShort');
  if (length > BODY_MAX) throw new OperationFailure('bodyLong');
  const strip = stripPictures(body);
  if (files.length + strip.length > PICTURES_MAX) throw new OperationFailure('picturesTooMany');
  return { text: storedBody(runs), files: [...files, ...strip] };
}

const ACTIVITY_COLUMNS: readonly (keyof ActivityFields)[] = [
  'activity_start',
  'activity_end',
  'activity_deadline',
  'activity_quota',
  'activity_place',
  'activity_ask',
];
const NO_ACTIVITY = Object.fromEntries(ACTIVITY_COLUMNS.map((column) => [column, null])) as Record<
  keyof ActivityFields,
  null
>;

/** The key of a video this user uploaded. */
async function readVideo(db: Kysely<Database>, body: Fields, userId: number): Promise<string> {
  const key = textField(body, 'video').trim();
  if (key === '') throw new OperationFailure('videoMissing');
  if (!isObjectKey(key)) throw new OperationFailure('videoUnknown');
  const stored = await db
    .selectFrom('stored_object')
    .select('type')
    .where('bucket', '=', BUCKET)
    .where('object_key', '=', key)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!stored?.type.startsWith('video/')) throw new OperationFailure('videoUnknown');
  return key;
}

async function readDraft(
  request: OperationRequest,
  body: Fields,
  head: PublishHead,
  user: UserRow,
): Promise<Draft> {
  const activity = head.category === PostCategory.activity ? readActivity(body) : NO_ACTIVITY;
  const base = { kind: head.kind, category: head.category, title: head.title, ...activity };
  if (head.kind === PostKind.video) {
    const video_key = await readVideo(request.db, body, user.id);
    return { columns: { ...base, body: '', video_key }, files: [] };
  }
  const { text, files } = readBody(body);
  return { columns: { ...base, body: text, video_key: null }, files };
}

async function earlierReply(
  db: Kysely<Database>,
  userId: number,
  token: string,
): Promise<Envelope | undefined> {
  const row = await db
    .selectFrom('publish_token')
    .select('reply')
    .where('user_id', '=', userId)
    .where('token', '=', token)
    .executeTakeFirst();
  return row ? (JSON.parse(row.reply) as Envelope) : undefined;
}

/** The pictures of one's own post that is being edited; anything else is refused. */
async function ownPictures(db: Kysely<Database>, userId: number, postId: number): Promise<string[]> {
  const row = await db
    .selectFrom('bbs_post')
    .select(['author_id', 'pictures'])
    .where('id', '=', postId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (row?.author_id !== userId) throw new OperationFailure('notOwnEdit');
  return parsePictures(row.pictures);
}

interface Saved {
  reply: Envelope<PublishedRecord>;
  /** Whether this request made the post (not a replay that came in meanwhile). */
  fresh: boolean;
}

/** Writes the post and the token's reply together; a token that came in meanwhile wins. */
async function savePost(
  db: Kysely<Database>,
  user: UserRow,
  head: PublishHead,
  post: PostColumns & { pictures: string },
): Promise<Saved> {
  return writeTransaction(db, async (trx) => {
    const earlier = await earlierReply(trx, user.id, head.token);
    if (earlier) return { reply: earlier as Envelope<PublishedRecord>, fresh: false };
    const now = Date.now();
    const id =
      head.editId === 0
        ? await insertPost(trx, user.id, post, now)
        : await updatePost(trx, head.editId, post);
    const reply = ok<PublishedRecord>({ id }, '发布成功');
    await trx
      .insertInto('publish_token')
      .values({ user_id: user.id, token: head.token, reply: JSON.stringify(reply), created_at: now })
      .execute();
    return { reply, fresh: true };
  });
}

async function insertPost(
  trx: Kysely<Database>,
  authorId: number,
  post: PostColumns & { pictures: string },
  now: number,
): Promise<number> {
  const row = await trx
    .insertInto('bbs_post')
    .values({
      ...PLAIN_POST,
      ...post,
      author_id: authorId,
      review_state: 'pending',
      review_submitted_at: now,
      reviewed_at: null,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** In the write transaction, so no sign-up comes between the check and the change. */
async function updatePost(
  trx: Kysely<Database>,
  id: number,
  post: PostColumns & { pictures: string },
): Promise<number> {
  const { signup_count } = await trx
    .selectFrom('bbs_post')
    .select('signup_count')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // People who signed up keep their places: an activity is never cut below them, nor made a plain post.
  if (signup_count > 0 && (post.activity_quota ?? 0) < signup_count)
    throw new OperationFailure('quotaBelowSignups', `${signup_count}人`);
  await trx.updateTable('bbs_post').set(post).where('id', '=', id).execute();
  return id;
}

/**
 * `add_bbs` (multipart, straight from the composers): publishes a post, a headline (certified
 * users only) or a video post, or replaces one's own post (`editid`). Everything is checked
 * here; the body is rebuilt and its pictures decoded and stored anew. The post is handed in
 * for review: its author sees it at once, others once it is approved.
 */
export const addBbs: Operation = async (request) => {
  const user = await requireUser(request);
  if (!isFields(request.body)) throw new OperationFailure('malformedRequest');
  const body = request.body;
  const head = readHead(body);
  const earlier = await earlierReply(request.db, user.id, head.token);
  if (earlier) return earlier;
  if (head.kind === PostKind.headline && user.vcert === '') throw new OperationFailure('headlineNotAllowed');
  const replaced = head.editId === 0 ? [] : await ownPictures(request.db, user.id, head.editId);
  const draft = await readDraft(request, body, head, user);
  const { pictures } = request.server;
  const addresses = await storePictures(pictures, draft.files);
  let saved: Saved;
  try {
    saved = await savePost(request.db, user, head, { ...draft.columns, pictures: JSON.stringify(addresses) });
  } catch (error) {
    await removePictures(pictures, addresses);
    throw error;
  }
  if (!saved.fresh) {
    await removePictures(pictures, addresses);
    return saved.reply;
  }
  await removePictures(pictures, replaced);
  await request.server.review.submit('post', saved.reply.data.id);
  return saved.reply;
};
