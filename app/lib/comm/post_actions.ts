/**
 * What a user does to a post from a list row or a detail screen: praise, collect, delete and
 * report. Each is one request that waits for its reply; what other open screens show of the
 * same post follows through the app-wide event.
 */
import { callOperation } from './api';
import { container } from './container';
import { Confirm_Dialog, Msg_Dialog } from './dialog';
import { STATUS_IDENTITY, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { Loading_H5 } from './loading';
import { Login_Require } from './login';
import { Msg } from './msg';
import { Remote_Run } from './remote';
import { Send_Event } from './send_event';
import { Storage_Get } from './store';

const PRAISE_VIBRATION = [50, 100];

export const IDENTITY_FAILED = '身份验证失败，请重新登录...';
const CONFIRMED = 'confirm';
/** The post kind of a video post: its screen reports and follows without asking. */
const VIDEO = '3';
const ACKNOWLEDGE = '我知道了';
/** The detail screen's collection icon: filled in the highlight colour while collected. */
export const COLLECTION_ICON = 'bbs_detail_collection';
export const COLLECTED_CLASS = 'is-collected';
const POSTS = 'bbs_list';
const USER_HOME_LISTS = ['Userhome_Group_0', 'Userhome_Group_1'] as const;

/**
 * A whole positive id as text, or null: only such ids go into a name or a call text (the
 * confirmations repeat an action by its call text).
 */
export function wholeId(value: unknown): string | null {
  const text = String(value ?? '').trim();
  return /^[1-9]\d{0,15}$/.test(text) ? text : null;
}

/** Praises the post, or takes the praise back: every praise cell of the post follows the reply. */
export async function Bbs_Praise(id: string | number): Promise<void> {
  const post = wholeId(id);
  if (post === null || !Login_Require()) return;
  const envelope = await callOperation('bbs', 'bbs_praise', { id: Number(post) });
  // The phone answers every tap, whatever the reply.
  container().device.vibrate({ pattern: PRAISE_VIBRATION });
  if (envelope?.status === STATUS_OK) {
    // Every open screen shows the post's cells from the event, this one included.
    const count = Math.max(Number(envelope.praise_count) || 0, 0);
    Send_Event(`bbs_praise@${post}`, `${envelope.praise_status === 'on' ? 'on' : 'off'}|${count}`);
  } else if (envelope?.status === STATUS_IDENTITY) Msg(IDENTITY_FAILED);
}

/** Shows the collection state on the screen's icon. */
export function showCollected(collected: boolean): void {
  document.getElementById(COLLECTION_ICON)?.classList.toggle(COLLECTED_CLASS, collected);
}

/**
 * Collects the post, or takes the collection back. A detail screen names its own post; without
 * one the post shown last (`table_id`) is meant. Only a success changes the icon.
 */
export async function Bbs_Collection(id: string | number = ''): Promise<void> {
  const post = wholeId(id) ?? wholeId(Storage_Get(StoreKeys.table_id));
  if (post === null || !Login_Require()) return;
  const envelope = await callOperation('bbs', 'bbs_collection', {
    table_name: POSTS,
    table_id: Number(post),
  });
  if (envelope?.status === STATUS_IDENTITY) return Msg(IDENTITY_FAILED);
  if (envelope?.status !== STATUS_OK) {
    if (envelope?.msg) Msg(String(envelope.msg));
    return;
  }
  const collected = envelope.collection_status === 'on';
  showCollected(collected);
  if (collected) Loading_H5('正在收藏', '收藏成功', 500, 500);
  else Loading_H5('取消收藏', '取消成功', 500, 500);
}

/** Hides every element of the post on this page. */
export function hidePostRows(id: string): void {
  for (const row of document.getElementsByClassName(`bbs_list_${id}`)) {
    if (row instanceof HTMLElement) row.style.display = 'none';
  }
}

/**
 * Deletes the viewer's own post after asking; the server decides whose it is. On success the row
 * goes here, in the author's open home page and, through `bbs_delete`, in every open list.
 */
export async function Bbs_Delete(
  id: string | number,
  uid: string | number,
  _status: string | number = '',
  confirm = '',
): Promise<void> {
  const post = wholeId(id);
  if (post === null) return;
  if (confirm !== CONFIRMED) {
    const author = wholeId(uid) ?? '0';
    await Confirm_Dialog(
      '确定要删除此贴吗？删除后不可恢复',
      '删除',
      `Bbs_Delete(${post},${author},'','${CONFIRMED}')`,
    );
    return;
  }
  const envelope = await callOperation('bbs', 'bbs_delete', { id: Number(post) });
  if (envelope?.status !== STATUS_OK) return;
  Loading_H5('正在删除', '删除成功', 1000, 1000);
  Remote_Run('My_Detail_Show()', 'root', 'my');
  hidePostRows(post);
  const author = wholeId(uid);
  if (author !== null) {
    for (const frame of USER_HOME_LISTS) Remote_Run(`Bbs_List_Hide(${post})`, `user_home_${author}`, frame);
  }
  Send_Event('bbs_delete', post);
}

/**
 * Reports the post as unlawful or offensive. A video post's screen reports at once and answers
 * with toasts; elsewhere the user is asked first and the server's message follows the overlay.
 */
export async function Bbs_Report(
  id: string | number,
  confirm = '',
  type: string | number = '',
): Promise<void> {
  const post = wholeId(id);
  if (post === null || !Login_Require()) return;
  const video = String(type) === VIDEO;
  if (confirm !== CONFIRMED && !video) {
    await Confirm_Dialog('确定要举报内容违法或令人反感吗？', '举报', `Bbs_Report(${post},'${CONFIRMED}','')`);
    return;
  }
  const envelope = await callOperation('bbs', 'bbs_report', { id: Number(post) });
  const reported = envelope?.status === STATUS_OK;
  if (video) return Msg(reported ? '举报成功' : '请勿重复举报');
  const message = String(envelope?.msg ?? '');
  // The server's message is shown as it came, never put into a call text.
  const panel = (): Promise<void> => Msg_Dialog(message, ACKNOWLEDGE, '', 'off');
  if (reported) Loading_H5('正在举报', '举报成功', 1000, 1000, '', '', panel);
  else Loading_H5('正在举报', '举报失败', 100, 1000, '', '', panel);
}
