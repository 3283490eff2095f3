import { callLater } from '#comm/api';
import { container } from '#comm/container';
import { PREF_PRIVACY, StoreKeys } from '#comm/keys';
import { Launch_Remove } from '#comm/launch';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Statusbar } from '#comm/statusbar';
import { Storage_Set } from '#comm/store';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Comm, winCommUrl } from '#comm/win';
import './privacy.css';

const SHELL = appPage('html/default/default');
const AGREEMENT = appPage('html/user/agreement');

/** Records the device facts every page reads from the store. */
function Save_Device(): void {
  const { insets, platform } = container().device.facts();
  const top = Math.round(insets.top);
  Storage_Set(StoreKeys.safearea_top, top);
  Storage_Set(StoreKeys.safearea_header, top + 44);
  Storage_Set(StoreKeys.safearea_bottom, Math.round(insets.bottom));
  Storage_Set(StoreKeys.system_type, platform);
}

function System_Status(): void {
  container().pages.replace({ url: SHELL });
}

/** Consent is kept at once; the shell opens when the settings reply arrives. */
function privacy_agreement(): void {
  container().prefs.set({ key: PREF_PRIVACY, value: 'ok' });
  callLater('basic', 'setting', {}, System_Status);
}

function Privacy_Open(kind: string): void {
  Win_Comm(AGREEMENT, kind, 'agreement');
}

/**
 * A term in its marks. The link is inline text, so a line never breaks between a mark and the
 * term (it would between a mark and a button); its address is the page the tap opens.
 */
function term(name: string, kind: string): TemplateResult {
  return html`《<a class="privacy-link" href=${winCommUrl(AGREEMENT, kind)} @click=${onTap(() => Privacy_Open(kind))}>${name}</a>》`;
}

function view(shown: boolean): TemplateResult {
  return html`<div class="privacy-bg" aria-hidden="true"></div>
    <section class="privacy-box" id="privacy_box" role="dialog" aria-modal="true" aria-labelledby="privacy_title" ?hidden=${!shown}>
      <h1 id="privacy_title" class="privacy-title">隐私政策和服务协议</h1>
      <div class="privacy-text">
        <p>欢迎使用我们的产品和服务，您的信赖对我们非常重要，我们将严格遵守法律法规要求保护您的个人信息安全。</p>
        <p>请您务必认真阅读和理解${term('隐私政策', 'privacy_policy')}和${term('服务协议', 'Service_agreement')}各条款，包括但不限于：为了向您提供各种服务和产品内容时，我们需要收集您的设备信息、操作日志等个人信息。在您使用图片和视频分享服务时，会征求您开启相机权限和读取存储卡权限。</p>
        <p>您可以在“我的 - 设置”中查看、变更、删除个人信息并管理您的授权。</p>
      </div>
      <div class="privacy-buttons">
        <button type="button" class="privacy-refuse" @click=${onTap(() => container().app.close())}>拒绝</button>
        <button type="button" class="privacy-agree" @click=${onTap(privacy_agreement)}>同意</button>
      </div>
    </section>`;
}

mount(view(false));
startPage({
  exit: '',
  ready() {
    Statusbar('dark');
    Save_Device();
    if (container().prefs.get({ key: PREF_PRIVACY }).value === 'ok') {
      System_Status();
      return;
    }
    mount(view(true));
    Launch_Remove(500);
  },
});
