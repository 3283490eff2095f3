import { Run_Named } from '#comm/action';
import { callOperation, operationPath } from '#comm/api';
import { STATUS_OK } from '#comm/envelope';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Remote_Run } from '#comm/remote';
import { Send_Event } from '#comm/send_event';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';
import type { PersonalEditReply } from '#records/basic';
import type { UserInfoRecord } from '#records/bbs';
import {
  counted,
  type EditField,
  type EditMode,
  editRecord,
  firstEmpty,
  isEditMode,
  MODES,
  modeTitle,
  PROFILE_EVENTS,
  prefillValue,
} from './public/profile_rules';
import { editorSubmit, type SaveEnd, saveRecord } from './public/saving';
import { Chating_Sex_Save, Select_Sex, sexPanel } from './public/sex_panel';
import './public/user.css';

const FORM_ID = 'personal_edit';
const NICKNAME_TYPED_MAX = 12;
const given = decodeParam(Get('win_get'));
const mode: EditMode | null = isEditMode(given) ? given : null;

let record: Partial<UserInfoRecord> | null = null;
let counterLine = mode ? (MODES[mode].counter?.start ?? '') : '';
let counterOver = false;
let saving = false;

/** What the fields hold now, by name. */
function values(): Record<string, string> {
  const form = document.getElementById(FORM_ID);
  if (!(form instanceof HTMLFormElement)) return {};
  return Object.fromEntries([...new FormData(form)].map(([name, value]) => [name, String(value)]));
}

/** Counts what was typed, cutting it back to the limit. */
function onCount(limit: number): (event: Event) => void {
  return (event) => {
    const field = event.target as HTMLInputElement | HTMLTextAreaElement;
    const verdict = counted(field.value, limit);
    if (verdict.text !== field.value) field.value = verdict.text;
    counterLine = verdict.line;
    counterOver = verdict.over;
    draw();
  };
}

async function openPicker(kind: 'day' | 'city', id: string): Promise<void> {
  const pickers = await import('#picker/index');
  if (kind === 'day') pickers.Picker3_Day(id);
  else pickers.Picker3_City(id);
}

function fieldInput(field: EditField, current: EditMode): TemplateResult {
  const start = prefillValue(field, record);
  const counter = MODES[current].counter;
  if (field.kind === 'wide')
    return html`<textarea id=${field.name} name=${field.name} placeholder=${field.placeholder} aria-label=${field.placeholder}
      .value=${start} @input=${counter ? onCount(counter.limit) : nothing}></textarea>`;
  if (field.kind === 'text')
    return html`<input id=${field.name} name=${field.name} placeholder=${field.placeholder} aria-label=${field.label}
      maxlength=${field.name === 'nickname' ? NICKNAME_TYPED_MAX : nothing} .value=${start}
      @input=${counter ? onCount(counter.limit) : nothing} />`;
  const kind = field.kind;
  const open = kind === 'sex' ? () => Select_Sex(field.name) : () => openPicker(kind, field.name);
  return html`<input id=${field.name} name=${field.name} placeholder=${field.placeholder} aria-label=${field.label}
    readonly .value=${start} @click=${onTap(open)} />`;
}

function fieldRow(field: EditField, current: EditMode): TemplateResult {
  return html`<div class="user-field">
    ${field.label ? html`<label for=${field.name}>${field.label}</label>` : nothing}${fieldInput(field, current)}
  </div>`;
}

function fieldsView(current: EditMode): TemplateResult {
  const spec = MODES[current];
  const line = spec.line;
  if (!line)
    return html`<div class="user-fields">${spec.fields.map((field) => fieldRow(field, current))}</div>`;
  return html`<div class="user-fields">${spec.fields.slice(0, line.after + 1).map((field) => fieldRow(field, current))}</div>
    <p class="user-section-note">${line.text}</p>
    <div class="user-fields">${spec.fields.slice(line.after + 1).map((field) => fieldRow(field, current))}</div>`;
}

function notes(current: EditMode): TemplateResult | typeof nothing {
  if (MODES[current].counter)
    return html`<p class="user-note ${counterOver ? 'is-over' : ''}" id="counter_line">${counterLine}</p>`;
  if (current !== 'final_setting') return nothing;
  return html`<p class="user-note">支付宝账号通常为<button type="button" class="user-link"
    @click=${onTap(() => Run_Named('Goods_Detail', 300))}>手机或邮箱</button></p>`;
}

function view(): TemplateResult {
  if (!mode) return html`${nothing}`;
  return html`<form id=${FORM_ID} class="user-form" novalidate @submit=${onTap(Submit_Start)}>
      ${fieldsView(mode)} ${notes(mode)}
      <button type="submit" class="user-submit" ?disabled=${saving}>${MODES[mode].submit}</button>
    </form>
    ${mode === 'sex' ? sexPanel() : nothing}`;
}

function draw(): void {
  mount(view());
}

/** What a saved change tells the other screens. */
function announce(current: EditMode, envelope: PersonalEditReply): void {
  if (PROFILE_EVENTS.has(current)) {
    const stored = envelope[current as keyof PersonalEditReply];
    Send_Event(current, typeof stored === 'string' ? stored : '');
  } else if (current === 'vcert' || current === 'mall_setting') {
    Remote_Run('Page_Reload()', 'setting_personal');
    Send_Event('refresh', 'root|my');
  }
}

async function save(current: EditMode): Promise<SaveEnd> {
  const failure = firstEmpty(current, values());
  if (failure !== null) {
    Msg(failure);
    return 'again';
  }
  const address = operationPath('basic', 'setting_personal_edit', {});
  return saveRecord<PersonalEditReply>(address, editRecord(current, values()), (envelope) =>
    announce(current, envelope),
  );
}

const submit = editorSubmit(mode, save, (running) => {
  saving = running;
  draw();
});

/** "保存" / "提交审核": a shop in review cannot be changed; otherwise the checks, then the save. */
async function Submit_Start(): Promise<void> {
  if (mode === 'mall_setting' && record?.mall_status === '1') {
    Msg('正在审核，禁止修改');
    return;
  }
  await submit();
}

draw();
startPage({
  header: { title: mode ? MODES[mode].title : '', back: true },
  listeners: true,
  actions: { Submit_Start, Select_Sex, Chating_Sex_Save },
  async ready() {
    const envelope = await callOperation('basic', 'user_info', {});
    if (envelope?.status === STATUS_OK && envelope.data) record = envelope.data;
    const title = document.querySelector('.comm-header-title');
    if (mode && title) title.textContent = modeTitle(mode, record?.mall_status);
    draw();
  },
});
