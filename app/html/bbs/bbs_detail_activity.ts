// An activity's detail screen: poster, times and place, who signed up, and the sign-up form.
// Parameter `<id>@<go>`.

import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { container } from '#comm/container';
import type { Envelope } from '#comm/envelope';
import { readForm } from '#comm/form';
import { KeyBack_Clear } from '#comm/keyback';
import { Login_Require } from '#comm/login';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import {
  asShown,
  detailPictures,
  ownDetailParam,
  shownDetail,
  showPictures,
  toolMenu,
  watchScroll,
} from '#comm/post_detail';
import { moreIcon } from '#comm/post_icons';
import { digitsOnly, oneAtATime, SIGNUP_LIMITS, sendSignup } from '#comm/post_signup';
import { Safe_Bottom } from '#comm/safearea';
import { later } from '#comm/thread';
import { html, lazyImg, mount, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import type { PostDetailRecord } from '#records/bbs';
import logo from '../user/public/img/logo.svg?no-inline';
import './bbs_detail_activity.css';

/**
 * How long a closing form stays drawn before it is taken out of the page.
 */
const FORM_FADE_MS = 300;
const HEADER_FADE_PX = 100;

const param = ownDetailParam();

/**
 * 1 is the description, 2 the list of names. The third button, 晒图, has no number because it leads
 * to another screen and shows no panel here.
 */
type Tab = 1 | 2;
/**
 * 'closed' draws no form, 'open' draws it with the is-open class, and 'closing' draws it without.
 * Opening passes through 'closing' for a frame as well, so that value alone doesn't tell the
 * direction.
 */
type FormState = 'closed' | 'open' | 'closing';

interface Screen {
  post: PostDetailRecord | null;
  tab: Tab;
  form: FormState;
  /** The header's ground, 0 at the top to 1 a hundred pixels down. */
  headerGround: number;
}

const screen: Screen = { post: null, tab: 1, form: 'closed', headerGround: 0 };

function header(): TemplateResult {
  // The class comes on with the first pixel, while the ground is still nearly clear: 5 px down
  // gives opacity 0.05 and is-scrolled.
  const scrolled = screen.headerGround > 0;
  return html`<header class="act-header ${scrolled ? 'is-scrolled' : ''}">
      <div class="act-header-ground" style="opacity:${screen.headerGround}"></div>
      <div class="header-top"></div>
      <div class="act-header-bar">
        <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
        <button type="button" class="detail-header-icon" aria-label="更多" @click=${onTap(() => asShown(screen.post, 'Bbs_Tool', 'detail'))}>${moreIcon()}</button>
      </div>
    </header>`;
}

function poster(post: PostDetailRecord): TemplateResult {
  // Only the first picture serves as poster, both blurred ground and image; a post without
  // pictures gets neither. encodeURI turns a double quote into %22, so the address can't end the
  // quoted url early.
  const first = detailPictures(post.img)[0] ?? '';
  return html`<section class="act-poster">
    <div class="act-poster-ground" style=${first ? `background-image:url("${encodeURI(first)}")` : ''}></div>
    <div class="header-top"></div>
    <div class="act-poster-row">
      ${first ? lazyImg(first, 'act-poster-img', () => showPictures(post.img, 0)) : nothing}
      <h2 class="act-poster-title" ${serverHtml(post.title)}></h2>
    </div>
  </section>`;
}

function row(label: string, value: string): TemplateResult {
  return html`<p class="act-row"><span class="act-row-label">${label}</span><span>${value}</span></p>`;
}

function signups(post: PostDetailRecord): TemplateResult {
  // Empty or non-numeric text counts as 0 and so shows the "nobody yet" section; "12" gives 12.
  const count = Number(post.activity_now) || 0;
  if (count <= 0)
    return html`<section class="act-signups">
      <h3 class="act-signups-title">暂无人报名</h3>
      <img class="act-logo" src=${logo} alt="青禾汇" />
    </section>`;
  return html`<section class="act-signups">
    <h3 class="act-signups-title">已有${count}人报名</h3>
    <div class="act-avatars comm-tap" @click=${onTap(() => Activit_Table(2))} ${serverHtml(post.activity_avatar)}></div>
  </section>`;
}

/** The "晒图" tab leads to the linked post where there is one. */
function showPhotos(post: PostDetailRecord): void {
  // Both the status and the content are needed, since the content is what openLinked passes on to
  // name the post.
  if (post.activity_status === 'link' && post.activity_content) void openLinked(post);
  else Msg('暂无关联晒图帖子');
}

function openLinked(post: PostDetailRecord): Promise<void> {
  return Run_Named('Bbs_Detail', post.activity_content, 0, '');
}

function tabs(post: PostDetailRecord): TemplateResult {
  const count = Number(post.activity_now) || 0;
  const tab = (n: Tab, label: string) =>
    html`<button type="button" class="act-tab ${screen.tab === n ? 'is-on' : ''}" @click=${onTap(() => Activit_Table(n))}>${label}</button>`;
  // Both panels are drawn each time and the one not chosen is hidden, so changing tabs needs no
  // request.
  return html`<nav class="act-tabs">
      ${tab(1, '活动详情')} ${tab(2, count > 0 ? `报名名单（${count}）` : '报名名单')}
      <button type="button" class="act-tab" @click=${onTap(() => showPhotos(post))}>晒图</button>
    </nav>
    <article class="act-panel act-content" ?hidden=${screen.tab !== 1} ${serverHtml(post.content)}></article>
    <article class="act-panel act-list" ?hidden=${screen.tab !== 2} ${serverHtml(post.activity_list)}></article>`;
}

/** Filters what is typed into a digits-only field at once. */
function digitsField(event: Event): void {
  const input = event.currentTarget;
  if (input instanceof HTMLInputElement) {
    const digits = digitsOnly(input.value);
    // The field is written back only if something was filtered out, so plain digits are left as
    // typed.
    if (digits !== input.value) input.value = digits;
  }
}

function signupForm(post: PostDetailRecord): TemplateResult | typeof nothing {
  // A closed form is not in the page at all, which is why Activit_Save looks it up and gives up if
  // it is missing.
  if (screen.form === 'closed') return nothing;
  return html`<div class="act-form-layer ${screen.form === 'open' ? 'is-open' : ''}">
    <div class="act-form-mask" @click=${onTap(() => Activit_From('close'))}></div>
    <form class="act-form" @submit=${oneAtATime(Activit_Save)}>
      <div class="act-form-head">
        ${lazyImg(post.user_avatar, 'detail-avatar')}
        <span class="act-form-hello">${post.user_nickname}，欢迎报名</span>
        <button type="button" class="act-form-close" aria-label="关闭" @click=${onTap(() => Activit_From('close'))}></button>
      </div>
      <label class="act-field"><span>真实姓名</span><input name="name" maxlength=${SIGNUP_LIMITS.name} autocomplete="name" /></label>
      <label class="act-field"><span>手机号码</span><input name="phone" maxlength=${SIGNUP_LIMITS.phone} inputmode="numeric" autocomplete="tel" @input=${digitsField} /></label>
      <label class="act-field"><span>报名人数</span><input name="number" maxlength=${SIGNUP_LIMITS.number} inputmode="numeric" @input=${digitsField} /></label>
      <button class="act-submit">提交报名</button>
    </form>
  </div>`;
}

function bottomButton(post: PostDetailRecord): TemplateResult {
  // The look and the tap below go by the same status: 'off' only shows the button's own text as a
  // message, 'link' opens the linked post, and anything else opens the form. A new status has to
  // be added in both places.
  const look = post.activity_status === 'off' ? 'is-off' : post.activity_status === 'link' ? 'is-link' : '';
  const tap = (): unknown => {
    if (post.activity_status === 'off') return Msg(post.activity_submit);
    if (post.activity_status === 'link') return openLinked(post);
    return Activit_From('open');
  };
  return html`<footer class="act-footer">
    <button type="button" class="act-button ${look}" @click=${onTap(tap)}>${post.activity_submit}</button>
  </footer>`;
}

function body(post: PostDetailRecord): TemplateResult {
  return html`${poster(post)}
    <main class="act">
      <section class="act-facts">
        <p class="act-quota">${post.activity_number}</p>
        ${row('活动时间：', `${post.activity_timestart} 至 ${post.activity_timeend}`)}
        ${row('活动地点：', post.activity_location)} ${row('报名截止：', post.activity_deadline)}
        ${row('报名要求：', post.activity_ask)}
      </section>
      ${signups(post)} ${tabs(post)}
    </main>
    ${bottomButton(post)}
    <div class="footer_blank act-blank"></div>
    ${signupForm(post)}`;
}

function render(): void {
  mount(html`${header()}${toolMenu()}${screen.post ? body(screen.post) : nothing}`);
}

function Activit_Table(tab: unknown): void {
  // Takes 2 or "2" for the list; any other value falls back to the description.
  screen.tab = Number(tab) === 2 ? 2 : 1;
  render();
}

/** Opens ("open") or closes the form, fading over 300 ms; both need a login. */
function Activit_From(type: unknown): void {
  if (!Login_Require()) return;
  if (type === 'open') {
    // Starting from the faded state gives the class added a frame later something to change from.
    screen.form = 'closing';
    render();
    // One frame in the faded state, so the fade in runs.
    requestAnimationFrame(() => {
      screen.form = 'open';
      render();
    });
    return;
  }
  // Only a form that is fully open can be closed, so a second tap during the fade starts no second
  // timer.
  if (screen.form !== 'open') return;
  screen.form = 'closing';
  render();
  later(FORM_FADE_MS, () => {
    // The form may have been opened again during the fade. Closed at 0 ms and reopened at 100, it
    // is 'open' when this runs at 300 and must stay.
    if (screen.form !== 'closing') return;
    screen.form = 'closed';
    render();
  });
}

/**
 * The typed values live in the form's fields, not in screen, so they are read from the page. The
 * callback given to sendSignup closes the form and fetches the post again, which brings the count,
 * avatars and list up to date from the server.
 */
async function Activit_Save(): Promise<void> {
  const form = document.querySelector<HTMLFormElement>('.act-form');
  const post = screen.post;
  if (!form || !post) return;
  const fields = readForm<{ name: string; phone: string; number: string }>(form, ['name', 'phone', 'number']);
  await sendSignup({ bbsid: String(post.id), ...fields }, () => {
    Activit_From('close');
    Bbs_Detail_Update();
  });
}

/** Renders a detail reply of this activity; one without the post keeps the empty screen. */
function Bbs_Detail_Content(envelope: Envelope<PostDetailRecord | null>): void {
  const post = shownDetail(envelope, param);
  if (!post) return;
  // Only the post is replaced. The chosen tab, the form's state and the header's ground stay, so a
  // reload after a sign-up leaves the reader on the same tab.
  screen.post = post;
  render();
  Safe_Bottom('.act-footer');
}

/**
 * Serves the first load and the reload after a sign-up; both replies end in Bbs_Detail_Content.
 * Without a parameter nothing is asked for.
 */
function Bbs_Detail_Update(): void {
  if (param) callLater('bbs', 'bbs_detail', { id: Number(param.id) }, Bbs_Detail_Content);
}

/** The header's ground comes in over the first hundred pixels, and its icons turn dark. */
function Bbs_Detail_Scroll(): void {
  watchScroll((scroll) => {
    // Held between 0 and 1: a scroll of -20 from an overdrag gives 0, 40 gives 0.4 and 250 gives
    // 1.
    const ground = Math.min(Math.max(scroll, 0) / HEADER_FADE_PX, 1);
    // Beyond a hundred pixels the value stays 1, so further scrolling causes no redraw.
    if (ground === screen.headerGround) return;
    // The status bar's text turns with the icons: light over the poster, dark once scrolled.
    if (ground > 0 !== screen.headerGround > 0)
      container().device.statusBar({ text: ground > 0 ? 'dark' : 'light' });
    // Stored only after the status bar test, which needs the old value to notice the crossing
    // between 0 and above.
    screen.headerGround = ground;
    render();
  });
}

render();

startPage({
  listeners: true,
  actions: {
    Bbs_Detail_Content,
    Bbs_Detail_Update,
    Bbs_Detail_Scroll,
    Activit_Table,
    Activit_From,
    Activit_Save,
    Bbs_Img: (now: unknown) => showPictures(screen.post?.img ?? '', now),
  },
  ready: () => {
    KeyBack_Clear();
    // Matches the starting ground of 0. The scroll handler sets the text only on a crossing, so
    // the first state has to be set here.
    container().device.statusBar({ text: 'light' });
    Bbs_Detail_Update();
    later(300, Bbs_Detail_Scroll);
  },
});
