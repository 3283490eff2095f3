// A user's home: the head from the home record, the switch, and the posts and goods tab frames below.
import { callLater } from '#comm/api';
import { cssUrl } from '#comm/comm_event';
import { type Envelope, STATUS_IDENTITY, STATUS_OK } from '#comm/envelope';
import { Comm_FrameGroup } from '#comm/frame_group';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { decodeParam, Get } from '#comm/params';
import { wholeId } from '#comm/post_actions';
import { Remote_Run } from '#comm/remote';
import { html, mount } from '#comm/view';
import type { UserHomeRecord } from '#records/bbs';
import { drawSwitch, Switch_List, type SwitchTabs } from './public/switch_tabs';
import { HOME_GROUP, HOME_TABS, HOME_TITLE, homeFrame, homeTitle } from './public/user_home_rules';
import { homeHead } from './public/user_home_view';
import './user_home.css';

/**
 * Null when the parameter holds no usable id; ready() then opens no tabs and asks for no record,
 * and the head stays empty.
 */
const uid = wholeId(decodeParam(Get('win_get')));
/**
 * One object shared by the whole page: Switch_List writes `current`, and drawing the switch and
 * following read it, so it must not be copied or replaced.
 */
const tabs: SwitchTabs = { group: HOME_GROUP, entries: HOME_TABS, boxid: 'home_switch', current: 0 };
const handlers = {
  // The viewer module is imported on tap, so the page loads without it.
  viewAvatar: (src: string) => void import('#comm/img_viewer').then((viewer) => viewer.Comm_ImgViewer(src)),
  follow: (id: number) => TT_Bbs_Follow(id),
};

function drawHead(record: UserHomeRecord | null): void {
  const head = document.getElementById('home_head');
  if (head) mount(homeHead(record, handlers), head);
}

function showTitle(title: string): void {
  document.title = title;
  const bar = document.querySelector('.comm-header-title');
  if (bar) bar.textContent = title;
}

/** A background goes over the whole head on black, under a header that lets it show through. */
function showBackground(src: string): void {
  const head = document.getElementById('home_head');
  if (!head || !src) return;
  // cssUrl keeps a quote in the address from ending the CSS string: `a").jpg` goes in as
  // `a%22).jpg`.
  head.style.backgroundImage = cssUrl(src);
  head.classList.add('has-background');
  document.querySelector('.comm-header')?.classList.add('is-clear');
}

function User_Home_Detail(envelope: Envelope<UserHomeRecord>): void {
  if (envelope.status === STATUS_IDENTITY) {
    Msg('用户状态异常');
    return;
  }
  // Any other failure is silent and leaves the empty head and the default title in place.
  if (envelope.status !== STATUS_OK || !envelope.data) return;
  const record = envelope.data;
  showTitle(homeTitle(record));
  showBackground(record.background);
  drawHead(record);
}

/** Follows inside the tab frame shown now, so that its question and overlay show there. */
function TT_Bbs_Follow(bbs_uid: unknown): void {
  // The argument may come from outside as an action call, so it is checked again before it is
  // built into the command string.
  const id = wholeId(bbs_uid);
  if (id !== null) Remote_Run(`Bbs_Follow(${id})`, '', homeFrame(tabs.current));
}

/** The tab frames start right below the switch. */
function openTabs(id: string): void {
  // Measured from the laid-out page, so the switch has to be drawn before this runs; the empty
  // head must already take its final height.
  const top = document.getElementById('home_switch')?.getBoundingClientRect().bottom ?? 0;
  Comm_FrameGroup(
    Math.round(top),
    `${appPage('html/bbs/user_home_page')}?uid=${id}`,
    HOME_TABS.length,
    'Switch_List()',
    HOME_GROUP,
  );
}

// Both containers must exist before the two draws below, which look them up by id and do nothing
// when they are missing.
mount(
  html`<section id="home_head" class="home-head"></section><nav id="home_switch" class="home-switch"></nav>`,
);
drawHead(null);
drawSwitch(tabs);

startPage({
  header: { title: HOME_TITLE, back: true },
  listeners: true,
  actions: {
    User_Home_Detail,
    TT_Bbs_Follow,
    // Binds this page's `tabs`, since the frame group knows the action by name and passes only the
    // index on a swipe.
    Switch_List: (sid: unknown, type: unknown) => Switch_List(tabs, sid, type),
  },
  ready() {
    if (uid === null) return;
    // The tabs need only the id, so they open without waiting for the record.
    openTabs(uid);
    callLater('bbs', 'user_home', { uid: Number(uid) }, User_Home_Detail);
  },
});
