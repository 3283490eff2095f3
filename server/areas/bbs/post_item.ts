import type { PostItem, PostSubtype, PostType } from '../../../records/bbs';
import { PostCategory, PostKind } from '../../db/bbs_post.table';
import { pictureUrl } from '../basic/pictures';
import { activityPhase, PHASE_TEXTS } from './activity';
import { commentMarkup, excerptMarkup, imgboxMarkup, titleMarkup } from './markup';
import type { ListedPost } from './post_list.repo';
import { agoText, momentText } from './times';

/** The picture keys of a post; a list that does not parse as texts counts as none. */
export function parsePictures(text: string): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
}

/** An account's avatar address; the shared default picture for those who never chose one. */
export function avatarOf(avatar: string): string {
  return avatar || pictureUrl('avatar');
}

function activityFields(
  row: ListedPost,
  now: number,
): Pick<PostItem, 'activity_timestart' | 'activity_timeend' | 'activity_status'> {
  if (row.category !== PostCategory.activity)
    return { activity_timestart: '', activity_timeend: '', activity_status: '' };
  return {
    activity_timestart: row.activity_start === null ? '' : momentText(row.activity_start),
    activity_timeend: row.activity_end === null ? '' : momentText(row.activity_end),
    activity_status: PHASE_TEXTS[activityPhase(row, now)],
  };
}

export function toPostItem(row: ListedPost, now: number): PostItem {
  const isVideo = row.kind === PostKind.video;
  return {
    id: row.id,
    type: row.kind as PostType,
    subtype: row.category as PostSubtype,
    title: titleMarkup(row.title, row.review_state),
    subtitle: row.subtitle ? commentMarkup(row.subtitle) : '',
    content: isVideo ? '' : excerptMarkup(row.body),
    uid: row.author_id,
    imgbox: imgboxMarkup({
      kind: row.kind,
      pictures: parsePictures(row.pictures),
      video_cover: row.video_cover,
    }),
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
    ...activityFields(row, now),
  };
}
