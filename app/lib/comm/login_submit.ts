import type { LoginForm, LoginRecord } from '#records/basic';
import type { Envelope } from '#records/envelope';
import successPicture from '../img/ld_success_green.svg';
import { container } from './container';
import { directLater } from './direct';
import { STATUS_OK } from './envelope';
import { Checks, type FieldCheck, firstFailure } from './form';
import { StoreKeys } from './keys';
import { Loading_H5 } from './loading';
import { Msg } from './msg';
import { Storage_Get, Storage_Set } from './store';

const LOGIN_FAILED = '对不起，登录失败，请重试';
const SUCCESS_MASK = 'rgba(0,0,0,0.38)';

/** The fields a login screen's form holds, by the names the login request gives them. */
export type LoginFields = { username: string; code: string; password: string };

/** What Login_Submit reads of the current screen: its fields, and whether the code block is shown. */
export interface LoginScreen {
  fields: LoginFields;
  codeEntry: boolean;
}

// Only login screens have fields to read; elsewhere a typed login does nothing.
let readScreen: (() => LoginScreen) | null = null;
// A typed login on its way: another tap would open a second session or spend the code twice.
let sending = false;

/** A login screen hands over how Login_Submit reads it. */
export function useLoginScreen(read: () => LoginScreen): void {
  readScreen = read;
}

/** The device as the login records it: model and name, joined by "|". */
export function deviceText(): string {
  const { model, name } = container().device.facts();
  return `${model}|${name}`;
}

type LoginChecks = { readonly [K in keyof LoginFields]?: readonly FieldCheck[] };

const ACCOUNT = Checks.required('请输入手机号/账号');
const CODE_ENTRY: LoginChecks = {
  username: [ACCOUNT, Checks.mobile('请正确输入手机号码')],
  code: [Checks.required('请输入验证码')],
};
const PASSWORD_ENTRY: LoginChecks = {
  username: [ACCOUNT],
  password: [Checks.required('请输入密码')],
};

const NO_FIELDS: Omit<LoginForm, 'login_type' | 'device'> = {
  username: '',
  password: '',
  code: '',
  login_uid: '',
  login_username: '',
};

/** The request of a typed login ("code" or "pass"), or the toast that stops it. */
function typedLoginForm({ fields, codeEntry }: LoginScreen, device: string): LoginForm | string {
  const failure = firstFailure(fields, codeEntry ? CODE_ENTRY : PASSWORD_ENTRY);
  if (failure !== null) return failure;
  return codeEntry
    ? { ...NO_FIELDS, login_type: 'code', username: fields.username, code: fields.code, device }
    : { ...NO_FIELDS, login_type: 'pass', username: fields.username, password: fields.password, device };
}

/** The request of the automatic login and of the chat-app login's second step: the pair only. */
function pairLoginForm(loginUid: string, loginUsername: string, device: string): LoginForm {
  return { ...NO_FIELDS, login_type: 'atuo', login_uid: loginUid, login_username: loginUsername, device };
}

/** A successful login writes all six keys from the reply; nothing is derived. */
function writeLoginKeys(record: LoginRecord): void {
  Storage_Set(StoreKeys.login_u, record.uid);
  Storage_Set(StoreKeys.login_uid, record.uid_en);
  Storage_Set(StoreKeys.login_username, record.username_en);
  Storage_Set(StoreKeys.login_username_de, record.username);
  Storage_Set(StoreKeys.login_nickname, record.nickname);
  Storage_Set(StoreKeys.login_avatar, record.avatar);
}

/** An interactive login ends with the whole app starting again under the new login. */
function loggedIn(envelope: Envelope<LoginRecord>): void {
  writeLoginKeys(envelope.data);
  Loading_H5('正在登录', '登录成功', 800, 200, successPicture, SUCCESS_MASK, 'App_Reboot()');
}

function refused(envelope: Envelope<LoginRecord> | null): void {
  // Without a reply the screen simply stays.
  if (envelope) Msg(envelope.msg || LOGIN_FAILED);
}

function typedLogin(): void {
  if (!readScreen || sending) return;
  const form = typedLoginForm(readScreen(), deviceText());
  if (typeof form === 'string') {
    Msg(form);
    return;
  }
  sending = true;
  directLater('login', form, (envelope) => {
    sending = false;
    if (envelope?.status === STATUS_OK) loggedIn(envelope);
    else refused(envelope);
  });
}

/**
 * Sends the login. Without a mode, a login typed on the current screen; with "auto", the
 * automatic login, silent whatever the answer; with "wx_login", the chat-app login's second step,
 * which ends like a typed login. The two modes send the server-issued pair they are given.
 */
export function Login_Submit(loginUid = '', loginUsername = '', mode = ''): void {
  if (mode !== 'auto' && mode !== 'wx_login') {
    typedLogin();
    return;
  }
  directLater('login', pairLoginForm(String(loginUid), String(loginUsername), deviceText()), (envelope) => {
    if (envelope?.status === STATUS_OK) {
      if (mode === 'auto') writeLoginKeys(envelope.data);
      else loggedIn(envelope);
    } else if (mode === 'wx_login') refused(envelope);
  });
}

/** The automatic login: proves the stored pair and keeps the fresh one; a refusal clears nothing. */
export function Login_Auto(): void {
  Login_Submit(Storage_Get(StoreKeys.login_uid) ?? '', Storage_Get(StoreKeys.login_username) ?? '', 'auto');
}
