/** The rows of a comment list: templates only; what a tap does comes from the list (comments.ts). */

import { html, nothing, type TemplateResult } from 'lit-html';
import type { CommentRecord } from '#records/bbs';
import { onTap, serverHtml } from './dom';
import { lazyImg } from './lazy';
import './comments.css';

/** What the row's taps do, each with the record of its row. */
export interface RowTaps {
  author(record: CommentRecord): unknown;
  praise(record: CommentRecord): unknown;
  /** The content (`go` 0) or the reply cell (`go` 1). */
  replies(record: CommentRecord, go: 0 | 1): unknown;
  more(record: CommentRecord): unknown;
  /** The pop-up's one entry: delete (0) or report (1). */
  eject(record: CommentRecord, type: 0 | 1): unknown;
}

export const PRAISED_CLASS = 'is-praised';
export const EJECT_CLASS = 'comments-eject';
/** Every element that shows the commented object's comment count. */
export const COUNT_CLASS = 'comments_red';
/** The end text of a screen's comment list. */
export const END_CLASS = 'comm_more_msg';
export const EMPTY_CLASS = 'comments-empty';
export const ROW_CLASS = 'comments-row';

/** The reply cell: the number of replies (when there are any) before "回复". */
export function replyCellText(count: number): string {
  return count > 0 ? `${count}回复` : '回复';
}

function badges(record: CommentRecord): TemplateResult {
  return html`${record.user_title ? html`<span class="comments-badge">${record.user_title}</span>` : nothing}
  ${record.user_vcert ? html`<span class="comments-badge is-vcert">${record.user_vcert}</span>` : nothing}`;
}

function praiseCell(record: CommentRecord, taps: RowTaps): TemplateResult {
  const { id } = record;
  const praised = record.praise_status === 'on' ? PRAISED_CLASS : '';
  return html`<button
    type="button"
    id=${`comm_praise_div_${id}`}
    class="comments-praise ${praised}"
    aria-label="赞"
    @click=${onTap(() => taps.praise(record))}
  >
    <i id=${`comm_praise_icon_${id}`} class="comments-praise-icon ${praised}"></i>
    <span id=${`comm_praise_text_${id}`} class="comments-praise-text ${praised}">${record.comm_praise}</span>
  </button>`;
}

function bottomLine(record: CommentRecord, taps: RowTaps): TemplateResult {
  const { id } = record;
  const type = record.user_mypost === 'on' ? 0 : 1;
  return html`<div class="comments-bottom">
    <button
      type="button"
      id=${`comments_bottom_re_${id}`}
      class="comments-re"
      @click=${onTap(() => taps.replies(record, 1))}
    >${replyCellText(record.comm_renum)}</button>
    <span class="comments-time">${record.time}</span>
    <button
      type="button"
      class="comments-more"
      aria-label="更多"
      @click=${onTap(() => taps.more(record))}
    ></button>
    <div id=${`comments_bottom_eject_${id}`} class=${EJECT_CLASS} hidden>
      <button type="button" @click=${onTap(() => taps.eject(record, type))}>${type === 0 ? '删除' : '举报'}</button>
    </div>
  </div>`;
}

/** One comment and the separator after it. */
export function commentRow(record: CommentRecord, taps: RowTaps): TemplateResult {
  const { id } = record;
  const author = onTap(() => taps.author(record));
  return html`<div id=${`comments_row_${id}`} class=${ROW_CLASS}>
      ${lazyImg(record.user_avatar, 'comments-avatar', author)}
      <div class="comments-main">
        <div class="comments-head">
          <button type="button" class="comments-name" @click=${author}>
            <span class="comments-nickname">${record.user_nickname}</span>${badges(record)}
          </button>
          ${praiseCell(record, taps)}
        </div>
        <div
          id=${`comments_content_${id}`}
          class="comments-content comm-tap"
          @click=${onTap(() => taps.replies(record, 0))}
          ${serverHtml(record.content)}
        ></div>
        <div id=${`at_content_${id}`} class="comments-quote" ?hidden=${record.at_content === ''} ${serverHtml(record.at_content)}></div>
        ${bottomLine(record, taps)}
      </div>
    </div>
    <div id=${`comments_bottom_${id}`} class="comments-line"></div>`;
}

export function emptyNote(): TemplateResult {
  return html`<p class="comm-note ${EMPTY_CLASS}">- 暂无评论 -</p>`;
}
