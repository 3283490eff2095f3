import type { PostItem } from '#records/bbs';

/** The two search types: their key follows the prefix and the bar, and only the prefix is the type. */
const SEARCH_TYPES = ['search-bbs', 'search-all-b'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

export interface ListType {
  /** The type the request, the paging keys and the end marks use. */
  type: string;
  /** The search key; empty for every other type. */
  key: string;
  search: SearchType | null;
}

/** Splits a search type into its prefix and key; every other type is used unchanged. */
export function listType(given: string): ListType {
  for (const search of SEARCH_TYPES) {
    const prefix = `${search}|`;
    if (given.startsWith(prefix)) return { type: search, key: given.slice(prefix.length), search };
  }
  return { type: given, key: '', search: null };
}

/** Which bottom bar a row gets. */
export type BottomForm = 'none' | 'delete' | 'activity' | 'counters';

export interface RowLayout {
  authorBar: boolean;
  /** The excerpt under the title (videos show only title and picture block). */
  excerpt: boolean;
  bottom: BottomForm;
  /** Counter form: the author's nickname before the time (headlines without their author bar). */
  nickname: boolean;
  /** The ✕ tag at the right of the bottom bar. */
  tag: boolean;
  /** 我的评论: the viewer's comment under the title; the main area opens the comments. */
  comment: boolean;
}

const VIDEO = 3;
const HEADLINE = 2;
const ACTIVITY = 3;

function bottomForm(item: Pick<PostItem, 'type' | 'subtype'>, managed: boolean): BottomForm {
  if (managed) return item.type === VIDEO ? 'delete' : 'none';
  return item.subtype === ACTIVITY ? 'activity' : 'counters';
}

/** The layout of one row, by the post's kind and category and the list's type. */
export function rowLayout(item: Pick<PostItem, 'type' | 'subtype'>, type: string): RowLayout {
  const managed = type.includes('bbs_theme');
  const headline = item.type === HEADLINE && type.includes('index_');
  const bottom = bottomForm(item, managed);
  return {
    authorBar: !headline && !managed && !type.includes('userhome_'),
    excerpt: item.type !== VIDEO,
    bottom,
    nickname: headline && bottom === 'counters',
    tag: bottom === 'activity' || bottom === 'counters',
    comment: type.includes('bbs_comment'),
  };
}

/** A count as shown in a row: 0 is the cell's word. */
export function countText(count: number, word: '转' | '评' | '赞'): string {
  return count === 0 ? word : String(count);
}

/** The empty text of a first page, or null when the type shows none (the combined search decides its own). */
export function emptyText(type: string, loggedIn: boolean): string | null {
  if (type === 'search-bbs' || type === 'search-all-b') return null;
  if (type.includes('index_0')) return loggedIn ? '暂无关注用户内容' : '请先登录，登录后才能关注！';
  if (type.includes('userhome_0')) return '暂无相关文章';
  return '暂无相关帖子';
}

/** The combined search's empty text, shown only when its whole result is nearly empty. */
export const SEARCH_EMPTY_TEXT = '暂无搜索结果';

/**
 * The dislike list: Bbs_Black adds each blocked author as "@" + id + "@", the post lists hide
 * their rows, the settings empty it. Not among StoreKeys, which every start page carries.
 */
export const DISLIKE_KEY = 'bbs_dislike_user';

/** Whether the dislike list holds the author. */
export function disliked(list: string | null, uid: number | string): boolean {
  return !!list && list.includes(`@${uid}@`);
}

/** Post and user ids are whole numbers; anything else names no row. */
export function isId(value: unknown): boolean {
  return /^\d{1,18}$/.test(String(value));
}

/** The refresh notice after a pull-down. */
export function refreshNotice(count: number): string {
  return count > 0 ? `推荐引擎有${count}条更新` : '推荐引擎暂无更新';
}

/** The end note shows only when the list box holds more than this many characters of markup. */
export const END_NOTE_MARKUP = 150;
