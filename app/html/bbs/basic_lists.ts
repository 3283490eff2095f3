/** The three lists of the collection/praise/history screen, by switch index. */
export const BASIC_LISTS = [
  { label: '我的收藏', type: 'collection' },
  { label: '我的点赞', type: 'praise' },
  { label: '我的足迹', type: 'history' },
] as const;

/** The switch index of an opening type ("praise@12" → 1); the collection for anything else. */
export function basicListIndex(param: string): number {
  const type = param.split('@')[0];
  return Math.max(
    0,
    BASIC_LISTS.findIndex((list) => list.type === type),
  );
}

export const basicListBox = (index: number): string => `basic_list_bbs_box_${index}`;
