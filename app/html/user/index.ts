import { callLater, callOperation } from '#comm/api';
import { container } from '#comm/container';
import { Confirm_Dialog, Msg_Dialog } from '#comm/dialog';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { Win_Comm } from '#comm/win';
import type { SettingRecord } from '#records/basic';
import type { UserInfoRecord } from '#records/bbs';
import { Order_Express_Query } from './public/my_express';
import { identityOutcome, type Side, storedSide } from './public/my_rules';
import { drawMy, type MyState } from './public/my_view';

const AUTO_LOGIN_AFTER_MS = 1000;
const MY_IDENTITY = 'my_identity';
// The automatic login is due a second after the script started, however long connecting took.
const started = Date.now();

const state: MyState = { record: null, side: 'buy', service: { shown: true, text: '', cid: '', url: '' } };

function draw(): void {
  drawMy(state, { switchTo: (side) => Switch_Identity(side) });
}

/** Draws the record; any reply but "9999" leaves the screen as it is. */
function User_Detail(envelope: Envelope<UserInfoRecord>): void {
  if (envelope.status !== STATUS_OK || !envelope.data) return;
  state.record = envelope.data;
  draw();
}

function My_Detail_Show(): void {
  callLater('basic', 'user_info', {}, User_Detail);
}

/** The customer service line: hidden in review mode, else the server's text and chat. */
function Official_Service(envelope: Envelope<SettingRecord>): void {
  if (envelope.status !== STATUS_OK) return;
  const setting = envelope.data ?? {};
  state.service =
    setting.testing === 'on'
      ? { ...state.service, shown: false }
      : {
          shown: true,
          text: setting.wx_work_txt ?? '',
          cid: setting.wx_work_cid ?? '',
          url: setting.wx_work_url ?? '',
        };
  draw();
}

function Mall_Certify(): void {
  Win_Comm(appPage('html/user/setting_personal_edit'), 'mall_setting', 'setting_edit');
}

async function mallStatus(): Promise<string | null> {
  const envelope = await callOperation('basic', 'user_info', {});
  return envelope?.status === STATUS_OK ? (envelope.data?.mall_status ?? null) : null;
}

/** Shows one side of the order centre; the merchant's only to a certified merchant. */
async function Switch_Identity(asked: string, silence = ''): Promise<void> {
  const side: Side = storedSide(asked);
  const status = side === 'sell' ? await mallStatus() : null;
  const outcome = identityOutcome(side, status, silence === 'silence');
  state.side = outcome.shown;
  draw();
  // Neither dialog dims the screen.
  if (outcome.dialog === 'pending') void Msg_Dialog('正在进行商家认证，请耐心等待...', '知道了', '', 'off');
  if (outcome.dialog === 'apply')
    void Confirm_Dialog('暂未进行商家认证，现在要进行认证吗？', '认证', 'Mall_Certify()', '', '', 'off');
  Storage_Set(MY_IDENTITY, outcome.shown);
}

/** In review mode an iOS build shows no customer service at all. */
async function reviewCheck(): Promise<void> {
  const envelope = await callOperation('basic', 'user_info', {});
  if (envelope?.data?.setting?.testing !== 'on' || container().device.facts().platform !== 'ios') return;
  state.service = { ...state.service, shown: false };
  draw();
}

draw();
startPage({
  listeners: true,
  exit: 'off',
  actions: {
    My_Detail_Show,
    User_Detail,
    Switch_Identity,
    Official_Service,
    Order_Express_Query,
    Mall_Certify,
  },
  async ready() {
    later(Math.max(0, started + AUTO_LOGIN_AFTER_MS - Date.now()), async () =>
      // Loaded when due: the tab paints without it.
      (await import('#comm/login_submit')).Login_Auto(),
    );
    callLater('basic', 'setting', {}, Official_Service);
    await Switch_Identity(Storage_Get(MY_IDENTITY) ?? 'buy', 'silence');
    My_Detail_Show();
    await reviewCheck();
  },
});
