import { OperationFailure } from '../errors';

/** Mainland mobile numbers: 11 digits, "1" first, 3 to 9 second. */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;
/** Letters, digits, "_" and Chinese characters. */
const ACCOUNT_NAME = /^[\p{L}\p{N}_]{4,20}$/u;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

/**
 * Account names are compared in one form, so "Qinghe", "qinghe" and a full-width "ｑｉｎｇｈｅ"
 * are the same account.
 */
export function normaliseAccountName(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * A name for a new account. All-digit names are refused so that no account name can be
 * mistaken for a phone number at password login.
 */
export function checkAccountName(name: string): void {
  if (name === '') throw new OperationFailure('accountNameMissing');
  if (!ACCOUNT_NAME.test(name) || /^\d+$/.test(name)) throw new OperationFailure('accountNameInvalid');
}

/** A password being set; counted in characters, not UTF-16 units. */
export function checkNewPassword(password: string): void {
  const length = [...password].length;
  if (length === 0) throw new OperationFailure('passwordEmpty');
  if (length < PASSWORD_MIN) throw new OperationFailure('passwordShort');
  if (length > PASSWORD_MAX) throw new OperationFailure('passwordLong');
}
