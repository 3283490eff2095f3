/**
 * The post list's named actions for a page's table: the list runtime, its rows and their styles
 * load with the first of them, so that a tab's first paint does not wait for them.
 */
import type * as List from './bbs_list';
import type * as Block from './post_block';

// The sanitiser follows with the first reply's markup: a page that has not painted yet must
// not wait for it.
const list = () => import('./bbs_list');

export const Bbs_List = async (...args: Parameters<typeof List.Bbs_List>) => (await list()).Bbs_List(...args);
export const Bbs_List_Next = async (...args: Parameters<typeof List.Bbs_List_Next>) =>
  (await list()).Bbs_List_Next(...args);
const Bbs_Detail = async (...args: Parameters<typeof List.Bbs_Detail>) => (await list()).Bbs_Detail(...args);
const Bbs_List_Hide = async (...args: Parameters<typeof List.Bbs_List_Hide>) =>
  (await list()).Bbs_List_Hide(...args);
// Blocking is the post actions' own; lists name it in their table so that their rows hear it at once.
const Bbs_Black = async (...args: Parameters<typeof Block.Bbs_Black>) =>
  (await import('./post_block')).Bbs_Black(...args);

/** The named actions every post-list page offers. */
export const bbsListActions = { Bbs_List, Bbs_Detail, Bbs_List_Hide, Bbs_Black };
