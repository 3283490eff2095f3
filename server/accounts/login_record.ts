/*
 * Turns an account row and its session pair into one login record: the phone wins over the account
 * name, and an empty avatar falls back to the default picture.
 */
import type { LoginRecord } from '../../records/basic';
import { pictureUrl } from '../areas/basic/pictures';
import type { UserRow } from '../db/user_account.table';
import type { SessionPair } from '../identity';

/** Avatar of an account that has not chosen one. */
export const DEFAULT_AVATAR = pictureUrl('avatar');

export function loginRecord(user: UserRow, pair: SessionPair): LoginRecord {
  return {
    uid: String(user.id),
    uid_en: pair.login_uid,
    username: user.phone ?? user.username ?? '',
    username_en: pair.login_username,
    nickname: user.nickname,
    avatar: user.avatar || DEFAULT_AVATAR,
  };
}
