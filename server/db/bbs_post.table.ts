import type { Generated, Insertable, Selectable } from 'kysely';
import type { ReviewColumns } from '../review/columns';

/** What a post is: the post item's `type`. */
export const PostKind = { ordinary: 1, headline: 2, video: 3 } as const;
export type PostKind = (typeof PostKind)[keyof typeof PostKind];

/** Which board a post belongs to: the post item's `subtype`. */
export const PostCategory = { exchange: 1, question: 2, activity: 3 } as const;
export type PostCategory = (typeof PostCategory)[keyof typeof PostCategory];

/**
 * One post of the forum. The body is the writer's text as typed, with two kinds of tokens:
 * `{img_N}` (picture N of `pictures`) and `{face_N}` (face N of the face table, 1 to 88);
 * markup is made from it when the post is shown, never stored (lists keep what they made in
 * the process, areas/bbs/item_runs.ts).
 */
export interface BbsPostTable extends ReviewColumns {
  id: Generated<number>;
  author_id: number;
  kind: PostKind;
  category: PostCategory;
  /** 1: chosen for the tab 热门精华. */
  featured: Generated<number>;
  title: string;
  body: Generated<string>;
  /** JSON list of picture keys (see areas/bbs/pictures.ts). */
  pictures: Generated<string>;
  /** Storage key of the uploaded video ("qhhz/2024/3/7/…"); video posts only. */
  video_key: string | null;
  /** Picture key of the video's cover. */
  video_cover: string | null;
  activity_start: number | null;
  activity_end: number | null;
  /** Last moment to sign up. */
  activity_deadline: number | null;
  /** Places on offer; sign-ups count their `number` of people against it. */
  activity_quota: number | null;
  activity_place: string | null;
  activity_ask: string | null;
  /** A post the finished activity leads to (its photos, say). */
  activity_link_id: number | null;
  praise_count: Generated<number>;
  comment_count: Generated<number>;
  share_count: Generated<number>;
  collection_count: Generated<number>;
  /** Logged-in readers: one per `view_history` row. */
  view_count: Generated<number>;
  /** People signed up: the sum of the sign-ups' `number`. */
  signup_count: Generated<number>;
  created_at: number;
  deleted_at: number | null;
  /** New whenever a column the list item is composed from changes (migration 0008). */
  markup_rev: Generated<number>;
}

/**
 * The columns of a post that is no video and no activity. Every row of a multi-row insert names
 * all its columns, because SQLite fills the ones it leaves out with null, not their defaults.
 */
export const PLAIN_POST = {
  video_key: null,
  video_cover: null,
  activity_start: null,
  activity_end: null,
  activity_deadline: null,
  activity_quota: null,
  activity_place: null,
  activity_ask: null,
  activity_link_id: null,
  deleted_at: null,
} as const satisfies Partial<NewPost>;

export type PostRow = Selectable<BbsPostTable>;
export type NewPost = Insertable<BbsPostTable>;
