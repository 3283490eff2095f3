// Debug page (not linked from the app): the ways out of an account, as the settings screen will
// offer them, and the login keys they leave behind.
import { LOGIN_KEYS, Login_Phone_Exit } from '#comm/login_exit';
import { startPage } from '#comm/page';
import { Storage_Get } from '#comm/store';
import { html, mount } from '#comm/view';
import { type DebugButton, debugButtons } from '../back/buttons';
import '../back/back.css';

const buttons: DebugButton[] = [
  ['安全退出账号', () => Login_Phone_Exit(0)],
  ['切换登录账号', () => Login_Phone_Exit(1)],
  ['注销账号', () => Login_Phone_Exit(2)],
  ['登录信息', () => show()],
];

/** The login keys as the store holds them now. */
function show(): void {
  const keys = Object.fromEntries(LOGIN_KEYS.map((key) => [key, Storage_Get(key)]));
  mount(html`${debugButtons(buttons)}
    <pre id="account_out" class="back-page">${JSON.stringify(keys, null, 1)}</pre>`);
}

startPage({ header: { title: '账号出口', back: true }, listeners: true, ready: show });
