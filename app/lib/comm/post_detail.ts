/**
 * What both post detail screens share: the page parameter, the layout a post gets by its kind
 * and category, what a rendered detail leaves in the store for the tool menu and the payment,
 * the header watcher, and the author bar with its follow button.
 */
import type { PostDetailRecord } from '#records/bbs';
import { Run_Named } from './action';
import { container } from './container';
import { type Envelope, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { decodeParam, Get } from './params';
import { wholeId } from './post_actions';
import { COMM_EVENT } from './send_event';
import { Storage_Number, Storage_Set } from './store';
import { thread } from './thread';
import { html, lazyImg, nothing, onTap, type TemplateResult } from './view';
import './post_detail.css';

/**
 * What a rendered detail leaves for others (kept here rather than with the app-wide keys, which
 * every page loads before it paints): the post kind for the comments, the picture list for the
 * viewer, the report call for the tool menu.
 */
export const DetailKeys = {
  content_type: 'bbs_detail_content_type',
  imgarr: 'bbs_detail_imgarr',
  report: 'bbs_detail_report',
} as const;

/** `<id>@<go>`: the post, and "1" when the screen should land on the comments. */
export interface DetailParam {
  id: string;
  toComments: boolean;
}

export function detailParam(value: string): DetailParam | null {
  const [id = '', go = ''] = value.split('@');
  const post = wholeId(id);
  return post === null ? null : { id: post, toComments: go === '1' };
}

/** The screen's own parameter. */
export function ownDetailParam(): DetailParam | null {
  return detailParam(decodeParam(Get('win_get')));
}

export type DetailCase = 'activity' | 'question' | 'video' | 'headline' | 'post';

export interface DetailLayout {
  case: DetailCase;
  /** The header's title once the detail is in. */
  title: string;
  /** Questions are answered rather than commented: no quick comments, no share, collection or count icons. */
  answers: boolean;
  commentsTitle: string;
  endText: string;
  prompt: string;
}

const COMMENTS = { answers: false, commentsTitle: '评论', endText: '没有更多评论了...', prompt: '写评论...' };
const ANSWERS = {
  answers: true,
  commentsTitle: '回答',
  endText: '没有更多回答了...',
  prompt: '我来回答这个问题',
};

/** The first row that holds decides: category before kind, so an activity video is an activity. */
const CASES: ReadonlyArray<{
  holds: (post: Pick<PostDetailRecord, 'type' | 'subtype'>) => boolean;
  layout: DetailLayout;
}> = [
  { holds: (post) => Number(post.subtype) === 3, layout: { case: 'activity', title: '', ...COMMENTS } },
  {
    holds: (post) => Number(post.subtype) === 2,
    layout: { case: 'question', title: '互助问答', ...ANSWERS },
  },
  { holds: (post) => Number(post.type) === 3, layout: { case: 'video', title: '视频', ...COMMENTS } },
  { holds: (post) => Number(post.type) === 2, layout: { case: 'headline', title: '头条资讯', ...COMMENTS } },
  { holds: () => true, layout: { case: 'post', title: '社区帖子', ...COMMENTS } },
];

export function detailLayout(post: Pick<PostDetailRecord, 'type' | 'subtype'>): DetailLayout {
  return (CASES.find((row) => row.holds(post)) ?? (CASES.at(-1) as (typeof CASES)[number])).layout;
}

/** The picture addresses of `img`: a JSON list of texts, or none. */
export function detailPictures(img: string): string[] {
  if (!img.includes('[')) return [];
  try {
    const parsed: unknown = JSON.parse(img);
    return Array.isArray(parsed) ? parsed.filter((each): each is string => typeof each === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * What the tool menu, the comments and the payment read of the post shown last. Another detail
 * rendered later in any window overwrites them, so this screen's own actions never read them back.
 */
export function storeDetail(post: PostDetailRecord): void {
  const id = wholeId(post.id);
  const type = Number(post.type) || 0;
  Storage_Set(DetailKeys.content_type, type);
  if (post.img.includes('[')) Storage_Set(DetailKeys.imgarr, JSON.stringify(detailPictures(post.img)));
  if (id !== null) Storage_Set(DetailKeys.report, `Bbs_Report(${id},'',${type})`);
  Storage_Set(StoreKeys.table_id, id ?? '');
  Storage_Set(StoreKeys.table_uid, wholeId(post.uid) ?? '');
}

/**
 * The post of a detail reply when it is the one this screen shows, stored for the tool menu and
 * the payment; null for a failure or a reply without the post, which leaves the screen as it is.
 */
export function shownDetail(
  envelope: Envelope<PostDetailRecord | null>,
  param: DetailParam | null,
): PostDetailRecord | null {
  const post = envelope?.status === STATUS_OK ? envelope.data : null;
  if (!post || typeof post !== 'object' || String(post.id) !== param?.id) return null;
  storeDetail(post);
  return post;
}

/** Opens the viewer on the post's pictures at the one tapped. */
export async function showPictures(img: string, now: unknown): Promise<void> {
  const pictures = detailPictures(img);
  if (pictures.length === 0) return;
  const { Comm_ImgViewer } = await import('./img_viewer');
  Comm_ImgViewer(pictures, Number(now) || 0);
}

/** The header's author bar over the title's place: hidden, or shown at this opacity. */
export interface HeaderWatch {
  titleShown: boolean;
  barOpacity: number;
}

/** Past `threshold` the author bar fades in over 88 px of scrolling; before it the title shows. */
export function headerWatch(scroll: number, threshold: number): HeaderWatch {
  if (scroll <= threshold) return { titleShown: true, barOpacity: 0 };
  const opacity = scroll < threshold + 88 ? (scroll - 88) / 100 + 0.1 : 1;
  return { titleShown: false, barOpacity: Math.min(Math.max(opacity, 0), 1) };
}

/** The scroll offset past which the header shows the author: below the author bar and the title. */
export function headerThreshold(authorBar: number, title: number): number {
  return Storage_Number(StoreKeys.safearea_header) + authorBar + title - 38;
}

/** Runs `apply` with the scroll offset on every scroll of the page, on the page thread. */
export function watchScroll(apply: (scroll: number) => void): void {
  let queued = false;
  window.addEventListener(
    'scroll',
    () => {
      if (queued) return;
      queued = true;
      thread.post(() => {
        queued = false;
        apply(window.scrollY);
      });
    },
    { passive: true },
  );
}

/** The start of a screen's comments: the first page once both marks are passed, in either order. */
export interface CommentsGate {
  /** The start's 300 ms mark. */
  started(): void;
  /** This screen's post has rendered (and stored its id). */
  rendered(): void;
  /** The first page has been asked for: later pages may follow. */
  readonly open: boolean;
}

export function commentsGate(first: () => void): CommentsGate {
  let started = false;
  let rendered = false;
  let open = false;
  const tryOpen = (): void => {
    if (!started || !rendered || open) return;
    open = true;
    first();
  };
  return {
    started: () => {
      started = true;
      tryOpen();
    },
    rendered: () => {
      rendered = true;
      tryOpen();
    },
    get open() {
      return open;
    },
  };
}

/** The distance to the foot of the page at which the next comment page loads. */
export function commentsDistance(): number {
  return container().device.facts().screenHeight / 2.2;
}

/**
 * The follow button of a user. Its label is a property, not a child of the template, since the
 * follow event writes the label of every button of the user itself.
 */
export function followButton(uid: number, following: boolean, type: number): TemplateResult {
  return html`<button
    type="button"
    class="detail-follow follow_replace_${uid} ${following ? 'bbs_follow_on' : ''}"
    .textContent=${following ? '已关注' : '关注'}
    @click=${onTap(() => Run_Named('Bbs_Follow', uid, '', type))}
  ></button>`;
}

/**
 * Follows the follow events of one user on this screen, so that what it draws later (the
 * header's author bar) shows the state the user's buttons show.
 */
export function watchFollow(uid: () => number | null, changed: (on: boolean) => void): void {
  container().broadcast.listen({ event: COMM_EVENT }, ({ name, value }) => {
    const user = uid();
    if (user !== null && name === `follow@${user}`) thread.post(() => changed(value === 'on'));
  });
}

/** Avatar, nickname and badges, each opening the author's home page, with the follow button. */
export function authorBar(post: PostDetailRecord, className: string): TemplateResult {
  const home = onTap(() => Run_Named('User_Home', post.uid));
  return html`<div class="detail-author ${className}">
    <span class="detail-author-avatar comm-tap" @click=${home}>${lazyImg(post.user_avatar, 'detail-avatar')}</span>
    <span class="detail-author-name comm-tap" @click=${home}>${post.user_nickname}</span>
    ${post.user_title ? html`<span class="detail-badge comm-tap" @click=${home}>${post.user_title}</span>` : nothing}
    ${post.user_vcert ? html`<span class="detail-badge is-vcert comm-tap" @click=${home}>V</span>` : nothing}
    ${followButton(post.uid, post.user_follow !== 'off', Number(post.type) || 0)}
  </div>`;
}

/** The "more" control that opens the tool menu of a detail screen, and its menu and mask. */
export function toolMenu(): TemplateResult {
  return html`<div id="toolmask" class="detail-toolmask" @click=${onTap(() => Run_Named('Chat_Tool_Close'))}></div>
    <div id="tool" class="detail-tool"></div>`;
}

/**
 * Runs an action that reads the post shown last from the store (the tool menu, the reward) for
 * this screen's post: a detail opened later in another window may have overwritten the keys.
 */
export function asShown(post: PostDetailRecord | null, name: string, ...args: unknown[]): Promise<void> {
  if (post) storeDetail(post);
  return Run_Named(name, ...args);
}
