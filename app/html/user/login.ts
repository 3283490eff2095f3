import { Listener_SendEvent } from '../../lib/comm/listeners';
import { startPage } from '../../lib/comm/page';
import { decodeParam, Get } from '../../lib/comm/params';
import { SafeArea } from '../../lib/comm/safearea';

const TITLES: Record<string, string> = {
  登录: '登录',
  切换登录账号: '已退出当前账号，请登录新账号',
  踢出: '已被踢出，请重新登录',
};

/** The login screen's title from why it was opened; other reasons leave it empty. */
function loginTitle(param: string | null): string {
  return TITLES[decodeParam(param)] ?? '';
}

startPage({
  ready() {
    SafeArea();
    Listener_SendEvent();
    const title = document.getElementById('login_title');
    if (title) title.textContent = loginTitle(Get('win_get'));
  },
});
