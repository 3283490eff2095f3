/**
 * What the login screens' controls do: the code request and its countdown, "登录" with the
 * storage probe, and the probe itself. Loaded after the screen's first paint.
 */
import { Run_Named } from '#comm/action';
import { container } from '#comm/container';
import { directLater } from '#comm/direct';
import { STATUS_OK } from '#comm/envelope';
import { Checks, firstFailure, readForm } from '#comm/form';
import { Login_Submit, type LoginFields, useLoginScreen } from '#comm/login_submit';
import { Msg } from '#comm/msg';
import { later, thread } from '#comm/thread';
import { COUNT_FROM, FORM_ID, type LoginEntry } from './login_entry';

/** The file of the storage probe and what it holds: the day of the month it was written. */
const PROBE = 'temp.txt';
const PROBE_AGAIN_MS = 1000;
const CODE_CHECKS = {
  phone: [Checks.required('请填写手机号码'), Checks.mobile('请正确填写手机号码')],
} as const;

// A code request on its way: a second tap would ask for a second code.
let askingCode = false;

function today(): string {
  return String(new Date().getDate());
}

/** What the login form holds (an absent field reads as empty). */
function fields(): LoginFields {
  const form = document.getElementById(FORM_ID);
  if (!(form instanceof HTMLFormElement)) return { username: '', code: '', password: '' };
  return readForm<LoginFields>(form, ['username', 'code', 'password']);
}

/** Whether the app can write its private files: the day written into the probe reads back. */
async function probeWritten(): Promise<boolean> {
  const { files } = container();
  const day = today();
  try {
    await files.write({ path: PROBE, text: day });
    return (await files.read({ path: PROBE })).text === day;
  } catch {
    return false;
  }
}

/** The storage probe: writes today into the probe file, and tries again a second later until it reads back. */
function Check_Write(shown: (passed: boolean) => void): void {
  void probeWritten().then((passed) =>
    thread.post(() => {
      shown(passed);
      if (!passed) later(PROBE_AGAIN_MS, () => Check_Write(shown));
    }),
  );
}

async function probeIsToday(): Promise<boolean> {
  try {
    return (await container().files.read({ path: PROBE })).text === today();
  } catch {
    return false;
  }
}

export { wxMore, wxQuick } from './wx_login';

/** Login_Submit reads this screen's form; the probe starts. */
export function attach(entry: LoginEntry, shown: (passed: boolean) => void = () => {}): void {
  useLoginScreen(() => ({ fields: fields(), codeEntry: entry.codeEntry }));
  Check_Write(shown);
}

/** Account typed in: the code button shows with a non-empty field; an empty one dims the login button. */
export function code_sub(entry: LoginEntry): void {
  entry.set(fields().username !== '' ? { codeButtonShown: true } : { codeButtonShown: false, active: false });
}

/** Code entry ⇄ password entry; each block keeps what was typed in it. */
export function change_login(entry: LoginEntry): void {
  entry.set({ codeEntry: !entry.codeEntry });
}

/** A tap on "+86". */
export function Prefix_Tip(): void {
  Msg('暂时仅限中国大陆手机号');
}

/** The storage permission, as the login asks for it: the album's permission, named "存储", not insisting. */
export function askStorage(): Promise<void> {
  return Run_Named('Power_Request', 'photos', '存储');
}

/** One step of the countdown: the button shows 60 down to 1, then is free again as "发送验证码". */
function settime(entry: LoginEntry): void {
  if (entry.countdown > 0) {
    entry.counting = true;
    entry.codeLabel = `重新发送(${entry.countdown})`;
    entry.countdown -= 1;
    later(1000, () => settime(entry));
  } else {
    entry.counting = false;
    entry.codeLabel = '发送验证码';
    entry.countdown = COUNT_FROM;
  }
  entry.options.redraw();
}

/** The code button: checks the number, asks the server for a code, and counts down on "9999". */
export function Code_Get(entry: LoginEntry): void {
  if (entry.counting || askingCode) return;
  const phone = fields().username;
  const failure = firstFailure({ phone }, CODE_CHECKS);
  if (failure !== null) {
    Msg(failure);
    return;
  }
  entry.set({ active: true });
  askingCode = true;
  directLater('code', { phone }, (envelope) => {
    askingCode = false;
    if (envelope?.status === STATUS_OK) settime(entry);
    Msg(envelope ? envelope.msg : '发生未知错误，请重试');
  });
}

/** "登录": a login once the probe holds today, else the storage permission is asked for. */
export async function Login_Begin(entry: LoginEntry): Promise<void> {
  if (entry.options.gated && !entry.active) {
    Msg('请输入完整登录信息');
    return;
  }
  if (await probeIsToday()) Login_Submit();
  else await askStorage();
}
