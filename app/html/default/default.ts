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
  { name: 'index', page: 'html/qinghehui/index', bounce: false },
  { name: 'bbs_index', page: 'html/bbs/index', bounce: false },
  { name: 'mall_index', page: 'html/mall/index', bounce: true },
  { name: 'my', page: 'html/user/index', bounce: false },
] as const;

/** A fresh run starts with no back-key token left over. */
function Clear_Setting(): void {
  KeyBack_Clear();
}

function App_Status(): void {
  Storage_Set(StoreKeys.app_status, 'resume');
  const device = container().device;
  for (const event of ['pause', 'resume'] as const)
    device.listen({ event }, () => thread.post(() => Storage_Set(StoreKeys.app_status, event)));
}

/** The four tab frames above the navigation bar; all load at once and live as long as the shell. */
function Load_Page(): void {
  const { screenWidth, screenHeight, insets } = container().device.facts();
  const background = Storage_Get(StoreKeys.style_bg) ?? undefined;
  container().groups.open({
    name: 'IndexGroup',
    area: { left: 0, top: 0, width: screenWidth, height: screenHeight - (NAV_HEIGHT + insets.bottom) },
    frames: TABS.map((tab) => ({ name: tab.name, url: appPage(tab.page), background, bounce: tab.bounce })),
    swipe: false,
    loadAhead: 5,
    index: 0,
    background: 'rgba(0,0,0,0)',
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
    if (container().device.facts().network === 'none') {
      Storage_Set(StoreKeys.network_init, 'off');
    } else {
      Load_Page();
      Storage_Set(StoreKeys.network_init, 'on');
    }
    Safe_Bottom('#footer');
  },
});
