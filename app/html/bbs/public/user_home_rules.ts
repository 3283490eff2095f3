import type { UserHomeRecord } from '#records/bbs';

/** Ids below this belong to the app's own accounts, whose home shows their nickname as title. */
const NAMED_BELOW = 10000;
export const HOME_TITLE = '个人主页';
export const NO_SIGN = '暂无一句话简介';

export function homeTitle(record: Pick<UserHomeRecord, 'uid' | 'nickname'>): string {
  return record.uid < NAMED_BELOW ? record.nickname : HOME_TITLE;
}

/** The sign shows only for a certified user; anyone else reads the placeholder. */
export function signLine(record: Pick<UserHomeRecord, 'vcert' | 'sign'>): string {
  return record.vcert === '' ? NO_SIGN : record.sign;
}

export interface FollowButton {
  text: string;
  on: boolean;
}

export function followButton(userFollow: string): FollowButton {
  return userFollow === 'off' ? { text: '关注', on: false } : { text: '已关注', on: true };
}

/** The home's two tabs, in the switch's order. */
export const HOME_TABS = ['贴文', '商品'] as const;
export const HOME_GROUP = 'Userhome_Group';

/** The list frame that shows tab `index` of the home page. */
export function homeFrame(index: number): string {
  return `${HOME_GROUP}_${index}`;
}
