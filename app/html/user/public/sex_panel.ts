/**
 * The sex choice of the profile editor: a bottom panel with the one-column wheel, turned to the
 * field's value 300 ms after the tap and faded in and out over 500 ms.
 */
import { later } from '#comm/thread';
import { html, onTap, type TemplateResult } from '#comm/view';
import type { Wheel } from '#picker/wheel';
import { SEXES, sexIndex } from './profile_rules';

const TURN_AFTER_MS = 300;
const FADE_MS = 500;
const PANEL_ID = 'sex_panel';

let wheel: Wheel | null = null;
let fieldId = 'sex';

function panel(): HTMLElement | null {
  return document.getElementById(PANEL_ID);
}

async function theWheel(): Promise<Wheel> {
  if (wheel) return wheel;
  const { Wheel: WheelClass } = await import('#picker/wheel');
  const made = new WheelClass('性别');
  made.fill(SEXES);
  document.getElementById('sex_wheel')?.append(made.element);
  wheel = made;
  return made;
}

function fade(shown: boolean): void {
  const element = panel();
  if (!element) return;
  if (shown) element.hidden = false;
  element.classList.toggle('is-shown', shown);
  if (!shown) later(FADE_MS, () => (element.hidden = !element.classList.contains('is-shown')));
}

/** Opens the wheel for the field (by id); it starts on the field's current value. */
export function Select_Sex(id = 'sex'): void {
  fieldId = id;
  // The wheel's code loads while the 300 ms run.
  const loading = theWheel();
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  later(TURN_AFTER_MS, async () => {
    const turning = await loading;
    fade(true);
    turning.turnTo(sexIndex(field?.value ?? ''));
  });
}

/** "确定": the entry at rest goes into the field, and the panel fades out. */
export function Chating_Sex_Save(): void {
  const chosen = wheel?.selected();
  const field = document.getElementById(fieldId) as HTMLInputElement | null;
  if (chosen && field) field.value = chosen.text;
  fade(false);
}

export function sexPanel(): TemplateResult {
  return html`<div class="user-sheet" id=${PANEL_ID} hidden style=${`--fade-ms:${FADE_MS}ms`}>
    <div class="user-sheet-panel" role="dialog" aria-label="选择性别">
      <div class="user-sheet-head">
        <h2>选择性别</h2>
        <button type="button" class="user-sheet-close" aria-label="关闭" @click=${onTap(() => fade(false))}></button>
      </div>
      <div id="sex_wheel"></div>
      <button type="button" class="user-submit" @click=${onTap(Chating_Sex_Save)}>确定</button>
    </div>
  </div>`;
}
