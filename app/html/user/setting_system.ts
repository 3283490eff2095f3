/*
 * Shows the grouped settings list and carries out its rows. A tap opens another window, shows a
 * message or asks a question first; a question carries its follow-up as a call text such as
 * "Cache_Clear()", whose name stands in the actions table given to startPage. The rows are built
 * anew on each draw from the module's own state, so a change shows only after draw has run again.
 * The list is drawn once at load and again in ready, when the stored switch has been read.
 */
import { Run_Named } from '#comm/action';
import { callOperation } from '#comm/api';
import { Confirm_Dialog, Msg_Dialog } from '#comm/dialog';
import { STATUS_OK } from '#comm/envelope';
import { Login_Phone_Exit } from '#comm/login_exit';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Storage_Get, Storage_Set } from '#comm/store';
import { html, mount, nothing, onTap, type TemplateResult } from '#comm/view';
import { Win_Comm } from '#comm/win';
import { version } from '../../../package.json';
import './public/user.css';

const PUSH_SWITCH = 'push_switch';
const DISLIKE = 'bbs_dislike_user';

let pushOn = false;
// A cancellation on its way: a second "残忍销毁" would send a second request.
let cancelling = false;

/**
 * Returns the tap handler instead of opening at once, so that groups can call it while it builds
 * rows; the page is looked up on the tap, not on the draw.
 */
const open = (page: string, param: string, name: string) => () => Win_Comm(appPage(page), param, name);
const editor = (mode: string) => open('html/user/setting_system_edit', mode, 'setting_system_edit');
const agreement = (param: string) => open('html/user/agreement', param, 'agreement');
/**
 * The action is text, not a function: 'Login_Phone_Exit(1)' parses to that name and the number 1,
 * so renaming an action means changing both its text and its entry in the actions table.
 */
const confirm = (text: string, label: string, action: string) => () => Confirm_Dialog(text, label, action);

/** Targeted push lives in the store only; nothing is sent. */
function Push_Switch(answer = ''): void {
  // One change takes two calls. The row passes no answer and gets the question that leads away
  // from the present state; with pushOn true that is the text Push_Switch('off'), which comes back
  // here with an answer.
  if (answer === '') {
    if (pushOn)
      void Confirm_Dialog('确定关闭定向推送功能吗？关闭将立即生效', '确定关闭', "Push_Switch('off')");
    else void Confirm_Dialog('确定开启定向推送功能吗？需3天才生效', '确定开启', "Push_Switch('on')");
    return;
  }
  pushOn = answer === 'on';
  Storage_Set(PUSH_SWITCH, pushOn ? 'on' : 'off');
  Msg(pushOn ? '开启成功' : '关闭成功');
  // The row holds the value of its last build, so without this draw it would go on showing the old
  // state.
  draw();
}

function Dislike_Clear(): void {
  Msg('已清除所有屏蔽名单');
  Storage_Set(DISLIKE, '');
}

async function Cache_Clear(): Promise<void> {
  // Looked up by name in the page's table first, then in the late one; a name found in neither
  // does nothing.
  await Run_Named('Clear_Cache');
}

/** The version this build of the app carries. */
function Version_Show(): Promise<void> {
  return Msg_Dialog(`当前版本：${version}`, '我知道了');
}

/** The account ends on the server first; only its "9999" logs out and restarts. */
async function Account_Cancel(): Promise<void> {
  if (cancelling) return;
  cancelling = true;
  const envelope = await callOperation('basic', 'account_cancel', {});
  // Released before the reply is judged, so a refusal or a missing reply leaves the row usable
  // again.
  cancelling = false;
  if (envelope?.status === STATUS_OK) Login_Phone_Exit(2);
  else if (envelope) Msg(envelope.msg);
}

interface Row {
  label: string;
  tap: () => unknown;
  value?: string;
  note?: string;
  id?: string;
  /** The way out that cannot be undone. */
  danger?: boolean;
}

function rowView(row: Row): TemplateResult {
  // An absent id becomes nothing, which drops the attribute; undefined would leave an empty one on
  // the button.
  return html`<button type="button" class="user-row ${row.danger ? 'is-danger' : ''}" id=${row.id ?? nothing} @click=${onTap(row.tap)}>
    <span class="user-row-label">${row.label}</span>
    <span class="user-row-value">${row.value ?? ''}${row.note ? html`<span class="user-row-note">${row.note}</span>` : nothing}</span>
  </button>`;
}

function groups(): Row[][] {
  return [
    [
      { label: '我的收货地址', tap: open('html/mall/ma_address', '', 'ma_address') },
      { label: '设置登录密码', tap: editor('login_password') },
      { label: '更换绑定手机', tap: editor('replace_phone') },
    ],
    [
      { label: '隐私政策', tap: agreement('privacy_policy') },
      { label: '服务协议', tap: agreement('Service_agreement') },
    ],
    [
      {
        label: '清理应用缓存',
        tap: confirm('确定清理应用缓存吗？如非必要无需清理', '清理', 'Cache_Clear()'),
      },
      {
        label: '清除屏蔽名单',
        tap: confirm('确定清除屏蔽列表吗？您将看到所有内容', '清除', 'Dislike_Clear()'),
      },
      { label: '定向推送', tap: () => Push_Switch(), value: pushOn ? '已开启' : '已关闭', id: 'push_state' },
      { label: '系统版本', tap: Version_Show },
    ],
    [
      {
        label: '注销账号',
        tap: confirm('确定销毁账号吗？七天完成销毁，无法恢复', '残忍销毁', 'Account_Cancel()'),
        note: '注销后不可恢复',
        danger: true,
      },
      {
        label: '切换登录账号',
        tap: confirm('确定要退出并切换一个账号登录吗？', '切换', 'Login_Phone_Exit(1)'),
      },
      {
        label: '安全退出账号',
        tap: confirm('确定退出吗？退出后将无法使用部分功能', '退出', 'Login_Phone_Exit(0)'),
      },
    ],
  ];
}

function draw(): void {
  mount(
    html`<main>${groups().map((rows) => html`<section class="user-group">${rows.map(rowView)}</section>`)}</main>`,
  );
}

draw();
startPage({
  header: { title: '系统设置', back: true },
  listeners: true,
  actions: { Push_Switch, Dislike_Clear, Cache_Clear, Account_Cancel, Login_Phone_Exit },
  ready() {
    // Only the exact text 'on' counts, so a key that was never written reads as off.
    pushOn = Storage_Get(PUSH_SWITCH) === 'on';
    draw();
  },
});
