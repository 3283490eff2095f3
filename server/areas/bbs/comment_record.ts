/*
 * Turns a comment row, already joined for one viewer, into the record the client gets. Stored
 * text, gifts and the answered comment become markup, flags become 'on' or 'off', and the creation
 * time is worded relative to the caller's `now`. The thread form extends the plain one.
 */
import type { CommentRecord, CommentThreadRecord } from '../../../records/bbs';
import { escapeMarkup } from '../../escape';
import type { CommentedObject } from './commented';
import type { ListedComment } from './comments.repo';
import { commentMarkup, giftMarkup } from './markup';
import { avatarOf } from './post_item';
import { agoText } from './times';

/**
 * A gift row is stored with empty content, so the amount decides; only null means no gift.
 */
function contentMarkup(content: string, giftCents: number | null): string {
  return giftCents === null ? commentMarkup(content) : giftMarkup(giftCents);
}

/**
 * The quote under a reply that answers another reply of its thread. A reply to the thread's
 * own head quotes nothing: the replies screen shows the head above them.
 */
function quoteMarkup(row: ListedComment): string {
  // In thread 5, `at_id` 5 quotes nothing while `at_id` 8 quotes comment 8.
  if (row.at_id === 0 || row.at_id === row.re_id || row.at_content === null) return '';
  // Must precede the quote: a deleted row keeps its text, which would otherwise still show.
  if (row.at_deleted_at !== null) return '<span class="comments_at_gone">该评论已删除</span>';
  const name = `<span class="comments_at_name">@${escapeMarkup(row.at_nickname ?? '')}：</span>`;
  return `${name}${contentMarkup(row.at_content, row.at_gift_cents)}`;
}

/**
 * `viewer` must be the one the row was read for, since `praised` was settled by that query.
 */
export function toCommentRecord(
  row: ListedComment,
  object: CommentedObject,
  viewer: number,
  now: number,
): CommentRecord {
  return {
    id: row.id,
    bbstype: object.kind,
    uid: row.author_id,
    table_name: row.table_name,
    table_id: row.table_id,
    content: contentMarkup(row.content, row.gift_cents),
    at_content: quoteMarkup(row),
    praise_status: row.praised ? 'on' : 'off',
    comm_praise: row.praise_count,
    comm_renum: row.reply_count,
    time: agoText(row.created_at, now),
    user_nickname: row.nickname,
    user_avatar: avatarOf(row.avatar),
    user_title: row.user_title,
    user_vcert: row.vcert,
    user_mypost: row.author_id === viewer ? 'on' : 'off',
  };
}

export function toThreadRecord(
  row: ListedComment,
  object: CommentedObject,
  viewer: number,
  now: number,
): CommentThreadRecord {
  return {
    ...toCommentRecord(row, object, viewer, now),
    title: object.title,
    user_follow: row.following ? 'on' : 'off',
  };
}
