// The replies screen of one comment (`<comment id>@<go>`): the comment at the head, its replies
// below, 20 a page, and the input for a reply to it.

import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { Bottom_Event } from '#comm/bottom';
import { CommentKeys } from '#comm/comment_keys';
import { COMMENTS_ANCHOR, Comments_List, Comments_Show } from '#comm/comments';
import { Comments_Keyboard } from '#comm/comments_keyboard';
import { container } from '#comm/container';
import type { Envelope } from '#comm/envelope';
import { StoreKeys } from '#comm/keys';
import { User_Home } from '#comm/openers';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Safe_Bottom } from '#comm/safearea';
import { Storage_Number, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { html, lazyImg, mount, nothing, onTap, serverHtml, type TemplateResult } from '#comm/view';
import type { CommentThreadRecord } from '#records/bbs';
import { commentsFooter } from './public/comments_footer';
import { watchHeader } from './public/header_watch';
import './bbs_comments.css';

const BOX = CommentKeys.bbs_list_comments_re_list;
const PAGE_SIZE = 20;
const ORDER = 'status desc,id desc';

const [rawId, go] = decodeParam(Get('win_get')).split('@');
const commentId = Number(rawId) || 0;
/** The screen's time limit: replies written after it opened come only as this screen sends them. */
const loaded = Math.floor(Date.now() / 1000);

/** The comment shown, once its head has arrived: replies go to its object. */
let head: CommentThreadRecord | null = null;

/** Tagged as every follow button of the user, so that follow events anywhere update it. */
function followButton(record: CommentThreadRecord): TemplateResult | typeof nothing {
  // Nobody follows themselves.
  if (record.user_mypost === 'on') return nothing;
  const following = record.user_follow !== 'off';
  return html`<button
    type="button"
    class="replies-follow follow_replace_${record.uid} ${following ? 'bbs_follow_on' : ''}"
    @click=${onTap(() => Run_Named('Bbs_Follow', record.uid, '', record.bbstype))}
  >${following ? '已关注' : '关注'}</button>`;
}

function headView(record: CommentThreadRecord | null): TemplateResult {
  if (!record) return html`<section class="replies-head is-empty"></section>`;
  const author = onTap(() => User_Home(record.uid));
  return html`<section class="replies-head">
    <div class="replies-author">
      ${lazyImg(record.user_avatar, 'replies-avatar', author)}
      <button type="button" class="replies-name" @click=${author}>
        <b>${record.user_nickname}</b>
        ${record.user_title ? html`<span class="comments-badge">${record.user_title}</span>` : nothing}
        ${record.user_vcert ? html`<span class="comments-badge is-vcert">${record.user_vcert}</span>` : nothing}
        <small>${record.time}</small>
      </button>
      ${followButton(record)}
    </div>
    <div class="replies-content" ${serverHtml(record.content)}></div>
    <div class="replies-title" ${serverHtml(record.title)}></div>
  </section>`;
}

const count = (record: CommentThreadRecord | null) =>
  html`<span class="comments_re_count">${record?.comm_renum ?? 0}</span>`;

function view(record: CommentThreadRecord | null): TemplateResult {
  return html`${headView(record)}
    <div id=${COMMENTS_ANCHOR} class="replies-gap"></div>
    <h2 class="replies-heading">所有评论 ${count(record)}</h2>
    <div id=${BOX} class="replies-list"></div>
    <p class="comm-note comm_more_msg" hidden>没有更多评论了...</p>
    <div class="footer_blank"></div>
    ${commentsFooter(Bbs_Comments_Keyboard, count(record))}`;
}

/** The commenter in the header, once the head has scrolled away. */
function headerPerson(record: CommentThreadRecord | null): TemplateResult {
  if (!record) return html``;
  return html`${lazyImg(record.user_avatar, 'replies-header-avatar')}<b>${record.user_nickname}</b>${followButton(record)}`;
}

const person = document.createElement('div');
person.className = 'replies-header-person';
person.hidden = true;

/** Past the author row and the comment, less 38 px, the header shows the commenter. */
function threshold(): number {
  const height = (selector: string) => document.querySelector<HTMLElement>(selector)?.offsetHeight ?? 0;
  return (
    Storage_Number(StoreKeys.safearea_header) + height('.replies-author') + height('.replies-content') - 38
  );
}

const root = document.createElement('main');
root.className = 'replies';
document.body.append(root);
mount(view(null), root);

function Bbs_Comments_Deteil(envelope: Envelope<CommentThreadRecord | null>): void {
  const record = envelope.data;
  if (!record || typeof record !== 'object') return;
  head = record;
  Storage_Set(CommentKeys.table_name, record.table_name);
  Storage_Set(StoreKeys.table_id, record.table_id);
  mount(view(record), root);
  mount(headerPerson(record), person);
}

function Bbs_Comments_Re_List(): Promise<void> {
  return Comments_List(BOX, '', '', commentId, PAGE_SIZE, ORDER, 'append', loaded);
}

/** A reply to the comment shown, on the object its head named. */
function Bbs_Comments_Keyboard(): void {
  if (head) Comments_Keyboard('true', head.table_name, head.table_id, commentId);
}

startPage({
  header: { title: '更多回复', back: true },
  listeners: true,
  actions: { Bbs_Comments_Deteil, Bbs_Comments_Re_List, Bbs_Comments_Keyboard },
  ready: () => {
    Safe_Bottom('.comments-footer');
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Bbs_Comments_Re_List()');
    callLater('bbs', 'bbs_comments_more', { id: commentId }, Bbs_Comments_Deteil);
    Storage_Set(BOX, '0');
    later(300, async () => {
      if (Storage_Number(BOX) === 0) await Bbs_Comments_Re_List();
      const title = document.querySelector<HTMLElement>('.comm-header-title');
      if (title) {
        title.after(person);
        watchHeader({ title, person, threshold });
      }
      if (go === '1') later(200, () => Comments_Show('always'));
    });
  },
});
