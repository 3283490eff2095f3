import exitPicture from '../img/ld_001.svg';
import { TRANSPARENT } from './config';
import { container } from './container';
import { Confirm_Close } from './dialog';
import { directLater } from './direct';
import { StoreKeys } from './keys';
import { Loading_H5 } from './loading';
import { Remote_Run } from './remote';
import { Send_Event } from './send_event';
import { Storage_Get, Storage_Set } from './store';
import { later } from './thread';

const LOGOUT = '0';
const SWITCH = '1';
const CANCEL = '2';
const KICKED = '3';

const REFRESH_SHELL_AFTER_MS = 500;

/** The six login keys: a login writes them all, a logout empties them. */
export const LOGIN_KEYS = [
  StoreKeys.login_u,
  StoreKeys.login_uid,
  StoreKeys.login_username,
  StoreKeys.login_username_de,
  StoreKeys.login_nickname,
  StoreKeys.login_avatar,
] as const;

/** The chat identity's keys, emptied with the login keys. */
const CHAT_KEYS = [StoreKeys.im_uid, StoreKeys.im_userName, StoreKeys.im_userIcon] as const;

/** The overlay that ends a logout or a cancellation, before the app starts again logged out. */
const LEAVING: Readonly<
  Record<string, readonly [start: string, end: string, startMs: number, endMs: number]>
> = {
  [LOGOUT]: ['正在退出', '退出成功', 800, 200],
  [CANCEL]: ['受理申请', '受理成功', 2000, 1000],
};

function leavingOverlay(code: string): void {
  const overlay = LEAVING[code];
  if (overlay) Loading_H5(...overlay, exitPicture, TRANSPARENT, 'App_Reboot()');
}

/** What follows the exit request's reply or failure: the server's answer changes nothing here. */
function exited(code: string): void {
  if (code === KICKED) {
    Remote_Run('Kick_User()', 'root', 'im_index');
    return;
  }
  leavingOverlay(code);
  if (code === CANCEL) {
    Remote_Run('Toggle_Navigation(0)', 'root');
    later(REFRESH_SHELL_AFTER_MS, () => Send_Event('refresh', 'root'));
  }
}

/** Ends the login on this device: the pair is read for the exit request before the keys are emptied. */
function leave(code: string): void {
  const pair = {
    login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
    login_username: Storage_Get(StoreKeys.login_username) ?? '',
  };
  for (const key of [...LOGIN_KEYS, ...CHAT_KEYS]) Storage_Set(key, '');
  container().device.setBadge({ count: 0 });
  directLater('exit', pair, () => exited(code));
}

/**
 * Logout (0), account switch (1), account cancellation (2) or forced out by the chat service (3).
 * A switch clears nothing: the login stays until a new one replaces it.
 */
export function Login_Phone_Exit(code: string | number): void {
  Confirm_Close();
  const key = String(code);
  if (key === SWITCH)
    Loading_H5('正在切换', '开始登录', 500, 300, exitPicture, TRANSPARENT, "Login_Phone('切换登录账号')");
  else if (key === LOGOUT || key === CANCEL || key === KICKED) leave(key);
}
