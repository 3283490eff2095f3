/**
 * The six-digit payment password pad that wallet screens open over themselves. A page that opens
 * it puts `Safe_Show` and `Safe_Close` into its own table: the back key closes the pad by name.
 */
import { Run_Action } from './action';
import { postRecord } from './form';
import { KeyBack_Set } from './keyback';
import { Loading_H5 } from './loading';
import { Msg } from './msg';
import { Storage_Get, Storage_Set } from './store';
import { later } from './thread';
import { html, mount, nothing, onTap, type TemplateResult } from './view';
import './safe_pad.css';

/** The store key of the address the open pad checks its digits at. */
const AJAXURL_KEY = 'ajaxurl';
const CELLS = 6;
const SEND_AFTER_MS = 150;
const STATUS_OK = 9999;
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

type PadType = 'red' | 'withdraw';

interface Pad {
  type: PadType;
  continuation: string;
  digits: string[];
  /** The number pad slid away under its handle. */
  collapsed: boolean;
}

let pad: Pad | null = null;
let layer: HTMLElement | null = null;

function hostLayer(): HTMLElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'safe_pad';
    document.body.append(layer);
  }
  return layer;
}

function cells(digits: string[]): TemplateResult {
  return html`<div class="safe-cells" role="button" aria-label="输入支付密码" @click=${onTap(() => slide(false))}>
    ${Array.from({ length: CELLS }, (_, i) => html`<span class="safe-cell ${i < digits.length ? 'is-filled' : ''}"></span>`)}
  </div>`;
}

function key(label: string, tap: () => unknown, className = ''): TemplateResult {
  return html`<button type="button" class="safe-key ${className}" @click=${onTap(tap)}>${label}</button>`;
}

function view(): TemplateResult | typeof nothing {
  if (!pad) return nothing;
  return html`<div class="safe-layer" role="dialog" aria-modal="true" aria-label="支付密码">
    <section class="safe-box">
      <header class="safe-head">
        <button type="button" class="safe-close" aria-label="关闭" @click=${onTap(() => Safe_Close())}></button>
        <h2>请输入支付密码</h2>
      </header>
      ${cells(pad.digits)}
    </section>
    <section class="safe-keys ${pad.collapsed ? 'is-collapsed' : ''}">
      <button type="button" class="safe-handle" aria-label="收起键盘" @click=${onTap(() => slide(true))}></button>
      <div class="safe-grid">
        ${KEYS.map((digit) => key(digit, () => press(digit)))} ${key('清空', clear, 'is-side')}
        ${key('0', () => press('0'))} ${key('删除', remove, 'is-side')}
      </div>
    </section>
  </div>`;
}

function draw(): void {
  mount(view(), hostLayer());
}

function slide(collapsed: boolean): void {
  if (!pad) return;
  pad.collapsed = collapsed;
  draw();
}

function press(digit: string): void {
  if (!pad || pad.digits.length >= CELLS) return;
  pad.digits.push(digit);
  draw();
  if (pad.digits.length === CELLS) later(SEND_AFTER_MS, send);
}

function remove(): void {
  pad?.digits.pop();
  draw();
}

function clear(): void {
  if (pad) pad.digits = [];
  draw();
}

/** Whether the reply lets the wallet go on; every refusal is told. */
function accepted(type: PadType, envelope: { status: string; msg: string; redid?: unknown }): boolean {
  const status = Number(envelope.status);
  if (status < STATUS_OK) {
    Msg(envelope.msg);
    return false;
  }
  const fine = type === 'red' ? Number.parseInt(String(envelope.redid ?? ''), 10) > 0 : status === STATUS_OK;
  if (!fine) Msg(`超出预期错误：${envelope.status}(${envelope.msg})`);
  return fine;
}

/** The six digits go in the body as the record's `password`, never into an address or a log. */
async function send(): Promise<void> {
  const open = pad;
  const address = Storage_Get(AJAXURL_KEY);
  if (!open || open.digits.length !== CELLS || !address) return;
  const envelope = await postRecord(address, { password: open.digits.join('') });
  if (!envelope || pad !== open || !accepted(open.type, envelope)) return;
  Safe_Close();
  await Run_Action(open.continuation);
  Loading_H5('正在处理', '处理成功', 600, 400);
}

/** Opens the pad: type "red" or "withdraw", a named action to run once the password is right, and the address that checks it. */
export function Safe_Show(type: string, continuation: string, address: string): void {
  KeyBack_Set('add', 'safepass');
  Storage_Set(AJAXURL_KEY, address);
  pad = { type: type === 'red' ? 'red' : 'withdraw', continuation, digits: [], collapsed: false };
  draw();
}

export function Safe_Close(): void {
  KeyBack_Set('del', 'safepass');
  pad = null;
  draw();
}
