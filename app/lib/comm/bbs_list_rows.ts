/*
 * Builds the lit-html view of a single post row from a post record and a layout that has already
 * been decided. The row function joins an optional author bar, a tappable main area and one of the
 * bottom bars, each a function returning a template. Taps leave in two ways: opening the post goes
 * through the supplied actions object, while everything else runs an action by name with the post
 * or author id. Nothing here fetches data or keeps state, so a row depends only on its arguments.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { PostItem } from '#records/bbs';
import { Run_Named } from './action';
import { countText, type RowLayout } from './bbs_list_rules';
import { onTap } from './dom';
import { lazyImg } from './lazy';

/** What a row's taps open; the list module supplies it so rows stay plain views. */
export interface RowActions {
  /**
   * `go` is 1 from the comment cell and 0 from the share cell; the main area picks between them by
   * layout.
   */
  detail(item: PostItem, go: 0 | 1): void;
}

const icon = (name: 'share' | 'comment' | 'praise'): TemplateResult =>
  html`<i class="bbs-icon bbs-icon-${name}" aria-hidden="true"></i>`;
/**
 * The icons take no row data, so one template of each is made at load and reused by the rows.
 */
const SHARE = icon('share');
const COMMENT = icon('comment');
const PRAISE = icon('praise');

/** Runs a named action of a later screen; a page without it does nothing. */
const named =
  (name: string, ...args: unknown[]) =>
  (): Promise<void> =>
    Run_Named(name, ...args);

/**
 * The class `follow_replace_<uid>` is how a `follow@<uid>` event finds this button. It sits on the
 * rows of the same author, so following in one place changes them together; renaming it here
 * breaks that link with Comm_Event.
 */
function authorBar(item: PostItem): TemplateResult {
  const home = onTap(named('User_Home', item.uid));
  const on = item.user_follow === 'on';
  return html`<div class="bbs-author">
    ${lazyImg(item.user_avatar, 'bbs-avatar', home)}
    <span class="bbs-nickname comm-tap" @click=${home}>${item.user_nickname}</span>
    ${item.user_title ? html`<span class="bbs-title-badge comm-tap" @click=${home}>${item.user_title}</span>` : nothing}
    ${item.user_vcert ? html`<span class="bbs-vcert comm-tap" @click=${home}>${item.user_vcert}</span>` : nothing}
    <button
      type="button"
      class="bbs-follow follow_replace_${item.uid} ${on ? 'bbs_follow_on' : ''}"
      @click=${onTap(named('Bbs_Follow', item.uid))}
    >${on ? '已关注' : '关注'}</button>
  </div>`;
}

const tag = (item: PostItem): TemplateResult =>
  html`<button type="button" class="bbs-tag" aria-label="不感兴趣" @click=${onTap(named('Bbs_Tag', item.id, item.uid))}>✕</button>`;

/**
 * A zero count shows the cell's word instead of a number: share_count 0 gives 转, 12 gives "12".
 * The class `bbs_praise_<id>` ties the praise cell to `bbs_praise@<id>` events.
 */
function counters(item: PostItem, layout: RowLayout, actions: RowActions): TemplateResult {
  const praised = item.praise_status === 'on';
  return html`<div class="bbs-bottom">
    <span class="bbs-cell comm-tap" @click=${onTap(() => actions.detail(item, 0))}>${SHARE}<b>${countText(item.share_count, '转')}</b></span>
    <span class="bbs-cell comm-tap" @click=${onTap(() => actions.detail(item, 1))}>${COMMENT}<b>${countText(item.comment_count, '评')}</b></span>
    <span
      class="bbs-cell comm-tap bbs_praise_${item.id} ${praised ? 'bbs_praise_on' : ''}"
      @click=${onTap(named('Bbs_Praise', item.id))}
    >${PRAISE}<b>${countText(item.praise_count, '赞')}</b></span>
    <span class="bbs-time">${layout.nickname ? html`<i class="bbs-by">${item.user_nickname}</i>` : nothing}${item.time}</span>
    ${tag(item)}
  </div>`;
}

function activity(item: PostItem): TemplateResult {
  return html`<div class="bbs-bottom bbs-bottom-activity">
    <span class="bbs-when">${item.activity_timestart}至${item.activity_timeend}</span>
    <span class="bbs-state">${item.activity_status}</span>${tag(item)}
  </div>`;
}

/**
 * The form comes from rowLayout: in a `bbs_theme` list a post of type 3 gets 'delete' and others
 * 'none'; elsewhere subtype 3 gets 'activity' and the rest 'counters'.
 */
function bottomBar(item: PostItem, layout: RowLayout, actions: RowActions): TemplateResult | typeof nothing {
  switch (layout.bottom) {
    case 'none':
      return nothing;
    case 'delete':
      return html`<div class="bbs-bottom">
        <button type="button" class="bbs-delete" @click=${onTap(named('Bbs_Delete', item.id, item.uid))}>删除</button>
        <span class="bbs-time">${item.time}</span>
      </div>`;
    case 'activity':
      return activity(item);
    case 'counters':
      return counters(item, layout, actions);
  }
}

/**
 * One post row, tagged with the post and the author; the markup fields stay empty here and are
 * filled through the sanitiser by the list (elements `data-markup` name the field).
 */
export function postRow(
  item: PostItem,
  layout: RowLayout,
  hidden: boolean,
  actions: RowActions,
): TemplateResult {
  // In the viewer's own comment list a tap on the main area acts like the comment cell.
  const go = layout.comment ? 1 : 0;
  // The separator carries the same `bbs_list_<id>` class as the row, so a lookup by that class
  // returns both elements. The excerpt and picture boxes exist only when their field has content,
  // so code filling `data-markup` elements must accept that some are absent.
  return html`<div class="bbs-row bbs_list_${item.id} bbs_user_${item.uid}" ?hidden=${hidden}>
      ${layout.authorBar ? authorBar(item) : nothing}
      <div class="bbs-main comm-tap" @click=${onTap(() => actions.detail(item, go))}>
        <div class="bbs-row-title" data-markup="title"></div>
        ${layout.comment ? html`<div class="bbs-mine">我：<span data-markup="subtitle"></span></div>` : nothing}
        ${layout.excerpt && item.content ? html`<div class="bbs-excerpt" data-markup="content"></div>` : nothing}
        ${item.imgbox ? html`<div class="bbs-pictures" data-markup="imgbox"></div>` : nothing}
      </div>
      ${bottomBar(item, layout, actions)}
    </div>
    <div class="bbs-sep bbs_list_${item.id}" hidden></div>`;
}
