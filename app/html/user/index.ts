import { later } from '#comm/thread';
import { startTabPlaceholder } from '../default/public/tab_placeholder';

const AUTO_LOGIN_AFTER_MS = 1000;
// The automatic login is due a second after the script started, however long connecting took.
const started = Date.now();

startTabPlaceholder('我的', '个人中心即将上线，敬请期待', () =>
  later(Math.max(0, started + AUTO_LOGIN_AFTER_MS - Date.now()), async () =>
    // Loaded when due: the tab paints without it.
    (await import('#comm/login_submit')).Login_Auto(),
  ),
);
