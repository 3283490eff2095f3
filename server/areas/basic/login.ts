/*
 * Turns a login request into a session and the record the client keeps. The `login_type` field
 * picks one of three steps; each establishes who the caller is in its own way and returns the user
 * with a session pair. The code and password steps spend their rate limits before checking the
 * credential, and open a session only once the account is known to be active.
 */
import { loginRecord } from '../../accounts/login_record';
import { verifyPassword } from '../../accounts/password';
import { limitedCheck, RateRules, spend } from '../../accounts/rate_limit';
import { isMobileNumber, normaliseAccountName, PASSWORD_MAX } from '../../accounts/rules';
import { consumeCode } from '../../accounts/sms_codes';
import { findOrInsertUser, findUser } from '../../accounts/users.repo';
import type { NewUser, UserRow } from '../../db/user_account.table';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { DEVICE_MAX, openSession, replaceSession, requireLogin, type SessionPair } from '../../identity';
import { boundedText, directFields } from '../direct';
import type { Operation, OperationRequest } from '../operation';
import type { Fields } from '../request';
import { PHONE_FIELD_MAX } from './code';

const ACCOUNT_FIELD_MAX = 64;
/** Codes are six digits; a few more characters are still answered "验证码错误". */
const CODE_FIELD_MAX = 16;

interface LoggedIn {
  user: UserRow;
  pair: SessionPair;
}

/**
 * A step refuses by throwing, so a returned value means that the session is already there.
 */
type LoginStep = (request: OperationRequest, fields: Fields, device: string) => Promise<LoggedIn>;

/** Refuses an account whose owner has cancelled it. */
export function activeUser(user: UserRow): UserRow {
  if (user.cancelled_at !== null) throw new OperationFailure('accountCancelled');
  return user;
}

/** A phone's first code login makes its account. */
function newPhoneUser(phone: string): NewUser {
  // The last four digits tell new users apart: 13800138000 becomes "青禾用户8000".
  return { phone, nickname: `青禾用户${phone.slice(-4)}`, created_at: Date.now() };
}

const byCode: LoginStep = async ({ db, ip, server }, fields, device) => {
  const phone = boundedText(fields, 'username', PHONE_FIELD_MAX);
  if (phone === '') throw new OperationFailure('accountMissing');
  if (!isMobileNumber(phone)) throw new OperationFailure('phoneInvalid');
  // Spent after the format checks, so a mistyped number costs nothing, but before the code check,
  // so wrong codes count too.
  await spend(db, RateRules.loginPerAddress, ip);
  await spend(db, RateRules.loginPerPhone, phone);
  // Has to come before the user lookup, which inserts a missing account: an unproven number must
  // not create one.
  await consumeCode(db, server.secret, phone, boundedText(fields, 'code', CODE_FIELD_MAX));
  const user = activeUser(await findOrInsertUser(db, 'phone', newPhoneUser(phone)));
  return { user, pair: await openSession(db, user.id, device) };
};

const byPassword: LoginStep = async ({ db, ip }, fields, device) => {
  const account = boundedText(fields, 'username', ACCOUNT_FIELD_MAX);
  // Up to two UTF-16 units a character.
  const password = boundedText(fields, 'password', 2 * PASSWORD_MAX);
  if (account === '') throw new OperationFailure('accountMissing');
  if (password === '') throw new OperationFailure('passwordMissing');
  await spend(db, RateRules.loginPerAddress, ip);
  // An account that looks like a mobile number is searched by phone only. The key also counts the
  // failures, so spellings that normalise alike share one limit.
  const [column, key] = isMobileNumber(account)
    ? (['phone', account] as const)
    : (['username', normaliseAccountName(account)] as const);
  const user = await findUser(db, column, key);
  // Runs for an unknown account too, with a null hash, so both cases pass through the same limit
  // and end in the same answer.
  const matches = await limitedCheck(db, RateRules.failedLoginsPerAccount, key, () =>
    verifyPassword(password, user?.password_hash ?? null),
  );
  if (!user || !matches) throw new OperationFailure('loginFailed');
  // Comes after the password check, so only someone who knows the password learns that the account
  // was cancelled.
  activeUser(user);
  return { user, pair: await openSession(db, user.id, device) };
};

/** "atuo": the automatic login with the stored pair, and the second step of the chat-app login. */
const byPair: LoginStep = async (request, _fields, device) => {
  const { session, user } = await requireLogin(request);
  return { user, pair: await replaceSession(request.db, session, device) };
};

const STEPS: Readonly<Record<string, LoginStep>> = { code: byCode, pass: byPassword, atuo: byPair };

/** `login` (direct): by phone and code, by account and password, or by a live pair. */
export const login: Operation = async (request) => {
  const fields = directFields(request.body);
  const type = boundedText(fields, 'login_type', 8);
  // Looks at own keys only: "valueOf" fits the length bound and exists on every plain object, yet
  // is refused as a bad parameter.
  const step = Object.hasOwn(STEPS, type) ? STEPS[type] : undefined;
  if (!step) throw new OperationFailure('badParam', 'login_type');
  const { user, pair } = await step(request, fields, boundedText(fields, 'device', DEVICE_MAX));
  return ok(loginRecord(user, pair), '登录成功');
};
