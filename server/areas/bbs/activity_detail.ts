/*
 * Builds the activity part of a post's detail for one viewer, as display texts and ready markup.
 * `activityFields` reads the newest sign-ups and, separately, whether the viewer is among them,
 * then turns the post's own columns into text. The phase computed from those columns and `now`
 * goes with the viewer's sign-up state to `button`, which settles the three fields of the bottom
 * button. `NO_ACTIVITY` has the same shape with nothing filled in.
 */
import type { Kysely } from 'kysely';
import type { ActivityButton, PostDetailRecord } from '../../../records/bbs';
import type { PostRow } from '../../db/bbs_post.table';
import type { Database } from '../../db/database';
import { escapeMarkup } from '../../escape';
import { type ActivityPhase, activityPhase } from './activity';
import { avatarOf } from './post_item';
import { findVisiblePost } from './posts.repo';
import { momentText } from './times';

/** The activity columns of a post, as the detail reads them. */
export type ActivityColumns = Pick<
  PostRow,
  | 'id'
  | 'activity_start'
  | 'activity_end'
  | 'activity_deadline'
  | 'activity_quota'
  | 'activity_place'
  | 'activity_ask'
  | 'activity_link_id'
  | 'signup_count'
>;

/**
 * Shared by `NO_ACTIVITY` and `activityFields`, so a field added here must be given a value in
 * both before the code compiles.
 */
type ActivityFields = Pick<
  PostDetailRecord,
  | 'activity_timestart'
  | 'activity_timeend'
  | 'activity_location'
  | 'activity_deadline'
  | 'activity_ask'
  | 'activity_number'
  | 'activity_now'
  | 'activity_avatar'
  | 'activity_list'
  | 'activity_submit'
  | 'activity_status'
  | 'activity_content'
>;

/**
 * One shared object: spread it into a record rather than changing it, or the change shows up
 * wherever it is used.
 */
export const NO_ACTIVITY: ActivityFields = {
  activity_timestart: '',
  activity_timeend: '',
  activity_location: '',
  activity_deadline: '',
  activity_ask: '',
  activity_number: '',
  activity_now: 0,
  activity_avatar: '',
  activity_list: '',
  activity_submit: '',
  activity_status: 'off',
  activity_content: '',
};

/** Avatars the strip above the sign-up list shows. */
const AVATAR_STRIP = 8;
/** Sign-ups the list shows, newest first. */
const LIST_MAX = 200;

/**
 * Keyed by every phase, so a new `ActivityPhase` without a text fails to compile. The `link`
 * status has no entry because it depends on the linked post, which `button` checks first.
 */
const SUBMIT: Record<ActivityPhase, { text: string; status: ActivityButton }> = {
  open: { text: '立即报名', status: 'on' },
  full: { text: '名额已满', status: 'off' },
  deadline: { text: '报名已截止', status: 'off' },
  ended: { text: '活动已结束', status: 'off' },
};

interface SignupRow {
  user_id: number;
  number: number;
  created_at: number;
  nickname: string;
  avatar: string;
}

/** Who signed up, by their community profile: the name and phone typed into the form stay with the organiser. */
async function signupsOf(db: Kysely<Database>, postId: number): Promise<SignupRow[]> {
  // The inner join leaves out a sign-up that has no account row. Ordering by id as well keeps
  // sign-ups with the same `created_at` in a fixed order, so the cut at `LIST_MAX` is stable too.
  return db
    .selectFrom('bbs_signup as s')
    .innerJoin('user_account as u', 'u.id', 's.user_id')
    .select(['s.user_id', 's.number', 's.created_at', 'u.nickname', 'u.avatar'])
    .where('s.post_id', '=', postId)
    .orderBy('s.created_at', 'desc')
    .orderBy('s.id', 'desc')
    .limit(LIST_MAX)
    .execute();
}

/**
 * Asks the database instead of searching the rows of `signupsOf`: those stop at 200, so a viewer
 * followed by 200 later sign-ups would wrongly look as if they had not signed up.
 */
async function hasSignedUp(db: Kysely<Database>, postId: number, viewer: number): Promise<boolean> {
  const row = await db
    .selectFrom('bbs_signup')
    .select('id')
    .where('post_id', '=', postId)
    .where('user_id', '=', viewer)
    .executeTakeFirst();
  return row !== undefined;
}

function avatarMarkup(row: SignupRow): string {
  return `<img class="bbs_signup_avatar" src="${escapeMarkup(avatarOf(row.avatar))}" alt="">`;
}

/**
 * Nicknames are text from user accounts, so they are escaped before they enter the markup. No rows
 * give an empty string.
 */
function listMarkup(rows: readonly SignupRow[]): string {
  return rows
    .map(
      (row) =>
        `<div class="bbs_signup_row">${avatarMarkup(row)}<span class="bbs_signup_nickname">${escapeMarkup(row.nickname)}</span>` +
        `<span class="bbs_signup_number">${row.number}人</span><span class="bbs_signup_time">${momentText(row.created_at)}</span></div>`,
    )
    .join('');
}

/** The bottom button: the linked post of a finished activity, else whether the viewer may still sign up. */
async function button(
  db: Kysely<Database>,
  activity: ActivityColumns,
  phase: ActivityPhase,
  signedUp: boolean,
  viewer: number,
): Promise<Pick<ActivityFields, 'activity_submit' | 'activity_status' | 'activity_content'>> {
  // The link is tried first, so it wins even for a viewer who signed up. The conditions
  // short-circuit: the linked post is looked up only for an ended activity that has a link, and
  // one this viewer can't see falls through to the texts below.
  const link = activity.activity_link_id;
  if (phase === 'ended' && link !== null && (await findVisiblePost(db, link, viewer))) {
    return { activity_submit: '查看活动晒图', activity_status: 'link', activity_content: String(link) };
  }
  // Comes before the phase: in a full activity, a viewer who holds a place reads 您已报名, not 名额已满.
  if (signedUp) return { activity_submit: '您已报名', activity_status: 'off', activity_content: '' };
  const { text, status } = SUBMIT[phase];
  return { activity_submit: text, activity_status: status, activity_content: '' };
}

/**
 * Compares with null rather than testing truthiness, so a time of 0 would still be formatted.
 */
function optionalMoment(at: number | null): string {
  return at === null ? '' : momentText(at);
}

/** What the activity screen shows of an activity for this viewer. */
export async function activityFields(
  db: Kysely<Database>,
  activity: ActivityColumns,
  viewer: number,
  now: number,
): Promise<ActivityFields> {
  const signups = await signupsOf(db, activity.id);
  const signedUp = await hasSignedUp(db, activity.id, viewer);
  const quota = activity.activity_quota;
  // The count comes from the post's `signup_count`, not from the length of the list, which is
  // capped. A quota of 30 reads 限额30人 and a null one 不限人数. The avatar strip takes the first eight
  // of the same rows, hence the newest sign-ups.
  return {
    activity_timestart: optionalMoment(activity.activity_start),
    activity_timeend: optionalMoment(activity.activity_end),
    activity_location: activity.activity_place ?? '',
    activity_deadline: optionalMoment(activity.activity_deadline),
    activity_ask: activity.activity_ask ?? '',
    activity_number: quota === null ? '不限人数' : `限额${quota}人`,
    activity_now: activity.signup_count,
    activity_avatar: signups.slice(0, AVATAR_STRIP).map(avatarMarkup).join(''),
    activity_list: listMarkup(signups),
    ...(await button(db, activity, activityPhase(activity, now), signedUp, viewer)),
  };
}
