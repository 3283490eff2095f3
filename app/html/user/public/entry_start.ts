/**
 * The start both entry login screens share: what the page parameter shows (logo, header,
 * warning), the notice line of the storage probe, and the review-mode header.
 */
import { callOperation } from '#comm/api';
import { app_name } from '#comm/config';
import { Exit_App } from '#comm/exit';
import { decodeParam, Get } from '#comm/params';
import { html, nothing, onTap, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import type { SettingRecord } from '#records/basic';
import { type LoginEntry, withActions } from './login_entry';

const KICKED_WARNING = '当前设备被踢出，账号已在其他设备登录...';
const STORAGE_NOTICE = '请先授权应用使用存储权限，否则无法正常使用本应用';

export interface EntryLook {
  logo: boolean;
  header: boolean;
  warning: string | null;
}

/** What the page parameter shows; `switchText` is the screen's warning after an account switch. */
export function entryLook(param: string, switchText: string): EntryLook {
  if (param === '登录') return { logo: true, header: false, warning: null };
  if (param === '切换登录账号') return { logo: true, header: false, warning: switchText };
  if (param === '踢出') return { logo: true, header: false, warning: KICKED_WARNING };
  return { logo: false, header: true, warning: null };
}

export class EntryStart {
  readonly look: EntryLook;
  /** The header centre: the page parameter until the screen writes its own. */
  headerText = decodeParam(Get('win_get'));
  noticeShown = false;

  constructor(
    switchText: string,
    private readonly redraw: () => void,
  ) {
    this.look = entryLook(this.headerText, switchText);
  }

  /**
   * The probe with its notice line, then the settings, awaited: review mode shows the header;
   * otherwise the back key leaves the app as on the main shell. Resolves with the settings.
   */
  async start(entry: LoginEntry): Promise<SettingRecord | null> {
    entry.start((passed) => {
      this.noticeShown = !passed;
      this.redraw();
    });
    const settings = (await callOperation('basic', 'setting', {}))?.data ?? null;
    if (settings?.testing === 'on') {
      this.look.header = true;
      this.redraw();
    } else Exit_App('');
    return settings;
  }

  header(): TemplateResult | typeof nothing {
    if (!this.look.header) return nothing;
    return html`<header class="login-bar">
      <div class="header-top"></div>
      <div class="comm-header-bar">
        <h1 class="comm-header-title">${this.headerText}</h1>
        <button type="button" class="login-close" aria-label="关闭" @click=${onTap(() => Win_Back(0))}></button>
      </div>
    </header>`;
  }

  /** The logo block, and the warning line under it. */
  top(): TemplateResult {
    const warning = this.look.warning;
    return html`${this.look.header ? nothing : html`<div class="header-top"></div>`}
      ${
        this.look.logo
          ? html`<div class="entry-logo">
            <div class="entry-logo-mark" role="img" aria-label=${app_name}></div>
            <p class="entry-logo-name" aria-hidden="true">${app_name}</p>
          </div>`
          : html`<div class="entry-gap"></div>`
      }
      ${warning === null ? nothing : html`<p class="entry-warning" role="alert">${warning}</p>`}`;
  }

  /** Under the login button: shown while the probe fails; a tap asks for the storage permission. */
  noticeLine(): TemplateResult {
    return html`<button
      type="button"
      class="entry-notice ${this.noticeShown ? 'is-shown' : ''}"
      ?disabled=${!this.noticeShown}
      @click=${withActions((module) => module.askStorage())}
    >${STORAGE_NOTICE}</button>`;
  }
}
