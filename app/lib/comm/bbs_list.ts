import { html } from 'lit-html';
import type { PostItem } from '#records/bbs';
import { Run_Named } from './action';
import { callOperation } from './api';
import { postRow, type RowActions } from './bbs_list_rows';
import {
  DISLIKE_KEY,
  disliked,
  END_NOTE_MARKUP,
  emptyText,
  isId,
  type ListType,
  listType,
  refreshNotice,
  rowLayout,
  SEARCH_EMPTY_TEXT,
} from './bbs_list_rules';
import { element, fragment, onTap } from './dom';
import { type Envelope, STATUS_END, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { Lazy_Images } from './lazy_marks';
import { Loading_H5_Close } from './loading';
import { Login_Phone } from './login';
import { fadeMarker, hideAllMarkers, markerElement, newMarkerId } from './marker';
import { Server_Html } from './markup';
import { appPage } from './pages';
import { keysOf, type ListKeys, ListKinds, type ListMode, PAGE_END, type PageQuery, query } from './paging';
import { Remote_Run } from './remote';
import { Storage_Get, Storage_Set } from './store';
import { later } from './thread';
import { Win_Comm } from './win';
import './bbs_list.css';

const END_MARKERS_MS = 3000;
const NOTICE_SHOWN_MS = 1500;
const NOTICE_FADE_MS = 500;
const OVERLAY_CLOSE_MS = 100;
const ACTIVITY = 3;

/** Opens a post: activities on their own screen; `go` 1 scrolls to the comments once they load. */
export function Bbs_Detail(
  id: string | number,
  go: string | number = 0,
  subtype: string | number = '',
): void {
  if (!isId(id)) return;
  const param = `${id}@${Number(go) === 1 ? 1 : 0}`;
  if (Number(subtype) === ACTIVITY) Win_Comm(appPage('html/bbs/bbs_detail_activity'), param, 'bbs_activity');
  else Win_Comm(appPage('html/bbs/bbs_detail'), param, 'bbs_detail');
}

const rowActions: RowActions = {
  detail: (item, go) => Bbs_Detail(item.id, go, item.subtype),
};

function byClass(className: string): HTMLElement[] {
  return [...document.getElementsByClassName(className)].filter((el) => el instanceof HTMLElement);
}

/** Hides every element tagged with the post (its row and separator), e.g. after it was deleted. */
export function Bbs_List_Hide(id: string | number): void {
  if (!isId(id)) return;
  for (const el of byClass(`bbs_list_${id}`)) el.hidden = true;
}

const XHTML = / xmlns="http:\/\/www\.w3\.org\/1999\/xhtml"/g;

/** The length of the markup an element holds, as its HTML would be written. */
export function markupLength(el: Element | null): number {
  if (!el) return 0;
  const writer = new XMLSerializer();
  return [...el.childNodes].reduce(
    (sum, node) => sum + writer.serializeToString(node).replace(XHTML, '').length,
    0,
  );
}

type MarkupField = 'title' | 'subtitle' | 'content' | 'imgbox';

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Lets the browser draw and take input between rows; the list's task keeps the page thread.
 * Without the browser's scheduler, a zero timer does the same.
 */
function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as Yielding).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((done) => setTimeout(done, 0));
}

async function row(item: PostItem, type: string, dislikes: string | null): Promise<DocumentFragment> {
  const part = fragment(postRow(item, rowLayout(item, type), disliked(dislikes, item.uid), rowActions));
  const shown = [...part.querySelectorAll<HTMLElement>('[data-markup]')].map((slot) =>
    Server_Html(slot, String(item[slot.dataset.markup as MarkupField] ?? '')),
  );
  await Promise.all(shown);
  return part;
}

/**
 * Puts the rows of a reply into the box in reply order, before `anchor` (null: at the end),
 * their server markup sanitised and their pictures lazy. Each row goes in with a task of its
 * own, so that neither building nor laying out a page of posts makes one long task.
 */
async function insertRows(
  box: HTMLElement,
  anchor: Node | null,
  items: PostItem[],
  type: string,
): Promise<void> {
  const dislikes = Storage_Get(DISLIKE_KEY);
  for (const item of items) {
    const part = await row(item, type, dislikes);
    Lazy_Images(part);
    box.insertBefore(part, anchor);
    await yieldToBrowser();
  }
}

function searchHeader(): HTMLElement {
  return element(html`<div class="bbs-section">
    <b>社区</b><span class="bbs-more comm-tap" @click=${onTap(() => Run_Named('Nav_Go', 1))}>更多</span>
  </div>`);
}

function emptyNote(text: string, login: boolean): HTMLElement {
  const tap = login ? onTap(() => Login_Phone('请登录')) : undefined;
  return element(html`<p class="bbs-empty ${login ? 'comm-tap' : ''}" @click=${tap}>- ${text} -</p>`);
}

function showNotice(box: HTMLElement, count: number): void {
  const notice = element(html`<div class="bbs-notice">${refreshNotice(count)}</div>`);
  box.prepend(notice);
  later(NOTICE_SHOWN_MS, () => notice.classList.add('is-fading'));
  later(NOTICE_SHOWN_MS + NOTICE_FADE_MS, () => notice.remove());
}

function setHidden(id: string, hidden: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = hidden;
}

interface Load {
  boxid: string;
  list: ListType;
  keys: ListKeys;
  q: PageQuery;
}

/** The empty text of a first page that brought nothing, when its type has one. */
function showEmpty({ boxid, list }: Load, box: HTMLElement): void {
  if (list.search === 'search-all-b') {
    const combined = markupLength(box) + markupLength(document.getElementById('search_mall'));
    if (combined < END_NOTE_MARKUP) box.append(emptyNote(SEARCH_EMPTY_TEXT, false));
  } else {
    const loggedIn = !!Storage_Get(StoreKeys.login_uid);
    const text = emptyText(list.type, loggedIn);
    if (text) box.append(emptyNote(text, !loggedIn && list.type.includes('index_0')));
  }
  setHidden(`downmsg_${boxid}`, true);
}

/** The marker moves on; at the end the note shows (when the list holds enough) and the end is stored. */
function afterRender({ boxid, list, keys }: Load, box: HTMLElement, status: string): void {
  const previous = Storage_Get(keys.marker);
  if (previous) fadeMarker(previous);
  const id = newMarkerId();
  Storage_Set(keys.marker, id);
  if (status !== STATUS_END) {
    box.append(markerElement(id));
    return;
  }
  if (markupLength(box) > END_NOTE_MARKUP) setHidden(`downmsg_${boxid}`, false);
  later(END_MARKERS_MS, hideAllMarkers);
  Storage_Set(list.search ? keys.counter : boxid, PAGE_END);
}

async function render(load: Load, box: HTMLElement, envelope: Envelope | null): Promise<number> {
  const status = envelope?.status ?? '';
  const ok = status === STATUS_OK || status === STATUS_END;
  const items = ok && Array.isArray(envelope?.data) ? (envelope.data as PostItem[]) : [];
  if (status === STATUS_END) Storage_Set(load.keys.counter, PAGE_END);
  if (ok) {
    // A refresh goes above what the box holds; a page after it.
    const anchor = load.q.mode === 'dropdown' ? box.firstChild : null;
    if (load.list.search === 'search-all-b' && load.q.page === 0 && items.length > 0)
      box.insertBefore(searchHeader(), anchor);
    await insertRows(box, anchor, items, load.list.type);
  }
  afterRender(load, box, status);
  if (ok && load.q.page === 0 && items.length === 0 && load.q.mode === 'page') showEmpty(load, box);
  return items.length;
}

/** The combined search marks its posts tab when this page brought posts (the search screen's action). */
function markSearchTab(count: number): void {
  Remote_Run(count > 0 ? 'Search_Dot_Show(1)' : 'Search_Dot_Hide(1)', 'comm_search');
}

function requestPage({ list, q }: Load, num: string, order: string): Promise<Envelope<PostItem[]> | null> {
  const dropdown = q.mode === 'dropdown';
  return callOperation('bbs', 'bbs_list', {
    page: String(q.page),
    type: list.type,
    num,
    order,
    page_time: dropdown ? '' : String(q.pageTime ?? ''),
    page_type: dropdown ? 'dropdown' : '',
    dropdown_time: dropdown ? String(q.dropdownTime ?? '') : '',
    key: list.key,
  });
}

/** The page a load asks for; a normal load moves the counter on before the request. */
function startLoad(boxid: string, type: string, mode: ListMode): Load {
  const list = listType(type);
  const place = { kind: ListKinds.post, boxid, type: list.type };
  const keys = keysOf(place);
  let page = 0;
  if (mode === 'page') {
    page = Number(Storage_Get(keys.counter)) || 0;
    Storage_Set(keys.counter, page + 1);
  }
  return { boxid, list, keys, q: query(place, keys, page, mode) };
}

/**
 * Renders one page of posts into the element `boxid` and moves the list's paging state on;
 * "dropdown" asks for what is new since the last refresh and puts it at the top. The request
 * holds the page thread, so two loads of one list never interleave.
 */
export async function Bbs_List(
  boxid: string,
  type: string,
  num: string | number = 10,
  order: string = '',
  page_type: string = '',
): Promise<void> {
  const box = document.getElementById(String(boxid));
  if (!box) return;
  const load = startLoad(String(boxid), String(type), page_type === 'dropdown' ? 'dropdown' : 'page');
  const envelope = await requestPage(load, String(num), String(order));
  const count = await render(load, box, envelope);
  if (load.q.mode === 'dropdown') showNotice(box, count);
  if (load.list.search === 'search-all-b') markSearchTab(count);
  later(OVERLAY_CLOSE_MS, Loading_H5_Close);
}

/** Loads the next page of a list while its counter is below the end; a counter never started asks nothing. */
export async function Bbs_List_Next(boxid: string, type: string, num: number): Promise<void> {
  const raw = Storage_Get(`${boxid}_${listType(type).type}`);
  if (raw === null || !/^\d+$/.test(raw) || Number(raw) >= PAGE_END) return;
  await Bbs_List(boxid, type, num);
}
