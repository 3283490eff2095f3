import type { SystemEditRecord, SystemEditReply } from '#records/basic';
import { hashPassword, verifyPassword } from '../../accounts/password';
import { checkPayPassword } from '../../accounts/pay_password';
import { fieldText } from '../../accounts/profile_rules';
import { limitedCheck, RateRules } from '../../accounts/rate_limit';
import { checkNewPassword, isMobileNumber, PASSWORD_MAX } from '../../accounts/rules';
import { consumeCode } from '../../accounts/sms_codes';
import { updateLiveAccount } from '../../accounts/users.repo';
import type { UserRow } from '../../db/user_account.table';
import { writeTransaction } from '../../db/write_transaction';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { renewSessionSecret, requireLogin, revokeOtherSessions } from '../../identity';
import type { Operation, OperationRequest } from '../operation';
import type { Fields } from '../request';
import { PHONE_FIELD_MAX } from './code';

/** Codes are six digits; a few more characters are still answered "验证码错误". */
const CODE_FIELD_MAX = 16;
/** Up to two UTF-16 units a character. */
const PASSWORD_FIELD_MAX = 2 * PASSWORD_MAX;

type Mode = SystemEditRecord['edit_type'];

/**
 * The proof that the one asking is the account's owner, beyond the session: the login
 * password, or a code sent to the phone the account is bound to (never a number the request
 * names). An account that has neither a password nor a phone has nothing else to prove with.
 */
async function proveOwner({ db, server }: OperationRequest, user: UserRow, data: Fields): Promise<void> {
  const code = fieldText(data, 'vcode_test', CODE_FIELD_MAX);
  const password = fieldText(data, 'old_password', PASSWORD_FIELD_MAX);
  if (code !== '') {
    if (user.phone === null) throw new OperationFailure('noBoundPhone');
    await consumeCode(db, server.secret, user.phone, code);
    return;
  }
  if (user.password_hash !== null) {
    if (password === '') throw new OperationFailure('oldPasswordMissing');
    const subject = String(user.id);
    const hash = user.password_hash;
    const passed = await limitedCheck(db, RateRules.failedProofsPerAccount, subject, () =>
      verifyPassword(password, hash),
    );
    if (!passed) throw new OperationFailure('oldPasswordWrong');
    return;
  }
  if (user.phone !== null) throw new OperationFailure(password === '' ? 'phoneProofNeeded' : 'noPasswordYet');
}

/** A change, checked and ready to apply once the owner is proven. */
interface Change {
  /** Runs after the proof (codes of the new phone, slow hashing), before the transaction. */
  prepare(): Promise<void>;
  /** The write itself, in the transaction that also ends the other sessions. */
  apply(trx: OperationRequest['db']): Promise<void>;
  /** A new phone: the session's secret is renewed and the reply names the number. */
  newPhone?: string;
}

type ChangeOf = (request: OperationRequest, user: UserRow, data: Fields) => Change;

/** A new password of either kind, checked at once and hashed (slowly) once the owner is proven. */
function passwordChange(
  field: 'login_password' | 'transaction_password',
  column: 'password_hash' | 'pay_password_hash',
  check: (password: string) => void,
): ChangeOf {
  return (_request, user, data) => {
    const password = fieldText(data, field, PASSWORD_FIELD_MAX);
    check(password);
    let hash = '';
    return {
      prepare: async () => {
        hash = await hashPassword(password);
      },
      apply: async (trx) => {
        await updateLiveAccount(trx, user.id, { [column]: hash });
      },
    };
  };
}

async function isPhoneTaken(db: OperationRequest['db'], phone: string, userId: number): Promise<boolean> {
  const holder = await db
    .selectFrom('user_account')
    .select('id')
    .where('phone', '=', phone)
    .where('id', '!=', userId)
    .executeTakeFirst();
  return holder !== undefined;
}

const phoneChange: ChangeOf = (request, user, data) => {
  const phone = fieldText(data, 'replace_phone', PHONE_FIELD_MAX).trim();
  if (!isMobileNumber(phone)) throw new OperationFailure('phoneInvalid');
  if (phone === user.phone) throw new OperationFailure('phoneUnchanged');
  const code = fieldText(data, 'vcode_newphone', CODE_FIELD_MAX);
  if (code === '') throw new OperationFailure('newPhoneCodeMissing');
  return {
    newPhone: phone,
    prepare: async () => {
      if (await isPhoneTaken(request.db, phone, user.id)) throw new OperationFailure('phoneTaken');
      await consumeCode(request.db, request.server.secret, phone, code);
    },
    // Checked again under the write lock: another account may have taken the number meanwhile.
    apply: async (trx) => {
      if (await isPhoneTaken(trx, phone, user.id)) throw new OperationFailure('phoneTaken');
      await updateLiveAccount(trx, user.id, { phone });
    },
  };
};

const CHANGES: Readonly<Record<Mode, ChangeOf>> = {
  login_password: passwordChange('login_password', 'password_hash', checkNewPassword),
  transaction_password: passwordChange('transaction_password', 'pay_password_hash', checkPayPassword),
  replace_phone: phoneChange,
};

/**
 * `setting_system_edit`: a new login password, payment password or phone for the session's
 * account, once its owner is proven; every other session of the account ends. A new phone
 * also gives this session a new secret, which the reply hands back.
 */
export const settingSystemEdit: Operation = async (request): Promise<SystemEditReply> => {
  const { user, session } = await requireLogin(request);
  const data = request.form.data ?? {};
  const mode = fieldText(data, 'edit_type', 32);
  const changeOf = Object.hasOwn(CHANGES, mode) ? CHANGES[mode as Mode] : undefined;
  if (!changeOf) throw new OperationFailure('editTypeUnknown');
  const change = changeOf(request, user, data);
  await proveOwner(request, user, data);
  await change.prepare();
  const secret = await writeTransaction(request.db, async (trx) => {
    await change.apply(trx);
    await revokeOtherSessions(trx, user.id, session.id);
    return change.newPhone === undefined ? undefined : renewSessionSecret(trx, session.id);
  });
  if (secret === undefined || change.newPhone === undefined) return ok({}, '保存成功');
  return { ...ok({}, '手机号已更换'), login_username: secret, login_username_de: change.newPhone };
};
