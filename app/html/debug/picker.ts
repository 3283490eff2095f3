// Debug page (not linked from the app): every picker on fields named as the screens name theirs.

import { startPage } from '#comm/page';
import { later } from '#comm/thread';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';
import { readField, writeField } from '#picker/fields';
import { BP_Date, Picker3_City, Picker3_Day, pickerActions, Wheel, type WheelEntry } from '#picker/index';
import './picker.css';

const SEXES: WheelEntry[] = [
  { id: 0, text: '保密' },
  { id: 1, text: '先生' },
  { id: 2, text: '女士' },
];
const SEX_DELAY_MS = 300;

const sexWheel = new Wheel('性别');
sexWheel.fill(SEXES);

/** The wheel starts on the field's sex; anything else than the two named starts on "保密". */
function sexIndex(text: string): number {
  return Math.max(
    SEXES.findIndex((entry) => entry.text === text),
    0,
  );
}

function sexPanel(shown: boolean): void {
  document.getElementById('sex_panel')?.classList.toggle('is-shown', shown);
}

function openSex(): void {
  later(SEX_DELAY_MS, () => {
    sexWheel.turnTo(sexIndex(readField('sex')));
    sexPanel(true);
  });
}

function saveSex(): void {
  writeField('sex', sexWheel.selected()?.text ?? '');
  sexPanel(false);
}

/** A row of the form: its label, a read-only field, and what a tap on the row does (nothing when bound). */
function row(label: string, id: string, placeholder: string, tap?: () => unknown): TemplateResult {
  return html`<label class="pk-row" @click=${tap ? onTap(tap) : nothing}>
    <span class="pk-label">${label}</span>
    <input id=${id} class="pk-field" readonly placeholder=${placeholder} />
  </label>`;
}

/** The two companions of a field, for a look at what a picker wrote beside it. */
function companions(id: string): TemplateResult {
  return html`<p class="pk-companions">
    <span>_text <output id="${id}_text"></output></span>
    <span>_show <output id="${id}_show"></output></span>
  </p>`;
}

mount(html`<main class="pk">
    <h2 class="pk-heading">资料</h2>
    <section class="pk-group">
      ${row('生日', 'birthday', '请选择生日')}
      ${row('性别', 'sex', '请选择性别', openSex)}
      ${row('地区', 'area', '请选择地区', () => Picker3_City('area', 'show'))}
    </section>
    <h2 class="pk-heading">日期</h2>
    <section class="pk-group">${row('日期', 'date', '请选择日期')} ${companions('date')}</section>
    <h2 class="pk-heading">活动</h2>
    <section class="pk-group">
      ${row('起始时间', 'activity_timestart', '起始时间', () => BP_Date('activity_timestart', 'show', '起始时间'))}
      ${companions('activity_timestart')}
      ${row('截止时间', 'activity_deadline', '报名截止时间', () => BP_Date('activity_deadline', 'show', '截止时间'))}
      ${companions('activity_deadline')}
    </section>
  </main>
  <div id="sex_panel" class="pk-sex" role="dialog" aria-modal="true" aria-labelledby="sex_title">
    <div class="pk-sex-box">
      <div class="pk-sex-head">
        <h2 id="sex_title">选择性别</h2>
        <button type="button" class="pk-sex-close" aria-label="关闭" @click=${onTap(() => sexPanel(false))}></button>
      </div>
      ${sexWheel.element}
      <button type="button" class="pk-sex-save" @click=${onTap(saveSex)}>确定</button>
    </div>
  </div>`);

startPage({
  header: { title: '选择器演示', back: true },
  listeners: true,
  actions: pickerActions,
  // The birthday is bound, as the profile editor binds it; the field `date` the glue binds itself.
  ready: () => Picker3_Day('birthday', 'bind'),
});
