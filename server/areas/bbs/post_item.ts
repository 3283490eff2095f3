import type { PostItem, PostSubtype, PostType } from '../../../records/bbs';
import { PostCategory, type PostRow } from '../../db/bbs_post.table';
import { type JsonPieces, jsonMembers } from '../../json_text';
import { pictureUrl } from '../basic/pictures';
import { activityPhase, PHASE_TEXTS } from './activity';
import { commentMarkup } from './markup';
import type { ListedPost } from './post_list.repo';
import { composeMarkup, type MarkupSource } from './post_markup';
import { agoText } from './times';

/**
 * A post item is written as JSON text in the order of `PostItem`. What only the post decides is
 * composed once and kept as three runs of that text; each read writes what lies between them:
 * the viewer's comment, the counters, the time, the author, the viewer's follow and praise, and
 * the activity's state.
 */
type KeptHead = Pick<PostItem, 'id' | 'type' | 'subtype' | 'title'>;
type ReadComment = Pick<PostItem, 'subtitle'>;
type KeptBody = Pick<PostItem, 'content' | 'uid' | 'imgbox'>;
type ReadMiddle = Pick<
  PostItem,
  | 'comment_count'
  | 'share_count'
  | 'praise_count'
  | 'time'
  | 'user_avatar'
  | 'user_nickname'
  | 'user_title'
  | 'user_vcert'
  | 'user_follow'
  | 'praise_status'
>;
type KeptTail = Pick<PostItem, 'activity_timestart' | 'activity_timeend'>;
type ReadState = Pick<PostItem, 'activity_status'>;

/** The columns the kept runs are composed from. */
export type ItemSource = MarkupSource & Pick<PostRow, 'id' | 'author_id'>;

/** The kept runs of a post's item as UTF-8 bytes, each with the commas that join it to the next. */
export interface ItemRuns {
  head: Buffer;
  body: Buffer;
  tail: Buffer;
}

export function composeItemRuns(post: ItemSource): ItemRuns {
  const markup = composeMarkup(post);
  const head: KeptHead = {
    id: post.id,
    type: post.kind as PostType,
    subtype: post.category as PostSubtype,
    title: markup.title,
  };
  const body: KeptBody = { content: markup.content, uid: post.author_id, imgbox: markup.imgbox };
  const tail: KeptTail = {
    activity_timestart: markup.activity_timestart,
    activity_timeend: markup.activity_timeend,
  };
  return {
    head: Buffer.from(`{${jsonMembers(head)},`),
    body: Buffer.from(`,${jsonMembers(body)},`),
    tail: Buffer.from(`,${jsonMembers(tail)},`),
  };
}

/** An account's avatar address; the shared default picture for those who never chose one. */
export function avatarOf(avatar: string): string {
  return avatar || pictureUrl('avatar');
}

function readMiddle(row: ListedPost, now: number): ReadMiddle {
  return {
    comment_count: row.comment_count,
    share_count: row.share_count,
    praise_count: row.praise_count,
    time: agoText(row.created_at, now),
    user_avatar: avatarOf(row.avatar),
    user_nickname: row.nickname,
    user_title: row.user_title,
    user_vcert: row.vcert,
    user_follow: row.following ? 'on' : 'off',
    praise_status: row.praised ? 'on' : 'off',
  };
}

// Most rows have no comment and no activity.
const NO_COMMENT = jsonMembers({ subtitle: '' } satisfies ReadComment);
const NO_STATE = jsonMembers({ activity_status: '' } satisfies ReadState);

function commentText(row: ListedPost): string {
  return row.subtitle
    ? jsonMembers({ subtitle: commentMarkup(row.subtitle) } satisfies ReadComment)
    : NO_COMMENT;
}

function stateText(row: ListedPost, now: number): string {
  if (row.category !== PostCategory.activity) return NO_STATE;
  return jsonMembers({ activity_status: PHASE_TEXTS[activityPhase(row, now)] } satisfies ReadState);
}

/** A row's item as JSON text: the kept runs of its post and what the row tells now. */
export function itemText(runs: ItemRuns, row: ListedPost, now: number): JsonPieces<PostItem> {
  return [
    runs.head,
    commentText(row),
    runs.body,
    jsonMembers(readMiddle(row, now)),
    runs.tail,
    `${stateText(row, now)}}`,
  ];
}
