/**
 * The store keys of the comments, apart from keys.ts so that no page carries them before it
 * uses comments.
 */
export const CommentKeys = {
  /** The comment input → scrolling a row above it: the last height of the input box's panel, in px. */
  panelHeight: 'panelHeight',
  /** The post detail → the comment list: the page counter of a post's comments, and the post kind shown last. */
  bbs_list_comments_list: 'bbs_list_comments_list',
  bbs_detail_content_type: 'bbs_detail_content_type',
  /** The replies screen: the page counter of its replies, and the commented object of the comment it shows. */
  bbs_list_comments_re_list: 'bbs_list_comments_re_list',
  table_name: 'table_name',
} as const;
