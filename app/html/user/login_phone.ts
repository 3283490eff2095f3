/*
 * Draws the phone login screen, from a shared start that supplies the header, top and notice line
 * and a shared entry that supplies the form. Both are given draw, which mounts the whole view
 * afresh. The page is drawn once before it starts; settings arrive later and may add the chat-app
 * block.
 */
import { startPage } from '#comm/page';
import { html, mount, nothing, type TemplateResult } from '#comm/view';
import { EntryStart } from './public/entry_start';
import { afterPaint, LoginEntry } from './public/login_entry';
import './public/login.css';

const start = new EntryStart('已退出当前账号，请登录新账号', draw);
const entry = new LoginEntry({ codeBlock: true, gated: true, redraw: draw });
// Offered once the settings allow it, and never taken back; it loads with the controls.
let wxBlock: TemplateResult | typeof nothing = nothing;

function view(): TemplateResult {
  return html`<div class="login-bg" aria-hidden="true"></div>
    ${start.header()} ${start.top()}
    <main class="login-main">
      <div class="login-heading"><h2>手机号登录</h2></div>
      <p class="login-lead">新用户直接使用验证码登录</p>
      ${entry.form(html`${entry.accountRow()} ${entry.codeBlock()} ${entry.passwordBlock()}`)}
      ${start.noticeLine()} ${wxBlock}
    </main>`;
}

function draw(): void {
  mount(view());
}

draw();
startPage({
  listeners: true,
  async ready() {
    const settings = await start.start(entry);
    // Missing settings count as not allowed, so the block stays out.
    if (settings?.wx_login !== 'on') return;
    afterPaint((module) => {
      wxBlock = module.wxMore();
      draw();
    });
  },
});
