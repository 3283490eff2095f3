// A post's detail screen (ordinary posts, headlines, questions, videos) with its comments.
// Parameter `<id>@<go>`: go "1" lands on the comments once they are in.

import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { container } from '#comm/container';
import type { Envelope } from '#comm/envelope';
import { KeyBack_Clear } from '#comm/keyback';
import { startPage } from '#comm/page';
import { COLLECTED_CLASS, COLLECTION_ICON } from '#comm/post_actions';
import {
  asShown,
  authorBar,
  commentsDistance,
  commentsGate,
  type DetailLayout,
  detailLayout,
  type HeaderWatch,
  headerThreshold,
  headerWatch,
  ownDetailParam,
  shownDetail,
  showPictures,
  toolMenu,
  watchFollow,
  watchScroll,
} from '#comm/post_detail';
import { chatIcon, commentIcon, momentsIcon, moreIcon, reportIcon, starIcon } from '#comm/post_icons';
import { Safe_Bottom } from '#comm/safearea';
import { Storage_Set } from '#comm/store';
import { later, thread } from '#comm/thread';
import { html, mount, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import { Win_Back } from '#comm/win';
import type { PostDetailRecord } from '#records/bbs';
import './bbs_detail.css';

/**
 * Header title while no post is in; after that the title comes from the post's layout.
 */
const FORUM = '社区论坛';
/**
 * Serves both as the id of the comments container in the page and as the storage key that ready
 * sets to '0', so a change here moves both at once.
 */
const COMMENTS_BOX = 'bbs_list_comments_list';
const START_MARK_MS = 300;
const TO_COMMENTS_MS = 200;

/**
 * Read once at load. Without it id() gives '' and ready stops before the request and the scroll
 * watch, which leaves the page in its empty state.
 */
const param = ownDetailParam();

interface Screen {
  post: PostDetailRecord | null;
  watch: HeaderWatch;
}

/**
 * The one state render draws from: handlers change it first and call render after. It starts with
 * no post and the header state for scroll 0.
 */
const screen: Screen = { post: null, watch: headerWatch(0, 0) };

// Every action on this screen names its own post, never the one another screen stored last.
const id = (): string => param?.id ?? '';
/**
 * The arguments are fixed when the template is built, not when the tap comes. That suits id(),
 * which stays the same for the whole screen; a value that can change, such as screen.post, needs a
 * closure read at tap time.
 */
const tapRuns = (name: string, ...args: unknown[]) => onTap(() => Run_Named(name, ...args));

function headerRight(post: PostDetailRecord | null, layout: DetailLayout | null): TemplateResult {
  // A video post gets a report button in place of the tool menu, bound to the id of the post
  // drawn. The other button reads screen.post on tap, so it passes on the record with the latest
  // follow state.
  if (post && layout?.case === 'video')
    return html`<button type="button" class="detail-header-icon" aria-label="举报" @click=${onTap(() => Run_Named('Bbs_Report', post.id, 'confirm', 3))}>
      ${reportIcon()}
    </button>`;
  return html`<button type="button" class="detail-header-icon" aria-label="更多" @click=${onTap(() => asShown(screen.post, 'Bbs_Tool', 'detail'))}>${moreIcon()}</button>`;
}

function header(post: PostDetailRecord | null, layout: DetailLayout | null): TemplateResult {
  // Title and author bar take turns. While titleShown is false the h1 stays in the page but
  // hidden, and the bar is drawn at barOpacity, provided there is a post.
  const { titleShown, barOpacity } = screen.watch;
  return html`<header class="comm-header detail-header ${layout?.case === 'video' ? 'is-dark' : ''} ${layout?.answers ? 'is-answers' : ''}">
      <div class="header-top"></div>
      <div class="detail-header-bar">
        <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
        <h1 class="detail-header-title" ?hidden=${!titleShown}>${layout ? layout.title : FORUM}</h1>
        ${post && !titleShown ? html`<div class="detail-header-author" style="opacity:${barOpacity}">${authorBar(post, 'is-header')}</div>` : nothing}
        ${headerRight(post, layout)}
      </div>
    </header>
    <div class="header-blank"></div>`;
}

function quickComments(): TemplateResult {
  return html`<section class="detail-quick">
    <h3 class="detail-quick-title">一键快评</h3>
    <div class="detail-quick-row">
      <button type="button" class="detail-quick-button" @click=${tapRuns('Bbs_Comments_Auto', '点赞+1', '', id())}>点赞</button>
      <button type="button" class="detail-quick-button" @click=${tapRuns('Bbs_Comments_Auto', '支持+1', '', id())}>支持</button>
      <button type="button" class="detail-quick-button" @click=${tapRuns('Bbs_Comments_Auto', 'auto.face', '', id())}>表情</button>
      <button type="button" class="detail-quick-button" hidden @click=${onTap(() => asShown(screen.post, 'Reward_Win', 'bbs'))}>打赏</button>
    </div>
  </section>`;
}

/**
 * For a video the content is what openVideo plays, so it is not drawn as an article and a blank
 * space is kept at the top instead. A layout with answers leaves out the quick comments and the
 * comments anchor.
 */
function body(post: PostDetailRecord, layout: DetailLayout): TemplateResult {
  const video = layout.case === 'video';
  return html`${video ? html`<div class="detail-video-space"></div>` : nothing}
    <h2 class="detail-post-title" ${serverHtml(post.title)}></h2>
    ${authorBar(post, 'is-body')}
    ${video ? nothing : html`<article class="detail-body" ${serverHtml(post.content)}></article>`}
    ${layout.answers ? nothing : html`${quickComments()}<div class="detail-line"></div><div id="comments_anchor" class="detail-anchor"></div>`}
    <h3 class="detail-comments-title">${layout.commentsTitle}</h3>
    <div id=${COMMENTS_BOX} class="detail-comments"></div>
    <p class="comm_more_msg detail-end">${layout.endText}</p>`;
}

/**
 * A layout with answers ends after the entry button; the share, collect and comment icons belong
 * to the other layouts.
 */
function footer(post: PostDetailRecord, layout: DetailLayout): TemplateResult {
  const entry = html`<button type="button" class="detail-entry" @click=${tapRuns('Bbs_Comments_Keyboard', id())}>${layout.prompt}</button>`;
  if (layout.answers) return html`<footer class="detail-footer is-answers">${entry}</footer>`;
  const share = (scene: string) => tapRuns('Plus_WeiXin', scene, 'bbs', id());
  return html`<footer class="detail-footer">
    ${entry}
    <button type="button" class="detail-footer-icon" aria-label="分享到朋友圈" @click=${share('timeline')}>${momentsIcon()}</button>
    <button type="button" class="detail-footer-icon" aria-label="发送给朋友" @click=${share('session')}>${chatIcon()}</button>
    <button
      type="button"
      id=${COLLECTION_ICON}
      class="detail-footer-icon ${post.collection_status === 'on' ? COLLECTED_CLASS : ''}"
      aria-label="收藏"
      @click=${tapRuns('Bbs_Collection', id())}
    >
      ${starIcon()}
    </button>
    <button type="button" class="detail-footer-icon" aria-label="评论" @click=${tapRuns('Comments_Show', '')}>
      ${commentIcon()}<span class="detail-count comments_red">${post.comment_count}</span>
    </button>
  </footer>`;
}

/**
 * Redraws the whole page from screen. The layout is worked out once and handed down, so header,
 * body and footer agree on the case; without a post only the header and the tool menu appear.
 */
function render(): void {
  const { post } = screen;
  const layout = post ? detailLayout(post) : null;
  mount(html`<div class="detail-page ${layout?.answers ? 'is-answers' : ''}">
      ${header(post, layout)}${toolMenu()}
      <main class="detail">${post && layout ? body(post, layout) : nothing}</main>
    </div>
    ${post && layout ? html`${footer(post, layout)}<div class="footer_blank"></div>` : nothing}`);
}

// The first comment page is asked for once the 300 ms mark has passed and this post is in.
const firstComments = commentsGate(() => {
  void Run_Named('Bbs_Comments_List', id());
  // Runs only where the parameter asked for the comments, 200 ms after the list request was
  // started.
  if (param?.toComments) later(TO_COMMENTS_MS, () => Run_Named('Comments_Show', 'always'));
});

/**
 * The status bar text turns light to suit the dark header of a video post. The player's module is
 * loaded here, so other posts never fetch it from this screen.
 */
function openVideo(post: PostDetailRecord): void {
  container().device.statusBar({ text: 'light' });
  void import('#comm/video').then(({ Video_Win }) => Video_Win(post.content, 'win'));
}

/** Renders a detail reply; one without a post keeps the empty screen and its title. */
function Bbs_Detail_Content(envelope: Envelope<PostDetailRecord | null>): void {
  const post = shownDetail(envelope, param);
  // Leaving before screen is touched keeps a post that is already shown.
  if (!post) return;
  screen.post = post;
  render();
  // The footer is drawn only with a post, so the selector finds it only after the render above.
  Safe_Bottom('.detail-footer');
  if (detailLayout(post).case === 'video') openVideo(post);
  // One half of the gate; started() in ready is the other, and the later of the two lets the
  // request go. A post in after 120 ms waits for the mark at 300, one in after 900 ms goes on at
  // once.
  firstComments.rendered();
}

/** The header shows the author instead of the title once the body's author bar has gone by. */
function Bbs_Detail_Scroll(): void {
  // The search is limited to the main element because the header has an author bar of its own. An
  // element not drawn yet counts as 0 high, and the heights are taken anew for each scroll report.
  const measure = (selector: string): number =>
    document.querySelector<HTMLElement>(`.detail ${selector}`)?.offsetHeight ?? 0;
  watchScroll((scroll) => {
    const watch = headerWatch(
      scroll,
      headerThreshold(measure('.detail-author'), measure('.detail-post-title')),
    );
    // Without this check each scroll report would redraw the whole page, even where the header
    // looks the same.
    if (watch.titleShown === screen.watch.titleShown && watch.barOpacity === screen.watch.barOpacity) return;
    screen.watch = watch;
    render();
  });
}

// Draws the empty frame at once, before the request is made.
render();

startPage({
  listeners: true,
  actions: {
    Bbs_Detail_Content,
    Bbs_Detail_Scroll,
    Bbs_Img: (now: unknown) => showPictures(screen.post?.img ?? '', now),
  },
  ready: () => {
    KeyBack_Clear();
    if (!param) return;
    watchFollow(
      () => screen.post?.uid ?? null,
      (on) => {
        // A copy with only the follow flag changed replaces the record, so the render below and
        // later taps see the new state.
        if (screen.post) screen.post = { ...screen.post, user_follow: on ? 'on' : 'off' };
        render();
      },
    );
    callLater('bbs', 'bbs_detail', { id: Number(param.id) }, Bbs_Detail_Content);
    // Put back before the first comment request, which waits for the mark at the end of ready.
    Storage_Set(COMMENTS_BOX, '0');
    // Reaching the end of the page does nothing until the gate is open. A short page could
    // otherwise ask for comments before the first request has gone out.
    container().device.watchScrollEnd({ distance: commentsDistance() }, () =>
      thread.post(() => (firstComments.open ? Run_Named('Bbs_Comments_List', id()) : undefined)),
    );
    later(START_MARK_MS, () => {
      Bbs_Detail_Scroll();
      firstComments.started();
    });
  },
});
