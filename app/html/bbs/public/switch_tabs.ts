/**
 * The switch over a frame group (a row of entries, one marked): `Switch_List(sid, type)` marks
 * entry `sid`, keeps it under `sid` and, for a tap ("true"), shows that frame without reloading it.
 * A swipe of the group calls it with the index alone, which only marks.
 */
import { FrameGroup_Show } from '#comm/frame_group';
import { Storage_Set } from '#comm/store';
import { html, mount, onTap, type TemplateResult } from '#comm/view';

/** The last entry chosen on a tabbed screen. */
const SID_KEY = 'sid';

export interface SwitchTabs {
  group: string;
  entries: readonly string[];
  /** Id of the element the switch is drawn into. */
  boxid: string;
  current: number;
}

/** An index of the switch, or null for anything else. */
export function tabIndex(tabs: Pick<SwitchTabs, 'entries'>, value: unknown): number | null {
  const text = String(value ?? '').trim();
  if (!/^\d+$/.test(text)) return null;
  const index = Number(text);
  return index < tabs.entries.length ? index : null;
}

function entryView(tabs: SwitchTabs, label: string, index: number): TemplateResult {
  const current = index === tabs.current;
  return html`<button
    type="button"
    role="tab"
    class="switch-entry ${current ? 'is-current' : ''}"
    aria-selected=${current ? 'true' : 'false'}
    @click=${onTap(() => Switch_List(tabs, index, 'true'))}
  >
    ${label}
  </button>`;
}

export function drawSwitch(tabs: SwitchTabs): void {
  const box = document.getElementById(tabs.boxid);
  if (!box) return;
  mount(
    html`<div class="switch-bar" role="tablist">${tabs.entries.map((label, index) => entryView(tabs, label, index))}</div>`,
    box,
  );
}

export function Switch_List(tabs: SwitchTabs, sid: unknown, type: unknown = ''): void {
  const index = tabIndex(tabs, sid);
  if (index === null) return;
  tabs.current = index;
  Storage_Set(SID_KEY, index);
  drawSwitch(tabs);
  if (String(type) === 'true') FrameGroup_Show(tabs.group, index);
}
