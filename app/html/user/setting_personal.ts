import { callOperation } from '#comm/api';
import { STATUS_OK } from '#comm/envelope';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Comm } from '#comm/win';
import type { UserInfoRecord } from '#records/bbs';
import defaultAvatar from './public/img/avatar_default.svg';
import defaultBackground from './public/img/background_default.svg';
import { type CertRow, type EditMode, merchantRow, UNDER_REVIEW, vcertRow } from './public/profile_rules';
import './public/user.css';

const edit = (mode: EditMode) => () =>
  Win_Comm(appPage('html/user/setting_personal_edit'), mode, 'setting_personal_edit');

async function pickPicture(kind: 'avatar' | 'background'): Promise<void> {
  (await import('#comm/picture_form')).Upload_Img(appPage('html/user/setting_upload'), kind);
}

/** A row whose value the app-wide event of its field rewrites in place. */
function textRow(label: string, field: EditMode, value: string): TemplateResult {
  return html`<button type="button" class="user-row" @click=${onTap(edit(field))}>
    <span class="user-row-label">${label}</span>
    <span class=${`user-row-value ${field}_replace`} .textContent=${value}></span>
  </button>`;
}

function pictureRow(label: string, kind: 'avatar' | 'background', src: string): TemplateResult {
  return html`<button type="button" class="user-row" @click=${onTap(() => pickPicture(kind))}>
    <span class="user-row-label">${label}</span><span class="user-row-value"></span>
    <img class=${`user-row-picture ${kind}_replace ${kind === 'background' ? 'is-wide' : ''}`} src=${src} alt="" />
  </button>`;
}

function certRow(row: CertRow, mode: EditMode, id: string): TemplateResult {
  return html`<button type="button" class="user-row" id=${id}
    @click=${onTap(row.opens ? edit(mode) : () => Msg(UNDER_REVIEW))}>
    <span class="user-row-label">${row.label}</span><span class="user-row-value">${row.value}</span>
  </button>`;
}

function view(record: Partial<UserInfoRecord>): TemplateResult {
  return html`<main>
    <section class="user-group">
      ${textRow('昵称', 'nickname', record.nickname ?? '')}
      ${pictureRow('更换头像', 'avatar', record.avatar || defaultAvatar)}
      ${textRow('生日', 'birthday', record.birthday ?? '')} ${textRow('性别', 'sex', record.sex ?? '')}
      ${textRow('地区', 'area', record.area ?? '')} ${textRow('个性签名', 'sign', record.sign ?? '')}
      ${pictureRow('主页背景', 'background', record.background || defaultBackground)}
    </section>
    <section class="user-group">
      ${certRow(vcertRow(record), 'vcert', 'row_vcert')} ${certRow(merchantRow(record), 'mall_setting', 'row_mall')}
    </section>
  </main>`;
}

mount(view({}));
startPage({
  header: { title: '编辑资料', back: true },
  listeners: true,
  async ready() {
    const envelope = await callOperation('basic', 'user_info', {});
    if (envelope?.status === STATUS_OK && envelope.data) mount(view(envelope.data));
  },
});
