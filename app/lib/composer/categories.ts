/** The boards a post goes to, with the placeholders each one asks with. */
export interface Category {
  /**
   * Unique within one table only. Both tables below use '1' to '3', so an id has to be looked up
   * in the table of the composer it came from.
   */
  id: string;
  label: string;
  titlePlaceholder: string;
  editorPlaceholder: string;
  /**
   * True only for '3' in the post table. The publish checks compare the id with their own constant
   * '3' and don't read this flag, so the two must change together.
   */
  activity: boolean;
}

const EXCHANGE_TITLE = '写好标题，能吸引更多人看哦，5-30个汉字或字母';
const QUESTION_TITLE = '问题标题，5-30个汉字或字母';
const ACTIVITY_TITLE = '活动标题：吸引人的活动标题，5-30个汉字或字母';

export const POST_CATEGORIES: readonly Category[] = [
  {
    id: '1',
    label: '交流分享',
    titlePlaceholder: EXCHANGE_TITLE,
    editorPlaceholder: '优质的内容能吸引更多的人关注...',
    activity: false,
  },
  {
    id: '2',
    label: '互助问答',
    titlePlaceholder: QUESTION_TITLE,
    editorPlaceholder: '清晰的问题能吸引更多的人回答...',
    activity: false,
  },
  {
    id: '3',
    label: '会员活动',
    titlePlaceholder: ACTIVITY_TITLE,
    editorPlaceholder: '活动详情：有吸引力的活动详情能吸引更多人报名...',
    activity: true,
  },
];

/** The post composer's entry that switches to the video composer. */
export const VIDEO_ENTRY = { id: '99', label: '发布视频' } as const;

export const VIDEO_CATEGORIES: readonly Category[] = [
  { id: '1', label: '鼻炎交流', titlePlaceholder: EXCHANGE_TITLE, editorPlaceholder: '', activity: false },
  { id: '2', label: '互助问答', titlePlaceholder: QUESTION_TITLE, editorPlaceholder: '', activity: false },
  { id: '3', label: '会员活动', titlePlaceholder: ACTIVITY_TITLE, editorPlaceholder: '', activity: false },
];

export const CATEGORY_HEADING = '请选择发布到哪个社区版块？';

/**
 * Gives undefined for an id the table lacks. The video entry's '99' is in neither table, so
 * callers must handle that result.
 */
export function categoryOf(table: readonly Category[], id: string): Category | undefined {
  return table.find((category) => category.id === id);
}
