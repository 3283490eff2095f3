/**
 * Following a post's author. The server follows at the first tap and answers "off" for an author
 * already followed, so that the user is asked before an unfollow ("confirm" carries it out).
 */
import { callOperation } from './api';
import { Confirm_Dialog } from './dialog';
import { STATUS_IDENTITY, STATUS_OK } from './envelope';
import { Loading_H5 } from './loading';
import { Login_Require } from './login';
import { Msg } from './msg';
import { IDENTITY_FAILED, wholeId } from './post_actions';
import { Remote_Run } from './remote';
import { Send_Event } from './send_event';
import { later } from './thread';

const CONFIRMED = 'confirm';
/** A video post's screen follows and unfollows without asking, and answers with toasts. */
const VIDEO = '3';
/** Other screens hear of the change once the overlay or toast has been up this long. */
const EVENT_DELAY_MS = 500;

function followEvent(uid: string, state: 'on' | 'off'): void {
  Send_Event(`follow@${uid}`, state);
}

/** The user centre and the forum home's 我的关注 tab load again. */
function refreshFollowing(): void {
  Send_Event('refresh', 'root|my');
  Remote_Run('Refresh_Follow()', 'root', 'bbs_index');
}

/** Follows or unfollows user `uid`; `type` is the post kind of the detail screen that asks. */
export async function Bbs_Follow(
  uid: string | number,
  confirm = '',
  type: string | number = '',
): Promise<void> {
  const user = wholeId(uid);
  if (user === null || !Login_Require()) return;
  const video = String(type) === VIDEO;
  const confirmed = video || confirm === CONFIRMED;
  const envelope = await callOperation('bbs', 'bbs_follow', {
    uid: Number(user),
    confirm: confirmed ? CONFIRMED : '',
  });
  if (envelope?.status === STATUS_IDENTITY) return Msg(IDENTITY_FAILED);
  if (envelope?.status !== STATUS_OK) return;
  const on = envelope.follow_status === 'on';
  if (!on && !confirmed) {
    // Only a screen other than a video post's asks, so the repeat has no kind.
    await Confirm_Dialog('确定要取消对此用户的关注吗？', '确定', `Bbs_Follow(${user},'${CONFIRMED}','')`);
    return;
  }
  if (!on && video) {
    Msg('已取消关注');
    followEvent(user, 'off');
  } else {
    if (video) Msg('已关注成功');
    else if (on) Loading_H5('正在关注', '关注成功', 500, 200);
    else Loading_H5('取消关注', '取关成功', 500, 200);
    later(EVENT_DELAY_MS, () => followEvent(user, on ? 'on' : 'off'));
  }
  refreshFollowing();
}
