import { container } from '#comm/container';
import { Comm_FrameGroup, FrameGroup_Show } from '#comm/frame_group';
import { StoreKeys } from '#comm/keys';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Get } from '#comm/params';
import { Storage_Number, Storage_Set } from '#comm/store';
import { html, mount, onTap, pageHeader } from '#comm/view';
import { BASIC_LISTS, basicListIndex } from './basic_lists';
import './basic_list_bbs.css';

const GROUP = 'Basiclistbbs_Group';

function view(selected: number) {
  return html`${pageHeader({ title: '', back: true })}
    <nav class="basic-switch" aria-label="我的内容">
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
  const index = Number(sid) || 0;
  Storage_Set('sid', index);
  mount(view(index));
  if (String(type) === 'true') FrameGroup_Show(GROUP, index);
}

const param = Get('win_get') ?? '';
mount(view(basicListIndex(param)));

startPage({
  actions: { Switch_List },
  listeners: true,
  ready() {
    const index = basicListIndex(param);
    Switch_List(index);
    const address = `${appPage('html/bbs/basic_list_bbs_page')}?win_get=${param}`;
    const top = Storage_Number(StoreKeys.safearea_header);
    Comm_FrameGroup(top, address, BASIC_LISTS.length, 'Switch_List()', GROUP, '', index, 0, 0);
    container().device.keepPortrait();
  },
});
