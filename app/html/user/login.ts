import { callLater } from '#comm/api';
import type { Envelope } from '#comm/envelope';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount, nothing, type TemplateResult } from '#comm/view';
import type { SettingRecord } from '#records/basic';
import { afterPaint, LoginEntry } from './public/login_entry';
import './public/login.css';

/** Why the login window was opened → its title; other reasons leave it empty. */
const TITLES: ReadonlyMap<string, string> = new Map([
  ['登录', '登录'],
  ['切换登录账号', '已退出当前账号，请登录新账号'],
  ['踢出', '已被踢出，请重新登录'],
]);

const title = TITLES.get(decodeParam(Get('win_get'))) ?? '';
// Shown when the settings allow the chat-app login; it loads with the controls.
let wxButton: TemplateResult | typeof nothing = nothing;
const entry = new LoginEntry({ codeBlock: true, gated: false, redraw: draw });

function view(): TemplateResult {
  return html`<div class="login-bg" aria-hidden="true"></div><main class="login-main"><div class="login-heading">
<h2>手机号登录</h2>${wxButton}</div>
<p class="login-lead">新用户直接使用验证码登录</p>${entry.form(html`${entry.accountRow()}${entry.codeBlock()}${entry.passwordBlock()}`)}</main>`;
}

function draw(): void {
  mount(view());
}

function Wxlogin_Setting(envelope: Envelope<SettingRecord>): void {
  if (envelope.data?.wx_login !== 'on') return;
  afterPaint((module) => {
    wxButton = module.wxQuick();
    draw();
  });
}

draw();
// The standard header, drawn at once; this screen's style sheet makes it clear with a close icon.
startPage({
  header: { title, back: true },
  listeners: true,
  ready() {
    entry.start();
    callLater('basic', 'setting', {}, Wxlogin_Setting);
  },
});
