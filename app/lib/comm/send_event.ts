import { container } from './container';
import { StoreKeys } from './keys';
import { Storage_Set } from './store';

export const COMM_EVENT = 'Comm_Event';

/** Broadcasts Comm_Event; nickname and avatar land in the store before any page reacts. */
export function Send_Event(name: string, value: string | number = ''): void {
  const text = String(value);
  if (name === 'nickname') {
    Storage_Set(StoreKeys.login_nickname, text);
    Storage_Set(StoreKeys.im_userName, text);
  } else if (name === 'avatar') {
    Storage_Set(StoreKeys.login_avatar, text);
    Storage_Set(StoreKeys.im_userIcon, text);
  }
  container().broadcast.send({ event: COMM_EVENT, payload: { name, value: text } });
}
