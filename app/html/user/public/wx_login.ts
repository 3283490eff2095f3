/**
 * The chat-app login. The chat app's plug-in gives a one-time code and the server exchanges it
 * for the identity itself, so the client holds no secret of the chat app. The steps and their
 * failure texts: not installed; authorisation refused or left ([wx001]); no code issued, so
 * nothing the server could exchange for a token ([wx002]); no answer from the server, so no
 * profile ([wx003]); the server refused the login ([wx004]).
 */
import { container } from '#comm/container';
import { directLater } from '#comm/direct';
import { STATUS_OK } from '#comm/envelope';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { deviceText, Login_Submit } from '#comm/login_submit';
import { Msg } from '#comm/msg';
import { thread } from '#comm/thread';
import { html, onTap, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import type { ChatAppError } from '#container/definitions';

const NOT_INSTALLED = '未安装微信客户端';
const failed = (step: string): string => `授权失败 返回登录！[${step}]`;

const REFUSALS: Readonly<Record<Exclude<ChatAppError, 'missing'>, string>> = {
  denied: failed('wx001'),
  cancelled: failed('wx001'),
  failed: failed('wx002'),
};

export interface WxLoginOptions {
  /**
   * The login window's guard: a "正在登录" overlay armed by the authorisation, whose end ("登录异常")
   * closes the window 11 s later unless the app has restarted by then.
   */
  guard: boolean;
}

/** A failed step: its text, and the login window closes a second later. */
function fail(text: string): void {
  Msg(text);
  Win_Back(9);
}

function authorized(code: string, { guard }: WxLoginOptions): void {
  if (guard) Loading_H5('正在登录', '登录异常', 10000, 1000, '', '', 'Win_Back(0)');
  directLater('wx_login', { wx_code: code, device: deviceText() }, (envelope) => {
    if (!envelope) fail(failed('wx003'));
    else if (envelope.status !== STATUS_OK) fail(failed('wx004'));
    else Login_Submit(envelope.data.uid_en, envelope.data.username_en, 'wx_login');
  });
  // Taken down once the exchange is on its way; its timers run on.
  if (guard) Loading_H5_Close();
}

export function Wx_Login(options: WxLoginOptions): void {
  const chatApp = container().chatApp;
  if (!chatApp.installed().installed) {
    Msg(NOT_INSTALLED);
    return;
  }
  chatApp.authorize().then(
    (answer) =>
      thread.post(() => {
        if ('code' in answer) authorized(answer.code, options);
        else if (answer.error === 'missing') Msg(NOT_INSTALLED);
        else fail(REFUSALS[answer.error]);
      }),
    // A call the container refused has no answer to act on.
    () => {},
  );
}

/** The login screen's button beside its heading. */
export function wxQuick(): TemplateResult {
  return html`<button type="button" class="login-wx-quick" @click=${onTap(() => Wx_Login({ guard: true }))}>
    微信一键登录
  </button>`;
}

/** The phone screen's block under its notice line. */
export function wxMore(): TemplateResult {
  return html`<div class="entry-more">
    <p class="entry-more-label">更多登录方式</p>
    <button type="button" class="entry-wx" @click=${onTap(() => Wx_Login({ guard: false }))}>微信授权登录</button>
  </div>`;
}
