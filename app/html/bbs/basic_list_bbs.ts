/*
 * Shows a switch with one entry for each list and, below it, a frame group with one frame per
 * list. The opening parameter selects the first entry and is passed on to the frames. Control runs
 * both ways: a tap highlights its entry and moves the group, while a swipe is reported by the
 * group and only changes the highlight.
 */
import { container } from '#comm/container';
import { StoreKeys } from '#comm/keys';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Get } from '#comm/params';
import { Storage_Get, Storage_Number, Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { BASIC_LISTS, basicListIndex } from './basic_lists';
import './basic_list_bbs.css';

const GROUP = 'Basiclistbbs_Group';

function view(selected: number) {
  return html`<nav class="basic-switch" aria-label="我的内容">
      ${BASIC_LISTS.map(
        (list, index) => html`<button
          type="button"
          class="basic-switch-entry ${index === selected ? 'is-active' : ''}"
          @click=${onTap(() => Switch_List(index, 'true'))}
        >${list.label}</button>`,
      )}
    </nav>`;
}

/** Highlights entry `sid`; a tap ("true") also moves the frames there without reloading them. */
function Switch_List(sid: string | number, type: string = ''): void {
  // Text that is not a number, or nothing, selects the first entry.
  const index = Number(sid) || 0;
  Storage_Set('sid', index);
  mount(view(index));
  // Calls coming from a swipe carry no type and stop here; the group is already at that frame.
  if (String(type) === 'true') container().groups.show({ name: GROUP, index });
}

/**
 * The three list frames below the header, on the opening type's index; each loads when first
 * shown, and a swipe only moves the highlight.
 */
function openLists(param: string, index: number): void {
  const { screenWidth, screenHeight, insets } = container().device.facts();
  // The frames fill what the header and the bottom inset leave: on a screen 800 high with a header
  // of 90 and an inset of 34, that is 676.
  const top = Storage_Number(StoreKeys.safearea_header);
  const address = `${appPage('html/bbs/basic_list_bbs_page')}?win_get=${param}`;
  const background = Storage_Get(StoreKeys.style_bg) ?? undefined;
  container().groups.open({
    name: GROUP,
    area: { left: 0, top, width: screenWidth, height: screenHeight - top - insets.bottom },
    frames: BASIC_LISTS.map((_, n) => ({
      name: `${GROUP}_${n}`,
      url: `${address}&fg_page=${n}`,
      background,
    })),
    swipe: true,
    loadAhead: 0,
    index,
  });
  container().groups.onShown((change) => {
    // Changes in other frame groups are passed over by name.
    if (change.name === GROUP) thread.post(() => Switch_List(change.index));
  });
}

const param = Get('win_get') ?? '';
mount(view(basicListIndex(param)));

startPage({
  header: { title: '', back: true },
  actions: { Switch_List },
  listeners: true,
  ready() {
    const index = basicListIndex(param);
    Switch_List(index);
    openLists(param, index);
  },
});
