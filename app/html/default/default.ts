/*
 * Runs the shell that holds the app's tabs. It draws the navigation bar, then on ready resets the
 * back key, records the app's state and opens one frame group with a frame per TABS entry.
 * Toggle_Navigation later switches that group by name and index, so TABS order is also frame
 * order. Without a network at start, the group stays unopened and network_init is stored as 'off'.
 */
import { TRANSPARENT } from '#comm/config';
import { container } from '#comm/container';
import { KeyBack_Clear } from '#comm/keyback';
import { StoreKeys } from '#comm/keys';
import { Launch_Remove } from '#comm/launch';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Safe_Bottom } from '#comm/safearea';
import { Statusbar } from '#comm/statusbar';
import { Storage_Get, Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { drawShell, TABS, Toggle_Navigation } from './navigation';
import './default.css';

const NAV_HEIGHT = 50;

/** A fresh run starts with no back-key token left over. */
function Clear_Setting(): void {
  KeyBack_Clear();
}

function App_Status(): void {
  // Stored before listening, so the key has a value before the first event; afterwards each
  // event's name is the value.
  Storage_Set(StoreKeys.app_status, 'resume');
  const device = container().device;
  for (const event of ['pause', 'resume'] as const)
    device.listen({ event }, () => thread.post(() => Storage_Set(StoreKeys.app_status, event)));
}

/** The four tab frames above the navigation bar; all load at once and live as long as the shell. */
function Load_Page(): void {
  // With a height of 800 and a bottom inset of 34, the frames get 800 - (50 + 34) = 716.
  const { screenWidth, screenHeight, insets } = container().device.facts();
  const background = Storage_Get(StoreKeys.style_bg) ?? undefined;
  container().groups.open({
    name: 'IndexGroup',
    area: { left: 0, top: 0, width: screenWidth, height: screenHeight - (NAV_HEIGHT + insets.bottom) },
    frames: TABS.map((tab) => ({ name: tab.name, url: appPage(tab.page), background, bounce: tab.bounce })),
    swipe: false,
    loadAhead: 5,
    index: 0,
    background: TRANSPARENT,
  });
}

// Mounted before startPage so that #footer exists when ready passes it to Safe_Bottom.
drawShell();
startPage({
  actions: { Toggle_Navigation },
  listeners: true,
  exit: '',
  ready() {
    Launch_Remove(100);
    Clear_Setting();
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
