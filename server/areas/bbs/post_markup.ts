import type { PostItem } from '../../../records/bbs';
import { PostCategory, PostKind, type PostRow } from '../../db/bbs_post.table';
import { excerptMarkup, imgboxMarkup, titleMarkup } from './markup';
import { momentText } from './times';

/** The columns the markup is composed from; migration 0008 names them (and the author) for its trigger. */
export type MarkupSource = Pick<
  PostRow,
  | 'kind'
  | 'category'
  | 'title'
  | 'body'
  | 'pictures'
  | 'video_cover'
  | 'review_state'
  | 'activity_start'
  | 'activity_end'
>;

export type PostMarkup = Pick<
  PostItem,
  'title' | 'content' | 'imgbox' | 'activity_timestart' | 'activity_timeend'
>;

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

function activityTime(post: MarkupSource, at: number | null): string {
  return post.category === PostCategory.activity && at !== null ? momentText(at) : '';
}

export function composeMarkup(post: MarkupSource): PostMarkup {
  return {
    title: titleMarkup(post.title, post.review_state),
    content: post.kind === PostKind.video ? '' : excerptMarkup(post.body),
    imgbox: imgboxMarkup({
      kind: post.kind,
      pictures: parsePictures(post.pictures),
      video_cover: post.video_cover,
    }),
    activity_timestart: activityTime(post, post.activity_start),
    activity_timeend: activityTime(post, post.activity_end),
  };
}
