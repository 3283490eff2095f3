import { loginRecord } from '../../accounts/login_record';
import { RateRules, spend } from '../../accounts/rate_limit';
import { findOrInsertUser } from '../../accounts/users.repo';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { DEVICE_MAX, openSession } from '../../identity';
import { CHAT_CODE_MAX, exchangeChatCode } from '../../sandbox/chat';
import { boundedText, directFields } from '../direct';
import type { Operation } from '../operation';
import { activeUser } from './login';
import { readSettings } from './settings.repo';

/**
 * `wx_login` (direct): logs in, or makes, the chat-app account of a one-time authorisation code.
 * The server exchanges the code itself; an open id or profile sent by the client is never used.
 */
export const wxLogin: Operation = async ({ db, body, ip }) => {
  const fields = directFields(body);
  const code = boundedText(fields, 'wx_code', CHAT_CODE_MAX);
  if ((await readSettings(db)).wx_login !== 'on') throw new OperationFailure('chatLoginOff');
  await spend(db, RateRules.loginPerAddress, ip);
  const profile = await exchangeChatCode(db, code);
  if (!profile) throw new OperationFailure('chatProofInvalid');
  const user = activeUser(
    await findOrInsertUser(db, 'wx_openid', {
      wx_openid: profile.open_id,
      nickname: profile.nickname,
      avatar: profile.avatar,
      sex: profile.sex,
      created_at: Date.now(),
    }),
  );
  const pair = await openSession(db, user.id, boundedText(fields, 'device', DEVICE_MAX));
  return ok(loginRecord(user, pair), '登录成功');
};
