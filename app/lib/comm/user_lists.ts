import { appPage } from './pages';
import { Win_Comm } from './win';

/** Each list: its page and the start of its window's name (the user id follows). */
const LISTS: Readonly<Record<string, { page: string; window: string }>> = {
  follow: { page: 'html/bbs/basic_list_user', window: 'user_basic_follow_' },
  fans: { page: 'html/bbs/basic_list_user', window: 'user_basicfans_' },
  friend: { page: 'html/bbs/basic_list_user', window: 'user_basicfriend_' },
  collection: { page: 'html/bbs/basic_list_bbs', window: 'user_basiccollection_' },
  praise: { page: 'html/bbs/basic_list_bbs', window: 'user_basicpraise_' },
  history: { page: 'html/bbs/basic_list_bbs', window: 'user_basichistory_' },
};

/** Opens a user's list ("follow", "fans", "friend", "collection", "praise", "history"); no id: the logged-in user's. */
export function User_Basic(list: string, uid: string | number = ''): void {
  if (!Object.hasOwn(LISTS, list)) return;
  const { page, window } = LISTS[list] as { page: string; window: string };
  Win_Comm(appPage(page), `${list}@${uid}`, `${window}${uid}`);
}
