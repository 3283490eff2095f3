/**
 * Comment lists of any commented object (a table name and a row id) and what a row offers:
 * praise, delete or report, copy, reply or open the replies. Loaded with the first of its actions.
 */
import type { CommentListQuery, CommentOrder, CommentRecord } from '#records/bbs';
import { callOperation } from './api';
import { Copy_Paste } from './clipboard';
import { CommentKeys } from './comment_keys';
import { Comments_Keyboard } from './comments_keyboard';
import {
  COUNT_CLASS,
  commentRow,
  EJECT_CLASS,
  EMPTY_CLASS,
  END_CLASS,
  emptyNote,
  PRAISED_CLASS,
  type RowTaps,
  replyCellText,
} from './comments_view';
import { container } from './container';
import { Confirm_Dialog } from './dialog';
import { appendRows, fragment } from './dom';
import { type Envelope, STATUS_END, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { Loading_H5 } from './loading';
import { Login_Require } from './login';
import { Long_Press } from './long_press';
import { fadeMarker, hideAllMarkers, markerElement, newMarkerId } from './marker';
import { Msg } from './msg';
import { User_Home } from './openers';
import { appPage } from './pages';
import { PAGE_END } from './paging';
import { Storage_Get, Storage_Number, Storage_Set } from './store';
import { later } from './thread';
import { Win_Comm } from './win';

const IDENTITY_FAILED = '身份验证失败，请重新登录...';
/** The login is not accepted (kept here: the start pages' script keeps only what they use of envelope.ts). */
const STATUS_IDENTITY = '4001';
const FLASH_MS = 3000;
const END_MARKERS_MS = 3000;
const SCROLL_MS = 280;
const ANSWER_SCROLL_MS = 1000;
const PRAISE_VIBRATION = [50, 100];
/** `last` when none is given: a limit no comment written while the list is read reaches. */
const LAST_AHEAD_S = 1000;
/** The gap above a screen's comment list. */
export const COMMENTS_ANCHOR = 'comments_anchor';
/** How often Comments_Show waits a second for the first page before it gives up. */
const SHOW_TRIES = 10;
const VIDEO_POST = '3';
/** The replies screen, where a sent reply joins the list shown. */
export const REPLIES_WINDOW = 'bbs_comments';

/** Whether this screen's first comment page has been rendered; each screen keeps its own. */
let commentsShown = false;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function wholeNumber(value: unknown): number | null {
  const n = Number(value);
  return value !== '' && value !== null && Number.isSafeInteger(n) ? n : null;
}

/** Sets every comment count of the screen. */
export function showCount(count: number | string): void {
  for (const element of document.getElementsByClassName(COUNT_CLASS)) element.textContent = String(count);
}

function scroller(): Element {
  return document.scrollingElement ?? document.documentElement;
}

/** The page scrolls to `top` over `ms`, easing out. */
function scrollPageTo(top: number, ms: number): void {
  const page = scroller();
  const from = page.scrollTop;
  const to = Math.max(0, top);
  const start = performance.now();
  const step = (): void => {
    const t = Math.min(1, (performance.now() - start) / ms);
    page.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The page's colour scheme, as every page stores it on load. */
export function isDark(): boolean {
  return Storage_Get(StoreKeys.style) === 'dark';
}

/** A row's background flashes for 3000 ms in the colour of the scheme. */
function flashRow(id: number, dark: string): void {
  const row = byId(`comments_row_${id}`);
  if (!row) return;
  row.style.setProperty('--comments-flash', `var(${isDark() ? dark : '--qhh-comment-flash-light'})`);
  row.classList.add('is-flashing');
  later(FLASH_MS, () => row.classList.remove('is-flashing'));
}

function showEndTexts(shown: boolean): void {
  for (const note of document.getElementsByClassName(END_CLASS)) (note as HTMLElement).hidden = !shown;
}

const taps: RowTaps = {
  author: (record) => User_Home(record.uid),
  praise: (record) => Click_Praise(record.id),
  replies: (record, go) => Comments_Re_List(record.table_name, record.table_id, record.id, go),
  more: (record) => Comments_Eject(record.id),
  eject: (record, type) => Comments_Eject_Event(type, record.id, record.bbstype),
};

function renderRows(boxid: string, records: CommentRecord[], prepend: boolean): void {
  // A comment already shown (one written since the list began may come again with a later page) stays once.
  const fresh = records.filter((record) => !byId(`comments_row_${record.id}`));
  const rows = fresh.map((record) => commentRow(record, taps));
  if (prepend) {
    byId(boxid)?.querySelector(`.${EMPTY_CLASS}`)?.remove();
    // As prependRows would; that helper stays out of the start pages' script.
    byId(boxid)?.prepend(fragment(rows));
  } else appendRows(boxid, rows);
  for (const record of fresh) {
    const content = `comments_content_${record.id}`;
    // A long press offers to copy the comment.
    Long_Press(content, () => Copy_Paste(content));
  }
  if (!prepend) return;
  Comments_Show('always');
  for (const record of fresh) flashRow(record.id, '--qhh-comment-flash-dark');
}

/** The loading marker and the end of the list, after an appended page. */
function afterPage(boxid: string, status: string, size: number | ''): void {
  const key = `comments_rand_${boxid}`;
  const previous = Storage_Get(key);
  if (previous) fadeMarker(previous);
  const id = newMarkerId();
  Storage_Set(key, id);
  // A page of one (a comment just written) is no sign of the list's end.
  if (status === STATUS_END && typeof size === 'number' && size > 1) {
    Storage_Set(boxid, PAGE_END);
    showEndTexts(true);
    later(END_MARKERS_MS, hideAllMarkers);
  } else byId(boxid)?.append(markerElement(id));
}

/**
 * Loads one page of comments into the box `boxid`: the object's top-level comments (`re_id` 0)
 * or the replies of comment `re_id`. "append" takes the page the box's counter names and moves
 * it on; "prepend" puts the newest at the top and leaves the counter alone.
 */
export async function Comments_List(
  boxid: string,
  tableName: string | number = '',
  tableId: string | number = '',
  reId: string | number = 0,
  num: string | number = '',
  order = '',
  direction = 'append',
  last: string | number = '',
): Promise<void> {
  const box = String(boxid);
  const prepend = direction === 'prepend';
  const counter = Storage_Number(box);
  if (!prepend && counter >= PAGE_END) return;
  const page = prepend ? 0 : counter;
  if (!prepend) Storage_Set(box, page + 1);
  const size = wholeNumber(num) ?? '';
  const query: CommentListQuery = {
    page,
    table_name: String(tableName),
    table_id: wholeNumber(tableId) ?? '',
    re_id: wholeNumber(reId) ?? 0,
    num: size,
    order: order as CommentOrder | '',
    last: wholeNumber(last) ?? Math.floor(Date.now() / 1000) + LAST_AHEAD_S,
  };
  const envelope = await callOperation('bbs', 'comment_list', query);
  if (!envelope || (envelope.status !== STATUS_OK && envelope.status !== STATUS_END)) return;
  const records = Array.isArray(envelope.data) ? envelope.data : [];
  // Marked first: a prepended comment scrolls to the list at once, without waiting for it.
  commentsShown = true;
  renderRows(box, records, prepend);
  if (!prepend) afterPage(box, envelope.status, size);
  if (!prepend && page === 0 && records.length === 0) {
    appendRows(box, [emptyNote()]);
    showEndTexts(false);
  }
}

/** Top of an element in the page, in px from the document's top. */
function pageTop(element: Element): number {
  return element.getBoundingClientRect().top + scroller().scrollTop;
}

/**
 * Scrolls to the comments, or back to the top when they are in view already ("always": to the
 * comments in any case). Until the screen's first page is in, it waits, a second at a time.
 */
export function Comments_Show(type = '', tries = 0): void {
  if (!commentsShown) {
    if (tries >= SHOW_TRIES) return;
    Loading_H5('正在加载', '加载完成', 800, 100);
    later(1000, () => Comments_Show(type, tries + 1));
    return;
  }
  const anchor = byId(COMMENTS_ANCHOR);
  if (!anchor || Storage_Get(CommentKeys.bbs_detail_content_type) === VIDEO_POST) {
    scrollPageTo(0, SCROLL_MS);
    return;
  }
  const a = pageTop(anchor) - 68;
  const b = scroller().scrollTop + 200;
  scrollPageTo(a > b || type === 'always' ? a : 0, SCROLL_MS);
}

/** Whether the comment's reply cell says it has replies: a number, or the "+" of one just sent. */
function hasReplies(id: number): boolean {
  return /^[+\d]/.test(byId(`comments_bottom_re_${id}`)?.textContent?.trim() ?? '');
}

/** A reply to the comment was just sent from another screen: its cell's next tap opens the replies. */
export function replyCellMark(id: number): void {
  const cell = byId(`comments_bottom_re_${id}`);
  if (cell) cell.textContent = `+${replyCellText(0)}`;
}

/** Opens the replies of comment `re_id`, or, while it has none, the input for a reply to it. */
export function Comments_Re_List(
  tableName: string | number,
  tableId: string | number,
  reId: string | number,
  go: string | number = 0,
): void {
  const id = wholeNumber(reId);
  if (id === null) return;
  if (hasReplies(id)) {
    Win_Comm(appPage('html/bbs/bbs_comments'), `${id}@${Number(go) === 1 ? 1 : 0}`, REPLIES_WINDOW);
    return;
  }
  if (!Comments_Keyboard('true', tableName, tableId, id)) return;
  const line = byId(`comments_bottom_${id}`);
  const row = byId(`comments_row_${id}`);
  if (!line || !row) return;
  // The comment comes to stand just above the input panel.
  const panel = Storage_Number(CommentKeys.panelHeight);
  scrollPageTo(pageTop(line) - row.offsetHeight - panel - 57, ANSWER_SCROLL_MS);
  flashRow(id, '--qhh-comment-answer-dark');
}

/** Shows the row's pop-up, or hides it when it shows; every other pop-up closes. */
export function Comments_Eject(id: string | number): void {
  const own = byId(`comments_bottom_eject_${id}`);
  for (const eject of document.getElementsByClassName(EJECT_CLASS))
    if (eject !== own) (eject as HTMLElement).hidden = true;
  if (own) own.hidden = !own.hidden;
}

const ASK = ['确定要删除这条评论吗？删除后无法恢复', '确定要举报这条评论违反相关法律法规吗？'] as const;

/** Deletes (0) or reports (1) a comment; asks first unless it is under a video post. */
export function Comments_Eject_Event(
  type: string | number,
  id: string | number,
  bbstype: string | number = 0,
): Promise<void> | undefined {
  if (!Login_Require()) return;
  const kind = Number(type) === 0 ? 0 : 1;
  const comment = wholeNumber(id);
  if (comment === null) return;
  if (String(bbstype) === VIDEO_POST) return Comments_Eject_Run(kind, comment);
  // Both literals are whole numbers, so nothing of the data can become another call.
  return Confirm_Dialog(ASK[kind], '确定', `Comments_Eject_Run(${kind},${comment})`);
}

function hideRow(id: number): void {
  for (const part of [`comments_row_${id}`, `comments_bottom_${id}`]) {
    const element = byId(part);
    if (element) element.hidden = true;
  }
}

export async function Comments_Eject_Run(type: string | number, id: string | number): Promise<void> {
  if (!Login_Require()) return;
  const kind = Number(type) === 0 ? 0 : 1;
  const comment = wholeNumber(id);
  if (comment === null) return;
  const envelope = (await callOperation('bbs', 'comments_more', { type: kind, id: comment })) as
    | (Envelope & { renum?: number })
    | null;
  if (envelope?.status === STATUS_IDENTITY) Msg(IDENTITY_FAILED);
  if (envelope?.status !== STATUS_OK) return;
  if (kind === 1) {
    Msg('举报成功');
    const eject = byId(`comments_bottom_eject_${comment}`);
    if (eject) eject.hidden = true;
    return;
  }
  Msg('删除成功');
  hideRow(comment);
  if (envelope.renum !== undefined) showCount(envelope.renum);
}

/** Toggles the viewer's praise of a comment; the phone vibrates on every tap, whatever the reply. */
export async function Click_Praise(id: string | number): Promise<void> {
  if (!Login_Require()) return;
  const comment = wholeNumber(id);
  if (comment === null) return;
  const pending = callOperation('bbs', 'click_praise', { id: comment });
  container().device.vibrate({ pattern: PRAISE_VIBRATION });
  const envelope = (await pending) as (Envelope & { comm_praise?: number; praise_status?: string }) | null;
  if (envelope?.status === STATUS_IDENTITY) Msg(IDENTITY_FAILED);
  if (envelope?.status !== STATUS_OK) return;
  const on = envelope.praise_status === 'on';
  for (const part of ['comm_praise_div_', 'comm_praise_icon_', 'comm_praise_text_'])
    byId(`${part}${comment}`)?.classList.toggle(PRAISED_CLASS, on);
  const count = byId(`comm_praise_text_${comment}`);
  if (count && envelope.comm_praise !== undefined) count.textContent = String(envelope.comm_praise);
}
