// The publish chooser, an overlay frame: three big buttons for a post, a headline and a video.
import { callOperation } from '#comm/api';
import { Confirm_Dialog } from '#comm/dialog';
import { KeyBack_Set } from '#comm/keyback';
import { Login_Require } from '#comm/login';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { later } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { Win_Comm, Win_Frame_Close } from '#comm/win';
import './add_index.css';

const FRAME_CLOSE_MS = 1000;
const NO_HEADLINE_RIGHT = '暂无头条发布权限，请先完成大V认证';

/** Up 30 px in 300 ms, down 6 in 200, up 3 in 200, down 1 in 10. */
const RISE: ReadonlyArray<readonly [number, number]> = [
  [-30, 300],
  [-24, 200],
  [-27, 200],
  [-26, 10],
];

const CHOICES = [
  { type: 1, label: '发帖子', note: '分享经验与心得' },
  { type: 2, label: '发头条', note: '大V认证专享' },
  { type: 3, label: '发视频', note: '拍下你的日常' },
] as const;

/**
 * Turns the durations into the 0 to 1 offsets that keyframes need. The steps add up to 710 ms, so
 * they end at 300/710, 500/710, 700/710 and 1, about 0.42, 0.70, 0.99 and 1. The forwards fill
 * keeps the button at its last position, 26 px up.
 */
function rise(element: Element): void {
  const total = RISE.reduce((sum, [, ms]) => sum + ms, 0);
  let at = 0;
  const frames: Keyframe[] = [{ transform: 'translateY(0)', offset: 0 }];
  for (const [y, ms] of RISE) {
    at += ms;
    frames.push({ transform: `translateY(${y}px)`, offset: at / total });
  }
  element.animate(frames, { duration: total, fill: 'forwards', easing: 'ease-out' });
}

/** A headline needs the big-V right; without it the user is offered the certification. */
async function mayPublishHeadline(): Promise<boolean> {
  const envelope = await callOperation('basic', 'user_info', {});
  if (envelope?.data?.power_owner === 'on') return true;
  // The certification is offered only when an answer came without the right. With no answer at all
  // the right is unknown, so the headline is held back without this question.
  if (envelope) void Confirm_Dialog(NO_HEADLINE_RIGHT, '立即认证', 'Vcert_Open()');
  return false;
}

function Vcert_Open(): void {
  Win_Comm(appPage('html/user/setting_personal_edit'), 'vcert', 'setting_personal_edit');
}

/**
 * The login is checked first, for all three kinds. The type arrives as a number from the buttons
 * and may be text when called by name, hence the conversion.
 */
async function Bbs_Add(type: string | number): Promise<void> {
  if (!Login_Require()) return;
  const kind = String(type);
  if (kind === '3') Win_Comm(appPage('html/bbs/add_bbs_video'), '3@', 'add_bbs_video');
  else {
    // A refused headline returns before the closing timer is set, so the chooser stays open under
    // the question.
    if (kind === '2' && !(await mayPublishHeadline())) return;
    Win_Comm(appPage('html/bbs/add_bbs'), kind === '2' ? '2' : '1', 'add_bbs');
  }
  // Reached only when a window was opened; the overlay stays for one more second while that window
  // comes up.
  later(FRAME_CLOSE_MS, Win_Frame_Close);
}

mount(html`<div class="add-index">
  <header class="add-index-head">
    <h1 class="add-index-title">发布</h1>
    <button type="button" class="add-index-close" aria-label="关闭" @click=${onTap(Win_Frame_Close)}></button>
  </header>
  <div class="add-index-choices">
    ${CHOICES.map(
      (choice) =>
        html`<button type="button" class="add-index-choice" data-kind=${choice.type} @click=${onTap(() => Bbs_Add(choice.type))}>
          <span class="add-index-picture" aria-hidden="true"></span>
          <b>${choice.label}</b><small>${choice.note}</small>
        </button>`,
    )}
  </div>
</div>`);

startPage({
  actions: { Bbs_Add, Vcert_Open },
  ready: () => {
    KeyBack_Set('add', 'frame');
    for (const choice of document.querySelectorAll('.add-index-choice')) rise(choice);
  },
});
