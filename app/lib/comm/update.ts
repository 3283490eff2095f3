/**
 * The version update: the home and forum tabs ask the container's version service when they
 * load; a newer or shut-down version is offered in the update's own dark panels.
 */

import { styleMap } from 'lit-html/directives/style-map.js';
import type { PackageProgress, PackageResult } from '../../../container/definitions';
import { app_ename, app_name } from './config';
import { container } from './container';
import { Confirm_Close, openPanel } from './dialog';
import type { PanelButton } from './dialog_view';
import { StoreKeys } from './keys';
import { Msg } from './msg';
import { Remote_Run } from './remote';
import { Storage_Get, Storage_Set } from './store';
import { every, thread } from './thread';
import { html, mount, nothing, type TemplateResult } from './view';
import './update.css';

const FOUND = '发现新版本';
const UPGRADING = '应用升级';
const DONE = '完成安装';
const GRANT = '立即授权';
const CLOSE_APP = '关闭应用';
const UPDATE = '立即更新';
const LATER = '暂不更新';
const COPY = '复制地址';
const RESTART = '重启应用';
const STORAGE = 'photos';
const STORAGE_NAME = '存储';
const START = 'on';
const SHOWN = 'on';
const WAIT_MS = 500;
/** Where a package goes in the files. */
const PACKAGE_FOLDER = 'update';

/** What the service said, as the update's actions hand it on. */
interface Offer {
  version: string;
  closed: boolean;
  tip: string;
  source: string;
}

/** The values as the actions take them; call texts hand the flag over as a text. */
function offerOf(version: string, closed: unknown, tip: string, source: string): Offer {
  return {
    version: String(version),
    closed: closed === true || closed === 'true',
    tip: String(tip),
    source: String(source),
  };
}

function button(label: string, kind: PanelButton['kind'], onTap: () => unknown): PanelButton {
  return { label, kind, onTap };
}

/** The update's panels: always dark, on a clear backdrop that ignores taps, with the shell dimmed. */
function updatePanel(
  message: TemplateResult,
  buttons: PanelButton[],
  drawn?: (block: HTMLElement) => void,
): void {
  Remote_Run('Shade_Show()', 'root');
  void openPanel({
    message: (block) => {
      mount(message, block);
      drawn?.(block);
    },
    messageStyle: 'confirm-text',
    dark: true,
    buttons,
    backdrop: 'transparent',
    backdropCloses: false,
  });
}

const closeApp = (): void => container().app.close();

/** Whether the storage permission is granted, asked of the container without showing anything. */
async function storageGranted(): Promise<boolean> {
  const { Power_Check } = await import('./power');
  return Power_Check(STORAGE, STORAGE_NAME, 'off');
}

/** Asks the version service; offers the update when a newer version exists or this one was shut down. */
export function checkUpdate(): void {
  void container()
    .version.check()
    .then(({ manifest }) => {
      if (!manifest || !(manifest.update || manifest.closed)) return;
      const { version, closed, updateTip, source } = manifest;
      thread.post(() => offer(offerOf(version, closed, updateTip, source)));
    });
}

async function offer(found: Offer): Promise<void> {
  if (await storageGranted()) return showPrompt(found);
  updatePanel(
    html`<h3>${FOUND}</h3>
      <p class="update-text">
        <b>最新版本（v${found.version}）</b><br />您还未授权${app_name}使用存储权限，无存储权限将无法更新应用，要授权吗？
      </p>`,
    [
      button(CLOSE_APP, 'cancel', closeApp),
      button(GRANT, 'confirm', () =>
        Version_Power(STORAGE, STORAGE_NAME, found.version, found.closed, found.tip, found.source),
      ),
    ],
  );
}

function showPrompt(found: Offer): void {
  const shutDown = found.closed
    ? html`<br /><span class="update-closed">当前版本已停服，请更新到最新版本...</span>`
    : nothing;
  updatePanel(
    html`<h3>${FOUND}</h3>
      <p class="update-text">最新版本（v${found.version}），立即更新吗？<br />${found.tip}${shutDown}</p>`,
    [
      found.closed
        ? button(CLOSE_APP, 'cancel', closeApp)
        : button(LATER, 'cancel', () => Confirm_Close('1')),
      button(UPDATE, 'confirm', () => startUpdate(found)),
    ],
  );
}

/**
 * The update prompt, or with `start` "on" the update itself: on Android the package downloads
 * with a progress bar and goes to the system's installer, on iOS the address goes to it.
 */
export function Version_Update(
  version: string,
  closed: unknown,
  tip: string,
  source: string,
  start = '',
): void {
  const found = offerOf(version, closed, tip, source);
  if (start === START) startUpdate(found);
  else showPrompt(found);
}

/** The whole percent of a progress: 99.6 % is "99". */
export function wholePercent({ loaded, total }: PackageProgress): number {
  return total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0;
}

function progressView(found: Offer, percent: number | null): TemplateResult {
  return html`<h3>${percent === null ? UPGRADING : `${percent}%`}</h3>
    <p class="update-text">正在下载更新版本（v${found.version}），请稍等...</p>
    <div
      class="update-progress"
      role="progressbar"
      aria-valuemin="0"
      aria-valuemax="100"
      aria-valuenow=${percent ?? 0}
    >
      <div class="update-progress-bar" style=${styleMap({ width: `${percent ?? 0}%` })}></div>
    </div>`;
}

function startUpdate(found: Offer): void {
  // Progress may come before the panel's view: the panel shows the latest when it arrives.
  let shown = progressView(found, null);
  let block: HTMLElement | null = null;
  updatePanel(shown, [], (drawn) => {
    block = drawn;
    mount(shown, drawn);
  });
  const { installer, device } = container();
  if (device.facts().platform === 'ios') {
    void installer.install({ source: found.source });
    return;
  }
  const path = `${PACKAGE_FOLDER}/${app_ename}_${found.version.replace(/[^\d.]/g, '')}.apk`;
  const progress = (step: PackageProgress): void => {
    shown = progressView(found, wholePercent(step));
    if (block?.isConnected) mount(shown, block);
  };
  void installer
    .download({ source: found.source, path }, progress)
    .then((result) => thread.post(() => downloaded(found, result)));
}

/** Why a download did not finish, as the user sees it. */
function failureText(result: Exclude<PackageResult, { path: string }>): string {
  const reason = 'state' in result ? result.state : JSON.stringify(result.error);
  return `发生错误，请重试，错误码（${reason}）`;
}

/** The package is in the files: the installer takes it, and the panel says what to do if it fails. */
function downloaded(found: Offer, result: PackageResult): void {
  if (!('path' in result)) {
    Msg(failureText(result));
    return;
  }
  updatePanel(
    html`<h3>${DONE}</h3>
      <p class="update-text">
        请安装下载的应用，以完成应用更新升级。<br />如果遇到问题，请复制下载地址，手动下载安装，如仍失败请寻求客服帮助。
      </p>`,
    [
      button(COPY, 'cancel', async () => (await import('./clipboard')).Copy_Paste(found.source, '', 'text')),
      button(RESTART, 'confirm', () => container().app.restart()),
    ],
  );
  void container().installer.install({ path: result.path });
}

/**
 * Asks the system for the permission, then checks it every 500 ms: once it is granted the update
 * prompt shows, once, and the check after that stops. It never gives up while the page lives.
 */
export function Version_Power(
  permission: string,
  name: string,
  version: string,
  closed: unknown,
  tip: string,
  source: string,
): void {
  void import('./power').then(({ Power_Request }) => Power_Request(permission, name, 'again'));
  Storage_Set(StoreKeys.Version_Power, '');
  const found = offerOf(version, closed, tip, source);
  const timer = every(WAIT_MS, async () => {
    const { Power_Check } = await import('./power');
    if (!Power_Check(permission, name, 'off')) return;
    if (Storage_Get(StoreKeys.Version_Power) === SHOWN) {
      clearInterval(timer);
      return;
    }
    Storage_Set(StoreKeys.Version_Power, SHOWN);
    showPrompt(found);
  });
}
