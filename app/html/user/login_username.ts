/*
 * Draws the account screen, whose login and registration blocks share one page and show one at a
 * time. The creating flag decides which; Login_Change sets it with the header text and then
 * redraws. The shared start and entry objects supply the header, notice and login fields, and can
 * redraw through the same draw function. Registration is submitted through a module loaded on
 * demand.
 */
import { startPage } from '#comm/page';
import { thread } from '#comm/thread';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { EntryStart } from './public/entry_start';
import { LoginEntry } from './public/login_entry';
import './public/login.css';

const REG_FORM = 'reg_form';

const start = new EntryStart('请登录新账号', draw);
const entry = new LoginEntry({ codeBlock: false, gated: true, redraw: draw });
let creating = false;

/** The registration block or the login block, with the header text that goes with it. */
function Login_Change(mode: string): void {
  // Any mode other than create means the login block.
  creating = mode === 'create';
  start.headerText = creating ? '创建账号' : '登录';
  draw();
}

function onRegister(event: SubmitEvent): void {
  // Without this the browser would submit the form itself and leave the page.
  event.preventDefault();
  // Read now, because currentTarget is cleared once the event has been dispatched and the posted
  // task may run after that.
  const form = event.currentTarget;
  if (form instanceof HTMLFormElement)
    thread.post(async () => (await import('./public/register')).Login_Reg(form));
}

function loginBlock(): TemplateResult {
  // Both blocks stay mounted and only the hidden attribute changes, so text typed in one survives
  // a switch to the other.
  return html`<section class="login-main" ?hidden=${creating}>
    <div class="login-heading"><h2>账号登录</h2></div>
    <p class="login-lead">请输入栖木账号密码</p>
    ${entry.form(html`<div class="login-field">
        <input name="username" autocomplete="username" placeholder="登录账号" aria-label="登录账号" />
      </div>
      ${entry.passwordBlock('登录密码')}`)}
    ${start.noticeLine()}
    <p class="entry-toggle">
      还没有账号？<button type="button" @click=${onTap(() => Login_Change('create'))}>免费创建新账号</button>
    </p>
  </section>`;
}

function regBlock(): TemplateResult {
  return html`<section class="login-main" ?hidden=${!creating}>
    <div class="login-heading"><h2>只需10秒快速创建账号</h2></div>
    <form id=${REG_FORM} class="login-form" novalidate @submit=${onRegister}>
      <div class="login-field">
        <input name="username" autocomplete="username" placeholder="登录账号" aria-label="登录账号" />
      </div>
      <div class="login-field">
        <input name="password" type="password" autocomplete="new-password" placeholder="登录密码" aria-label="登录密码" />
      </div>
      <div class="login-field">
        <input
          name="confirm"
          type="password"
          autocomplete="new-password"
          placeholder="确认登录密码"
          aria-label="确认登录密码"
        />
      </div>
      <button type="submit" class="login-submit is-active">立即注册</button>
    </form>
    <p class="entry-toggle">
      已有账号？<button type="button" @click=${onTap(() => Login_Change('login'))}>立即登录</button>
    </p>
  </section>`;
}

function view(): TemplateResult {
  return html`<div class="login-bg" aria-hidden="true"></div>
    ${start.header()} ${start.top()} ${loginBlock()} ${regBlock()}`;
}

function draw(): void {
  mount(view());
}

draw();
// Login_Change is also handed over by name as a page action, besides being called by the two
// toggle buttons.
startPage({
  listeners: true,
  actions: { Login_Change },
  ready: () => start.start(entry),
});
