/** Registration on the account screen; loaded when "立即注册" is first tapped. */
import { operationPath } from '#comm/api';
import { STATUS_OK } from '#comm/envelope';
import { Checks, type FieldCheck, firstFailure, postRecord, readForm } from '#comm/form';
import { Loading_H5 } from '#comm/loading';
import { deviceText } from '#comm/login_submit';
import { Msg } from '#comm/msg';
import type { RegRecord } from '#records/basic';

type RegFields = { username: string; password: string; confirm: string };

function regChecks(password: string): { readonly [K in keyof RegFields]: readonly FieldCheck[] } {
  return {
    username: [Checks.required('登录账号不能为空')],
    password: [Checks.required('登录密码不能为空')],
    confirm: [
      Checks.required('确认密码不能为空'),
      (confirm) => (confirm === password ? null : '二次密码不一致'),
    ],
  };
}

/**
 * Registers the account and returns to the login block, where the user logs in by hand. Only
 * "9999" is a success: refusals come as "0" and a malformed request as "1003".
 */
export async function Login_Reg(form: HTMLFormElement): Promise<void> {
  const typed = readForm<RegFields>(form, ['username', 'password', 'confirm']);
  const failure = firstFailure(typed, regChecks(typed.password));
  if (failure !== null) {
    Msg(failure);
    return;
  }
  const record: RegRecord = { username: typed.username, password: typed.password, device: deviceText() };
  const envelope = await postRecord(operationPath('basic', 'reg', {}), record);
  if (!envelope) return;
  if (envelope.status !== STATUS_OK) {
    Msg(envelope.msg);
    return;
  }
  form.reset();
  Loading_H5('注册成功', '进入登录', 1000, 500, '', '', "Login_Change('login')");
}
