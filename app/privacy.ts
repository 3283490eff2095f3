import { container } from './lib/comm/container';
import { Exit_App } from './lib/comm/exit';
import { Comm_Ajax } from './lib/comm/gateway';
import { PREF_PRIVACY, StoreKeys } from './lib/comm/keys';
import { Launch_Remove } from './lib/comm/launch';
import { startPage } from './lib/comm/page';
import { appPage } from './lib/comm/pages';
import { Statusbar } from './lib/comm/statusbar';
import { Storage_Set } from './lib/comm/store';
import { Win_Comm } from './lib/comm/win';
import './privacy.css';

const SHELL = appPage('html/default/default');

/** Records the device facts every page reads from the store. */
function Save_Device(): void {
  const { insets, platform } = container().device.facts();
  const top = Math.round(insets.top);
  Storage_Set(StoreKeys.safearea_top, top);
  Storage_Set(StoreKeys.safearea_header, top + 44);
  Storage_Set(StoreKeys.safearea_bottom, Math.round(insets.bottom));
  Storage_Set(StoreKeys.system_type, platform);
}

function Show_Shell(): void {
  container().pages.replace({ url: SHELL });
}

function privacy_agreement(): void {
  container().prefs.set({ key: PREF_PRIVACY, value: 'ok' });
  void Comm_Ajax('/data/data_basic.php?t=setting', '', '', '', 'true', 'System_Status()');
}

function Privacy_Open(kind: string): void {
  Win_Comm(appPage('html/user/agreement'), kind, 'agreement');
}

startPage({
  actions: { privacy_agreement, System_Status: Show_Shell, Privacy_Open },
  ready() {
    Statusbar('dark');
    Save_Device();
    Exit_App();
    if (container().prefs.get({ key: PREF_PRIVACY }).value === 'ok') {
      Show_Shell();
      return;
    }
    document.getElementById('privacy_box')?.removeAttribute('hidden');
    Launch_Remove(500);
  },
});
