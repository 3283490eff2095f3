import { hashPassword } from '../../accounts/password';
import { RateRules, spend } from '../../accounts/rate_limit';
import { checkAccountName, checkNewPassword, normaliseAccountName, PASSWORD_MAX } from '../../accounts/rules';
import { findUser, insertUser } from '../../accounts/users.repo';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { boundedText } from '../direct';
import type { Operation, OperationRequest } from '../operation';

/** The registration screen counts every status above 0 as success, so refusals answer "0". */
export const REG_REFUSED = '0';
const NAME_FIELD_MAX = 64;

async function register({ db, query, form, ip }: OperationRequest): Promise<void> {
  // An address ends up in logs and histories; the password belongs in the body only.
  if (Object.hasOwn(query, 'password')) throw new OperationFailure('passwordInAddress');
  const data = form.data ?? {};
  const typed = boundedText(data, 'username', NAME_FIELD_MAX);
  const password = boundedText(data, 'password', 2 * PASSWORD_MAX);
  const username = normaliseAccountName(typed);
  checkAccountName(username);
  checkNewPassword(password);
  await spend(db, RateRules.regPerAddress, ip);
  if (await findUser(db, 'username', username)) throw new OperationFailure('accountTaken');
  const user = {
    username,
    password_hash: await hashPassword(password),
    nickname: typed,
    created_at: Date.now(),
  };
  // A registration of the same name that finished while this one was hashing.
  if (!(await insertUser(db, user, 'username'))) throw new OperationFailure('accountTaken');
}

/** `reg` (gateway, `data` = [{username, password, device}]): a new account name with its password. */
export const reg: Operation = async (request) => {
  try {
    await register(request);
    return ok({}, '注册成功');
  } catch (error) {
    if (error instanceof OperationFailure) return refused(error);
    throw error;
  }
};

function refused(error: OperationFailure): Envelope<Record<string, never>> {
  return { status: REG_REFUSED, msg: error.message, data: {} };
}
