/*
 * Runs the form that changes a login password, a payment password or the bound phone; the page
 * parameter fixes the mode once at load. The view is rendered from module state, while typed texts
 * stay in the inputs and are read when a code or a save needs them. Where bindForm does not exempt
 * the form, the user proves the account by the current password or by a code sent to the bound
 * phone. A submit goes through editorSubmit to save, which checks the values before it posts them.
 * Until ready has read the stored phone, the account counts as unbound.
 */
import { operationPath } from '#comm/api';
import { directLater } from '#comm/direct';
import { STATUS_OK } from '#comm/envelope';
import { Checks, firstFailure } from '#comm/form';
import { StoreKeys } from '#comm/keys';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';
import type { SystemEditReply } from '#records/basic';
import {
  bindForm,
  type CodeButton,
  type CredentialMode,
  type CredentialValues,
  codeButton,
  codeTick,
  credentialFailure,
  credentialRecord,
  formTexts,
  isCredentialMode,
  type Proof,
  phoneBound,
} from './public/credential_rules';
import { editorSubmit, type SaveEnd, saveRecord } from './public/saving';
import './public/user.css';

type CodeTarget = 'newphone' | 'test';

const given = decodeParam(Get('win_get'));
/**
 * Null for a parameter that isCredentialMode rejects; the view then renders nothing and the header
 * title stays empty.
 */
const mode: CredentialMode | null = isCredentialMode(given) ? given : null;
const PHONE_CHECKS = {
  phone: [Checks.required('请填写手机号码'), Checks.mobile('请正确填写手机号码')],
} as const;

let boundPhone = '';
let bound = false;
let proof: Proof = 'password';
let switchLine = '忘记密码？';
let saving = false;
const buttons: Record<CodeTarget, CodeButton> = { newphone: codeButton(), test: codeButton() };

/**
 * Reads the live input and trims it, passwords included. An id that the present form does not
 * render gives '', so values can ask for all four fields in every mode.
 */
function field(id: string): string {
  const found = document.getElementById(id);
  return found instanceof HTMLInputElement ? found.value.trim() : '';
}

function values(): CredentialValues {
  return {
    main: field('main'),
    newCode: field('new_code'),
    oldPassword: field('old_password'),
    testCode: field('test_code'),
  };
}

/** The payment password takes digits only, six at most. */
function digitsOnly(event: Event): void {
  const input = event.target as HTMLInputElement;
  // Letters go before the cut, so they use up none of the six places: '12a34567' becomes '1234567'
  // and then '123456'.
  const digits = input.value.replace(/\D/g, '').slice(0, 6);
  if (digits !== input.value) input.value = digits;
}

function codeButtonView(target: CodeTarget): TemplateResult {
  const button = buttons[target];
  return html`<button type="button" class="user-code" id=${`code_${target}`} ?disabled=${button.counting}
    @click=${onTap(() => Code_Sub(target))}>${button.label}</button>`;
}

function row(
  label: string,
  input: TemplateResult,
  after: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="user-field"><span class="user-field-label">${label}</span>${input}${after}</div>`;
}

function mainField(current: CredentialMode): TemplateResult {
  // The label depends on bound as well as on the mode, so it can change when ready draws again.
  const { label } = formTexts(current, bound);
  if (current === 'replace_phone')
    return html`${row(
      label,
      html`<input id="main" type="tel" inputmode="numeric" maxlength="11" aria-label=${label}
        placeholder="请输入新绑手机号" />`,
      codeButtonView('newphone'),
    )}
      ${row('验证码', html`<input id="new_code" inputmode="numeric" maxlength="6" aria-label="新手机验证码" placeholder="请输入验证码" />`)}`;
  if (current === 'transaction_password')
    return row(
      label,
      html`<input id="main" type="password" inputmode="numeric" maxlength="6" aria-label=${label}
      placeholder="请输入新支付密码" @input=${digitsOnly} />`,
    );
  return row(
    label,
    html`<input id="main" type="password" autocomplete="new-password" aria-label=${label}
    placeholder="请输入新登录密码" />`,
  );
}

/**
 * Both proofs stay in the form and one is hidden, so a text typed for one survives a switch to the
 * other. values therefore reads the hidden one too, and proof must go along to credentialFailure
 * and credentialRecord to tell which counts.
 */
function proofFields(): TemplateResult {
  return html`<div class="user-field" ?hidden=${proof !== 'password'}><span class="user-field-label">原始密码</span>
      <input id="old_password" type="password" autocomplete="current-password" aria-label="原始密码"
        placeholder="输入登录密码，验证身份合法性" /></div>
    <div class="user-field" ?hidden=${proof !== 'code'}><span class="user-field-label">接收手机</span>
      <input id="test_phone" readonly aria-label="接收手机" .value=${proof === 'code' ? boundPhone : ''} />${codeButtonView('test')}</div>
    <div class="user-field" ?hidden=${proof !== 'code'}><span class="user-field-label">验证码</span>
      <input id="test_code" inputmode="numeric" maxlength="6" aria-label="验证码" placeholder="请输入验证码" /></div>`;
}

function view(): TemplateResult {
  if (!mode) return html`${nothing}`;
  // A form without proof renders neither the proof fields nor the switch link; their texts then
  // read as ''.
  const withProof = !bindForm(mode, bound);
  // With novalidate the browser's own checks stay out of the way and a failure is reported by save
  // through Msg.
  return html`<form class="user-form" novalidate @submit=${onTap(Submit_Start)}>
    <div class="user-fields">${mainField(mode)}</div>
    ${mode === 'transaction_password' ? html`<p class="user-note">支付密码要求必须是6位数字</p>` : nothing}
    ${withProof ? html`<div class="user-fields user-proof">${proofFields()}</div>` : nothing}
    ${
      withProof
        ? html`<button type="button" class="user-link user-switch" id="switch_line"
            @click=${onTap(() => Switch_Verification(proof === 'code' ? 0 : 1))}>${switchLine}</button>`
        : nothing
    }
    <button type="submit" class="user-submit" ?disabled=${saving}>确定</button>
  </form>`;
}

function draw(): void {
  mount(view());
}

/** 1: the code of the bound phone proves it; 0: the current password. Only for an account with a phone. */
function Switch_Verification(flag: number | string): void {
  if (!bound) {
    Msg('忘记密码功能，请先绑定手机才能使用');
    return;
  }
  // String() lets the number of a tap and a '1' from a call text count alike; every other flag
  // means the password.
  proof = String(flag) === '1' ? 'code' : 'password';
  // The link names the way not in use: while a code is the proof, it offers the password. The
  // first text, '忘记密码？', does not come back after a switch.
  switchLine = proof === 'code' ? '使用密码验证' : '使用手机验证';
  draw();
}

function countDown(target: CodeTarget): void {
  // The tick's result replaces the state object, so the lines below read buttons[target] afresh.
  // The next tick is booked only while that new state still counts, which ends the chain.
  buttons[target] = codeTick(buttons[target]);
  draw();
  if (buttons[target].counting) later(1000, () => countDown(target));
}

/** A code for the new phone or the bound one; each button counts down on its own. */
function Code_Sub(target: CodeTarget): void {
  const button = buttons[target];
  // The two flags cover different spans: asking lasts while the request is out, counting from a
  // sent code to the end of the wait. The view disables the button for counting only, so a second
  // tap during the request is stopped here.
  if (button.counting || button.asking) return;
  button.counter = 60;
  // The new number is whatever stands in the form at the tap; the bound one comes from module
  // state and not from its read-only field.
  const phone = target === 'newphone' ? field('main') : boundPhone;
  const failure = firstFailure({ phone }, PHONE_CHECKS);
  if (failure !== null) {
    Msg(failure);
    return;
  }
  // The reply clears this flag on the same object. That holds because only countDown replaces the
  // object, and for this target it starts after the flag is cleared.
  button.asking = true;
  directLater('code', { phone }, (envelope) => {
    button.asking = false;
    if (!envelope) Msg('网络连接失败');
    else if (envelope.status !== STATUS_OK) Msg(envelope.msg);
    else {
      Msg('验证码已发送');
      // Only a sent code starts the wait; after a refusal or a lost connection the button can be
      // tapped again at once.
      countDown(target);
    }
  });
}

/** After a phone change the login keys name the new number and the session's new secret. */
function keepNewPhone(envelope: SystemEditReply): void {
  // Each key is written only when the reply carries a value for it, so a missing or empty one
  // leaves the stored value in place.
  if (envelope.login_username) Storage_Set(StoreKeys.login_username, envelope.login_username);
  if (envelope.login_username_de) Storage_Set(StoreKeys.login_username_de, envelope.login_username_de);
}

async function save(current: CredentialMode): Promise<SaveEnd> {
  const typed = values();
  // The values are read once, so the texts checked here are the ones posted below, even if the
  // user goes on typing. A failure ends with 'again' before any request is made.
  const failure = credentialFailure(current, proof, typed, boundPhone);
  if (failure !== null) {
    Msg(failure);
    return 'again';
  }
  const address = operationPath('basic', 'setting_system_edit', {});
  return saveRecord<SystemEditReply>(address, credentialRecord(current, proof, typed), (envelope) => {
    // The other modes leave the stored login keys as they are.
    if (current === 'replace_phone') keepNewPhone(envelope);
  });
}

/**
 * The last argument mirrors the running state into saving, and the draw then disables or frees the
 * submit button.
 */
const submit = editorSubmit(mode, save, (running) => {
  saving = running;
  draw();
});

async function Submit_Start(): Promise<void> {
  await submit();
}

draw();
startPage({
  header: { title: mode ? formTexts(mode, true).title : '', back: true },
  listeners: true,
  actions: { Submit_Start, Switch_Verification, Code_Sub },
  ready() {
    // Order matters: bound is derived from boundPhone, and the title and the draw below both read
    // bound.
    boundPhone = Storage_Get(StoreKeys.login_username_de) ?? '';
    bound = phoneBound(boundPhone);
    // startPage was given the title of a bound account, before the store had been read; the text
    // is set again here because formTexts also goes by bound.
    const title = document.querySelector('.comm-header-title');
    if (mode && title) title.textContent = formTexts(mode, bound).title;
    draw();
  },
});
