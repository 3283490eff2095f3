import { RateRules, spend } from '../../accounts/rate_limit';
import { isMobileNumber } from '../../accounts/rules';
import { issueCode } from '../../accounts/sms_codes';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { boundedText, directFields } from '../direct';
import type { Operation } from '../operation';

/** Longer than any phone number, short enough to refuse junk before the pattern. */
export const PHONE_FIELD_MAX = 32;

/** `code` (direct): sends a login code to `phone`. */
export const code: Operation = async ({ db, body, ip, server }) => {
  const phone = boundedText(directFields(body), 'phone', PHONE_FIELD_MAX);
  if (!isMobileNumber(phone)) throw new OperationFailure('phoneInvalid');
  await spend(db, RateRules.codePerAddress, ip);
  await spend(db, RateRules.codePerPhoneMinute, phone);
  await spend(db, RateRules.codePerPhoneHour, phone);
  server.sms.send(phone, await issueCode(db, server.secret, phone));
  return ok({}, '验证码已发送');
};
