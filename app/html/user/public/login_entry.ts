/**
 * What the login screens share, as drawn: the account row, the code block with its countdown,
 * the password block and the login button. A screen draws these pieces inside its form and
 * redraws when the entry tells it to. What the buttons do loads after the first paint
 * (login_actions.ts).
 */
import { afterFirstPaint, deferredModule } from '#comm/deferred';
import { thread } from '#comm/thread';
import { html, onTap, type TemplateResult } from '#comm/view';

export const FORM_ID = 'login_form';
export const COUNT_FROM = 60;

/** What the controls do, and the views shown only after a tap or a reply. */
const entryActions = deferredModule(() => import('./login_actions'));

/** Runs `task` with the actions module on the page thread, once the screen has painted. */
export function afterPaint(task: (module: typeof import('./login_actions')) => unknown): void {
  afterFirstPaint(() => void entryActions().then((module) => thread.post(() => task(module))));
}

/** A tap or a change that runs what the actions module does, on the page thread. */
export function withActions(
  task: (module: typeof import('./login_actions')) => unknown,
): (event: Event) => void {
  return onTap(async () => task(await entryActions()));
}

export interface EntryOptions {
  /** The screen has the code block; without it the login is always by password. */
  codeBlock: boolean;
  /** An inactive button only answers "请输入完整登录信息"; otherwise its look alone tells. */
  gated: boolean;
  /** Draws the screen again after the entry changed. */
  redraw(): void;
}

/** The state of a login form: entry mode, code button and countdown, and the login button's look. */
export class LoginEntry {
  /** The code block is shown (the start), or the password block. */
  codeEntry: boolean;
  codeButtonShown = false;
  /** Seconds left before the code button may be used again. */
  countdown = COUNT_FROM;
  counting = false;
  codeLabel = '获取验证码';
  active = false;

  constructor(readonly options: EntryOptions) {
    this.codeEntry = options.codeBlock;
  }

  /**
   * Once the screen has painted: hands the form to Login_Submit and starts the storage probe;
   * `shown` hears each outcome.
   */
  start(shown?: (passed: boolean) => void): void {
    afterPaint((module) => module.attach(this, shown));
  }

  set(change: Partial<Pick<LoginEntry, 'codeEntry' | 'codeButtonShown' | 'active'>>): void {
    Object.assign(this, change);
    this.options.redraw();
  }

  // Templates are written tight: their text is what the page loads before it first paints.

  /** The account row: the "+86" prefix and the account field. */
  accountRow(): TemplateResult {
    return html`<div class="login-field"><button type="button" class="login-prefix"
@click=${withActions((module) => module.Prefix_Tip())}>+86</button><input name="username" type="tel"
autocomplete="username" placeholder="请输入手机号/账号" aria-label="手机号/账号" ?readonly=${this.counting}
@input=${withActions((module) => module.code_sub(this))}></div>`;
  }

  /** The code field with its button, and the link to the password block. */
  codeBlock(): TemplateResult {
    return html`<div class="login-block" ?hidden=${!this.codeEntry}><div class="login-field"><input name="code"
inputmode="numeric" autocomplete="one-time-code" maxlength="11" placeholder="请输入验证码" aria-label="验证码"
@input=${digitsOnly}><button type="button" class="login-code ${this.counting ? 'is-counting' : ''}"
?hidden=${!this.codeButtonShown} ?disabled=${this.counting} @click=${withActions((module) => module.Code_Get(this))}
>${this.codeLabel}</button></div>${this.switchLink('切换为密码登录')}</div>`;
  }

  private switchLink(label: string): TemplateResult {
    return html`<button type="button" class="login-switch"
@click=${withActions((module) => module.change_login(this))}>${label}</button>`;
  }

  /** The password field; with a code block beside it, the link back to it. */
  passwordBlock(placeholder = '请输入登录密码', label = '登录密码'): TemplateResult {
    return html`<div class="login-block" ?hidden=${this.codeEntry}><div class="login-field"><input name="password"
type="password" autocomplete="current-password" placeholder=${placeholder} aria-label=${label}
@input=${onTap(() => this.set({ active: true }))}></div>${
      this.options.codeBlock ? this.switchLink('切换为验证码登录') : ''
    }</div>`;
  }

  /** The form with the screen's pieces; a submit (the keyboard's "go" too) is a tap on "登录". */
  form(content: TemplateResult, label = '登录'): TemplateResult {
    return html`<form id=${FORM_ID} class="login-form" novalidate
@submit=${withActions((module) => module.Login_Begin(this))}>${content}<button type="submit"
class="login-submit ${this.active ? 'is-active' : ''}">${label}</button></form>`;
  }
}

/** The code field takes digits only: anything else is gone before it shows. */
function digitsOnly(event: Event): void {
  const field = event.target as HTMLInputElement;
  const digits = field.value.replace(/\D/g, '');
  if (digits !== field.value) field.value = digits;
}
