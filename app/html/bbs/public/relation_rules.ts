/** The relation lists in the switch's order: the list type each frame asks for. */
export const RELATION_TYPES = ['fans', 'follow', 'friend'] as const;
export type RelationType = (typeof RELATION_TYPES)[number];
export const RELATION_LABELS = ['我的粉丝', '我的关注', '我的好友'] as const;
export const RELATION_GROUP = 'Basiclistuser_Group';

/** "<type>@<uid>": the list's index in the switch (fans for anything unknown) and the user id, maybe empty. */
export function relationParam(param: string): { index: number; uid: string } {
  const at = param.indexOf('@');
  const type = at < 0 ? param : param.slice(0, at);
  const uid = at < 0 ? '' : param.slice(at + 1);
  const index = RELATION_TYPES.indexOf(type as RelationType);
  return { index: Math.max(index, 0), uid: /^\d+$/.test(uid) ? uid : '' };
}

/** The list type of a frame by its index; fans for anything else. */
export function relationType(fgPage: string | null): RelationType {
  const index = Number(fgPage);
  return RELATION_TYPES[Number.isInteger(index) && index >= 0 ? index : 0] ?? 'fans';
}
