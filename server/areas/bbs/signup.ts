import { type Kysely, sql } from 'kysely';
import { isMobileNumber } from '../../accounts/rules';
import { PostCategory } from '../../db/bbs_post.table';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { boundedText } from '../direct';
import type { GatewayForm, Operation } from '../operation';
import { type Fields, intField } from '../request';
import { activityPhase } from './activity';
import { visibleTo } from './post_list.repo';

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };
/** The form takes at most five digits of people. */
const PEOPLE = { min: 1, max: 99_999 };
const NAME_MAX = 10;
/** Longer texts are refused before they are measured. */
const FIELD_MAX = 100;

interface Signup {
  postId: number;
  userId: number;
  name: string;
  phone: string;
  number: number;
}

function readName(fields: Fields): string {
  const name = boundedText(fields, 'name', FIELD_MAX).trim();
  if (name === '') throw new OperationFailure('signupNameMissing');
  if ([...name].length > NAME_MAX) throw new OperationFailure('signupNameLong');
  return name;
}

function readPeople(fields: Fields): number {
  try {
    return intField(fields, 'number', PEOPLE);
  } catch (error) {
    if (error instanceof OperationFailure) throw new OperationFailure('signupNumberInvalid');
    throw error;
  }
}

function readSignup(data: GatewayForm['data'], userId: number): Signup {
  if (!data) throw new OperationFailure('malformedRequest', 'data');
  const postId = intField(data, 'bbsid', ID);
  const name = readName(data);
  const phone = boundedText(data, 'phone', FIELD_MAX).trim();
  if (!isMobileNumber(phone)) throw new OperationFailure('phoneInvalid');
  return { postId, userId, name, phone, number: readPeople(data) };
}

/** The activity the viewer may see; sign-ups close at the deadline and when it is over. */
async function requireOpenActivity(db: Kysely<Database>, postId: number, viewer: number): Promise<void> {
  const activity = await db
    .selectFrom('bbs_post as p')
    .innerJoin('user_account as u', 'u.id', 'p.author_id')
    .select(['p.category', 'p.activity_end', 'p.activity_deadline', 'p.activity_quota', 'p.signup_count'])
    .where('p.id', '=', postId)
    .where(visibleTo(viewer))
    .executeTakeFirst();
  if (!activity) throw new OperationFailure('contentMissing');
  if (activity.category !== PostCategory.activity) throw new OperationFailure('notActivity');
  const phase = activityPhase(activity, Date.now());
  if (phase === 'ended') throw new OperationFailure('activityEnded');
  if (phase === 'deadline') throw new OperationFailure('signupClosed');
}

/**
 * Takes the places in one statement: the sign-up is inserted only when the people already
 * signed up plus these fit the quota, and only once per user (the unique index). SQLite runs
 * one writer at a time, across processes too, so the check and the insert cannot be split by
 * another sign-up. The post's count is then set from the rows.
 */
async function takePlaces(trx: Kysely<Database>, signup: Signup, at: number): Promise<boolean> {
  const { postId, userId, name, phone, number } = signup;
  const inserted = await sql`insert into bbs_signup (post_id, user_id, name, phone, number, created_at)
    select ${postId}, ${userId}, ${name}, ${phone}, ${number}, ${at}
    where (select activity_quota from bbs_post where id = ${postId}) is null
      or (select coalesce(sum(number), 0) from bbs_signup where post_id = ${postId}) + ${number}
        <= (select activity_quota from bbs_post where id = ${postId})
    on conflict (post_id, user_id) do nothing`.execute(trx);
  if (!inserted.numAffectedRows) return false;
  await sql`update bbs_post
    set signup_count = (select coalesce(sum(number), 0) from bbs_signup where post_id = ${postId})
    where id = ${postId}`.execute(trx);
  return true;
}

/** Why no places were taken: signed up already, none left, or fewer than asked. */
async function refusal(db: Kysely<Database>, { postId, userId }: Signup): Promise<OperationFailure> {
  const { rows } = await sql<{ quota: number | null; taken: number; own: number }>`select
    (select activity_quota from bbs_post where id = ${postId}) as quota,
    (select coalesce(sum(number), 0) from bbs_signup where post_id = ${postId}) as taken,
    exists (select 1 from bbs_signup where post_id = ${postId} and user_id = ${userId}) as own`.execute(db);
  const row = rows[0];
  if (row?.own) return new OperationFailure('signupRepeated');
  const left = (row?.quota ?? 0) - (row?.taken ?? 0);
  if (left <= 0) return new OperationFailure('signupFull');
  return new OperationFailure('signupTooMany', `还剩${left}个名额`);
}

/** `activit_save` (gateway, `data` = [{bbsid, name, phone, number}]): signs the user up to an open activity, once. */
export const activitSave: Operation = async (request) => {
  const user = await requireUser(request);
  const signup = readSignup(request.form.data, user.id);
  await requireOpenActivity(request.db, signup.postId, user.id);
  const taken = await writeTransaction(request.db, (trx) => takePlaces(trx, signup, Date.now()));
  if (!taken) throw await refusal(request.db, signup);
  return ok({}, '报名成功');
};
