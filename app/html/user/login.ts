import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { html, mount } from '#comm/view';

/** Why the login window was opened → its title; other reasons leave it empty. */
const TITLES: ReadonlyMap<string, string> = new Map([
  ['登录', '登录'],
  ['切换登录账号', '已退出当前账号，请登录新账号'],
  ['踢出', '已被踢出，请重新登录'],
]);

mount(html`<p class="comm-note">登录功能即将开放，敬请期待</p>`);
startPage({
  header: { title: TITLES.get(decodeParam(Get('win_get'))) ?? '', back: true },
  listeners: true,
});
