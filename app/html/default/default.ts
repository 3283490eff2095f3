import { container } from '../../lib/comm/container';
import { Exit_App } from '../../lib/comm/exit';
import { KeyBack_Clear } from '../../lib/comm/keyback';
import { StoreKeys } from '../../lib/comm/keys';
import { Launch_Remove } from '../../lib/comm/launch';
import { Listener_SendEvent } from '../../lib/comm/listeners';
import { startPage } from '../../lib/comm/page';
import { appPage } from '../../lib/comm/pages';
import { Safe_Bottom } from '../../lib/comm/safearea';
import { Statusbar } from '../../lib/comm/statusbar';
import { Storage_Get, Storage_Set } from '../../lib/comm/store';
import { thread } from '../../lib/comm/thread';
import { Toggle_Navigation } from './navigation';
import './default.css';

const NAV_HEIGHT = 50;
const TABS = [
  { name: 'index', page: 'html/qinghehui/index', bounces: false },
  { name: 'bbs_index', page: 'html/bbs/index', bounces: false },
  { name: 'mall_index', page: 'html/mall/index', bounces: true },
  { name: 'my', page: 'html/user/index', bounces: false },
] as const;

/** A fresh run starts with no back-key token left over. */
function Clear_Setting(): void {
  KeyBack_Clear();
}

function App_Status(): void {
  Storage_Set(StoreKeys.app_status, 'resume');
  const device = container().device;
  for (const event of ['pause', 'resume'] as const)
    device.addListener({ event }, () => thread.post(() => Storage_Set(StoreKeys.app_status, event)));
}

/** The four tab frames above the navigation bar; all load at once and live as long as the shell. */
function Load_Page(): void {
  const { winWidth, winHeight, safeArea } = container().device.facts();
  const bgColor = Storage_Get(StoreKeys.style_bg) ?? undefined;
  container().windows.openFrameGroup({
    name: 'IndexGroup',
    rect: { x: 0, y: 0, w: winWidth, h: winHeight - (NAV_HEIGHT + safeArea.bottom) },
    frames: TABS.map((tab) => ({ name: tab.name, url: appPage(tab.page), bgColor, bounces: tab.bounces })),
    scrollEnabled: false,
    preload: 5,
    index: 0,
    bgColor: 'rgba(0,0,0,0)',
  });
}

startPage({
  actions: { Toggle_Navigation },
  ready() {
    Launch_Remove(100);
    Listener_SendEvent();
    Clear_Setting();
    Exit_App();
    App_Status();
    Statusbar('dark');
    if (container().device.facts().connectionType === 'none') {
      Storage_Set(StoreKeys.network_init, 'off');
    } else {
      Load_Page();
      Storage_Set(StoreKeys.network_init, 'on');
    }
    Safe_Bottom('#footer');
  },
});
