/**
 * The credential editor's rules: its modes, whether the account has a phone, the checks in
 * their order, the record it sends, and the code buttons' countdown.
 */
import type { SystemEditRecord } from '#records/basic';

export type CredentialMode = SystemEditRecord['edit_type'];
/** Which proof the user gives: the current password, or a code sent to the bound phone. */
export type Proof = 'password' | 'code';

export const CREDENTIAL_MODES: Readonly<
  Record<CredentialMode, { title: string; label: string; placeholder: string }>
> = {
  login_password: { title: '设置登录密码', label: '登录密码', placeholder: '请输入新登录密码' },
  replace_phone: { title: '更换绑定手机', label: '新绑手机', placeholder: '请输入新绑手机号' },
  transaction_password: { title: '设置支付密码', label: '支付密码', placeholder: '请输入新支付密码' },
};

export function isCredentialMode(value: string): value is CredentialMode {
  return Object.hasOwn(CREDENTIAL_MODES, value);
}

/** An account is bound to a phone when its plain name, read as a number, is an 11-digit mobile number. */
export function phoneBound(plainName: string | null): boolean {
  return Number(plainName ?? '') > 10000000000;
}

/** Without a phone, every mode but the login password becomes the "绑定手机" form: no proof at all. */
export function bindForm(mode: CredentialMode, bound: boolean): boolean {
  return !bound && mode !== 'login_password';
}

/** The title and the field's label, the "绑定手机" form's where it applies. */
export function formTexts(mode: CredentialMode, bound: boolean): { title: string; label: string } {
  const texts = CREDENTIAL_MODES[mode];
  if (!bindForm(mode, bound)) return { title: texts.title, label: texts.label };
  return { title: '绑定手机', label: mode === 'replace_phone' ? '手机号' : texts.label };
}

/** What the editor holds: the mode's field, the new phone's code, and the two proofs. */
export interface CredentialValues {
  main: string;
  newCode: string;
  oldPassword: string;
  testCode: string;
}

type Check = (values: CredentialValues) => string | null;

const MODE_CHECKS = (boundPhone: string): Readonly<Record<CredentialMode, readonly Check[]>> => ({
  login_password: [(v) => (v.main === '' ? '请输入新登录密码' : null)],
  transaction_password: [
    (v) => (v.main === '' ? '请输入新支付密码' : null),
    (v) => (v.main.length !== 6 ? '支付密码必须是6位数字' : null),
  ],
  replace_phone: [
    (v) => (v.main === '' ? '请输入新绑手机号' : null),
    (v) => (v.main === boundPhone ? '新绑定手机与原绑定没有变化' : null),
    (v) => (v.newCode === '' ? '请输入新绑手机验证码' : null),
  ],
});

/** The toast of the first failed check, in order: the mode's field, then the proof; null when all pass. */
export function credentialFailure(
  mode: CredentialMode,
  proof: Proof,
  values: CredentialValues,
  boundPhone: string,
): string | null {
  for (const check of MODE_CHECKS(boundPhone)[mode]) {
    const failure = check(values);
    if (failure !== null) return failure;
  }
  if (proof === 'password' && values.oldPassword === '' && phoneBound(boundPhone)) return '请输入原始密码';
  if (proof === 'code' && values.testCode === '') return '请输入验证码';
  return null;
}

/** The record sent: the mode's field, and both proof fields, the one not used empty. */
export function credentialRecord(
  mode: CredentialMode,
  proof: Proof,
  values: CredentialValues,
): SystemEditRecord {
  const proofs = {
    old_password: proof === 'password' ? values.oldPassword : '',
    vcode_test: proof === 'code' ? values.testCode : '',
  };
  if (mode === 'replace_phone')
    return { edit_type: mode, replace_phone: values.main, vcode_newphone: values.newCode, ...proofs };
  return { edit_type: mode, [mode]: values.main, ...proofs };
}

export const COUNT_FROM = 60;

/** A code button: its counter, whether it counts down, and whether its request is on its way. */
export interface CodeButton {
  counter: number;
  counting: boolean;
  asking: boolean;
  label: string;
}

export function codeButton(): CodeButton {
  return { counter: COUNT_FROM, counting: false, asking: false, label: '获取验证码' };
}

/** One second of the countdown: "重新发送(n)" while above 0, then free again as "发送验证码". */
export function codeTick(button: CodeButton): CodeButton {
  if (button.counter > 0)
    return { ...button, counting: true, label: `重新发送(${button.counter})`, counter: button.counter - 1 };
  return { ...button, counting: false, label: '发送验证码', counter: COUNT_FROM };
}
