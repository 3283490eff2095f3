// Debug page (not linked from the app): every social action and the version update, for the
// end-to-end tests. Buttons run the actions' call texts, as server markup and other pages do.

import { Run_Action } from '#comm/action';
import { callOperation } from '#comm/api';
import { container } from '#comm/container';
import { Long_Press } from '#comm/long_press';
import { startPage } from '#comm/page';
import { Remote_Run } from '#comm/remote';
import { Storage_Set } from '#comm/store';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import './social.css';

/** Values the buttons take from the page's fields. */
function field(id: string): string {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement ? element.value.replace(/'/g, '') : '';
}

/** A button that runs a call text built from literals and the page's fields. */
function action(label: string, text: () => string): TemplateResult {
  return html`<button type="button" class="social-button" @click=${onTap(() => Run_Action(text()))}>${label}</button>`;
}

/** The server's customer service values, as the user centre takes them. */
async function serviceChat(): Promise<void> {
  const settings = (await callOperation('basic', 'setting', {}))?.data;
  await Run_Action(`Wechat_Chat('${settings?.wx_work_cid ?? ''}','${settings?.wx_work_url ?? ''}')`);
}

/** The detail pages store the post and author shown; here the fields do. */
function storeShown(): void {
  Storage_Set('table_id', field('shown_post'));
  Storage_Set('table_uid', field('shown_user'));
}

function section(title: string, content: TemplateResult): TemplateResult {
  return html`<section class="social-section"><h2>${title}</h2>${content}</section>`;
}

const post = (): string => field('share_post');

// As the home tab does when it loads: the check runs there by its name, and this window goes.
const checkOnHomeTab = (): void => {
  Remote_Run('checkUpdate()', 'root', 'index');
  Win_Back(0);
};

// The field's own page code attaches the recogniser, as the screens with paste fields do.
const pressToPaste = (): void => Long_Press('paste_target', "Copy_Paste('paste_target','paste')");

mount(html`<main class="social">
  ${section(
    '分享',
    html`<label class="social-field">帖子 <input id="share_post" value="1" inputmode="numeric" /></label>
      <div class="social-buttons">
        ${action('发送给朋友', () => `Plus_WeiXin('session','bbs','${post()}')`)}
        ${action('分享到朋友圈', () => `Plus_WeiXin('timeline','bbs','${post()}')`)}
        ${action('分享商品', () => `Plus_WeiXin('session','mall_goods','${post()}')`)}
      </div>`,
  )}
  ${section(
    '客服、收藏、举报',
    html`<div class="social-buttons">
      <button type="button" class="social-button" @click=${onTap(serviceChat)}>联系客服</button>
      ${action('收藏帖子', () => `Comm_Collection('bbs_list','${post()}')`)}
      ${action('举报帖子', () => `Comm_Report('${post()}','bbs_list','帖子')`)}
      <span id="goods_collection" class="social-star" aria-label="收藏">★</span>
    </div>`,
  )}
  ${section(
    '复制、粘贴、长按',
    html`<p id="copy_source" class="social-copy">a%20b</p>
      <input id="paste_target" class="social-input" placeholder="长按这里粘贴" />
      <div class="social-buttons">
        ${action('复制（询问）', () => "Copy_Paste('copy_source','copy')")}
        ${action('复制', () => "Copy_Paste('copy_source','copy','confirm')")}
        ${action('复制文字', () => "Copy_Paste('青禾汇%u7684文字','copy','text')")}
        ${action('粘贴', () => "Copy_Paste('paste_target','paste')")}
        <button type="button" class="social-button" @click=${onTap(pressToPaste)}>长按粘贴</button>
      </div>`,
  )}
  ${section(
    '打赏、红包',
    html`<label class="social-field">帖子 <input id="shown_post" value="1" inputmode="numeric" /></label>
      <label class="social-field">用户 <input id="shown_user" value="2" inputmode="numeric" /></label>
      <div class="social-buttons">
        <button type="button" class="social-button" @click=${onTap(storeShown)}>记下所看的帖子和用户</button>
        ${action('打赏帖子', () => "Reward_Win('bbs')")}
        ${action('打赏用户', () => "Reward_Win('user')")}
        ${action('领红包', () => `Vrp_Send('${field('packet')}')`)}
      </div>
      <label class="social-field">红包 <input id="packet" value="1" inputmode="numeric" /></label>
      <div class="pop_box social-popup">红包</div>`,
  )}
  ${section(
    '列表、浏览器',
    html`<div class="social-buttons">
      ${action('我的粉丝', () => "User_Basic('fans')")}
      ${action('TA的关注', () => "User_Basic('follow','2')")}
      ${action('打开浏览器', () => "Open_Browser('https://www.example.com/')")}
      ${action('打开非网页地址', () => "Open_Browser('mailto:someone@example.com')")}
    </div>`,
  )}
  ${section(
    '版本更新',
    html`<div class="social-buttons">
      ${action('检查更新', () => 'checkUpdate()')}
      <button type="button" class="social-button" @click=${onTap(checkOnHomeTab)}>在首页检查更新</button>
      <button type="button" class="social-button" @click=${onTap(() => container().app.restart())}>重启</button>
    </div>`,
  )}
</main>`);

startPage({ header: { title: '社交动作', back: true }, listeners: true });
