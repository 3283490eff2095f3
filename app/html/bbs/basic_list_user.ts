// Fans, follows and friends: the switch in the header, one list frame per entry below it.
import { Comm_FrameGroup } from '#comm/frame_group';
import { StoreKeys } from '#comm/keys';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { decodeParam, Get } from '#comm/params';
import { Storage_Number } from '#comm/store';
import { html, mount } from '#comm/view';
import { RELATION_GROUP, RELATION_LABELS, RELATION_TYPES, relationParam } from './public/relation_rules';
import { drawSwitch, Switch_List, type SwitchTabs } from './public/switch_tabs';
import './user_home.css';

const { index, uid } = relationParam(decodeParam(Get('win_get')));
const tabs: SwitchTabs = {
  group: RELATION_GROUP,
  entries: RELATION_LABELS,
  boxid: 'relation_switch',
  current: index,
};

function placeSwitch(): void {
  const bar = document.querySelector('.comm-header-bar');
  if (!bar) return;
  bar.querySelector('.comm-header-title')?.remove();
  bar.append(document.getElementById(tabs.boxid) ?? '');
}

mount(html`<nav id="relation_switch" class="relation-switch"></nav>`);

startPage({
  header: { title: RELATION_LABELS[index] ?? '', back: true },
  listeners: true,
  actions: { Switch_List: (sid: unknown, type: unknown) => Switch_List(tabs, sid, type) },
  ready() {
    placeSwitch();
    drawSwitch(tabs);
    // Each frame loads when first shown: none is loaded ahead of the one in view.
    Comm_FrameGroup(
      Storage_Number(StoreKeys.safearea_header),
      `${appPage('html/bbs/basic_list_user_page')}?win_get=${uid}`,
      RELATION_TYPES.length,
      'Switch_List()',
      RELATION_GROUP,
      '',
      index,
      0,
      0,
    );
  },
});
