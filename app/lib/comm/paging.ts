import type { Unsubscribe } from '../../../container/definitions';
import { Run_Action } from './action';
import { Bottom_Event } from './bottom';
import { type Envelope, STATUS_END, STATUS_OK } from './envelope';
import { Timestamp } from './helpers';
import { fadeMarker, hideAllMarkers, markerElement, newMarkerId } from './marker';
import { Storage_Get, Storage_Set } from './store';
import { later, thread } from './thread';

/** The counter value of a list that has reached its end. */
export const PAGE_END = 8888;
const END_MARKERS_MS = 3000;

/** How one kind of list keeps its paging state. */
export interface ListKind {
  /** Counter under `boxid_type`, or under `boxid` alone. */
  counter: 'box_type' | 'box';
  /**
   * When the counter moves on: before the request, or after any reply (an empty or refused page
   * too, which then draws nothing but still moves the list on; a failed request repeats it).
   */
  advance: 'before' | 'after';
  /** Keeps the page time and the dropdown time (snapshots of the server's list). */
  snapshots: boolean;
  /** The store key of the list's latest marker id. */
  markerKey(boxid: string, type: string): string;
  /** Replies are rendered when they arrive instead of holding the page thread. */
  asynchronous: boolean;
}

const immediate = { counter: 'box_type', advance: 'before', snapshots: false, asynchronous: false } as const;

export const ListKinds = {
  post: { ...immediate, snapshots: true, markerKey: (box, type) => `bbs_rand_${box}_${type}` },
  user: { ...immediate, markerKey: () => 'comments_rand' },
  comment: { ...immediate, counter: 'box', markerKey: (box) => `comments_rand_${box}` },
  order: { ...immediate, asynchronous: true, markerKey: (box, type) => `order_rand_${box}_${type}` },
  goods: {
    ...immediate,
    counter: 'box',
    advance: 'after',
    markerKey: (box, type) => `order_rand_${box}_${type}`,
  },
} satisfies Record<string, ListKind>;

/** "page" appends the next page; "dropdown" asks for what is new at the top and leaves the counter. */
export type ListMode = 'page' | 'dropdown';

export interface PageQuery {
  page: number;
  mode: ListMode;
  /** Post lists: the snapshot time of page 0, sent with every page. */
  pageTime?: number;
  /** Post lists in dropdown mode: the time of the previous refresh from the top. */
  dropdownTime?: number;
}

export interface PagedList<T = unknown> {
  kind: ListKind;
  /** Id of the element the items go into; the marker goes at its foot. */
  boxid: string;
  type: string;
  /** Id of the note shown once the end is reached. */
  endNote?: string;
  /** Id of the note shown when the first page is empty. */
  emptyNote?: string;
  /** Id of the element the loading markers go into; the box itself when not given. */
  markerBox?: string;
  /** False: the list adds no loading marker (it still fades the previous one). */
  markers?: boolean;
  /** Sends the request of one page; null after any failure. */
  request(query: PageQuery): Promise<Envelope | null>;
  /** The items of a reply; the envelope's data list when not given. */
  items?(envelope: Envelope): T[];
  render(items: T[], query: PageQuery, envelope: Envelope): void;
}

/** Where a list keeps its state: its kind, box and type. */
export type ListPlace = Pick<PagedList<unknown>, 'kind' | 'boxid' | 'type'>;
export type ListKeys = { counter: string; pageTime: string; dropdownTime: string; marker: string };
type Keys = ListKeys;

/** The store keys of a list's paging state. */
export function keysOf(list: ListPlace): Keys {
  const { kind, boxid, type } = list;
  const both = `${boxid}_${type}`;
  return {
    counter: kind.counter === 'box_type' ? both : boxid,
    pageTime: `${both}_page_time`,
    dropdownTime: `${both}_dropdown_time`,
    marker: kind.markerKey(boxid, type),
  };
}

/** The counter of a list, or null when it holds no index (never started). */
function listCounter(list: PagedList<unknown>): number | null {
  const raw = Storage_Get(keysOf(list).counter);
  return raw !== null && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** Starts a list afresh: its next page is page 0. */
export function List_Reset(list: PagedList<unknown>): void {
  Storage_Set(keysOf(list).counter, '0');
}

function itemsOf<T>(list: PagedList<T>, envelope: Envelope): T[] {
  if (list.items) return list.items(envelope);
  return Array.isArray(envelope.data) ? (envelope.data as T[]) : [];
}

function setShown(id: string | undefined, shown: boolean): void {
  const note = id ? document.getElementById(id) : null;
  if (note) note.hidden = !shown;
}

/** The query of one page; page 0 and refreshes store the snapshot times they start. */
export function query(list: ListPlace, keys: Keys, page: number, mode: ListMode): PageQuery {
  if (!list.kind.snapshots) return { page, mode };
  const now = Timestamp();
  if (mode === 'dropdown') {
    const dropdownTime = Number(Storage_Get(keys.dropdownTime)) || now;
    Storage_Set(keys.dropdownTime, now);
    return { page, mode, dropdownTime };
  }
  if (page === 0) {
    Storage_Set(keys.pageTime, now);
    Storage_Set(keys.dropdownTime, now);
  }
  return { page, mode, pageTime: Number(Storage_Get(keys.pageTime)) || now };
}

/** Moves the marker on, and shows the end note or the empty note, after a page has been rendered. */
function afterPage(list: PagedList<unknown>, keys: Keys, page: number, status: string, count: number): void {
  const previous = Storage_Get(keys.marker);
  if (previous) fadeMarker(previous);
  const id = newMarkerId();
  Storage_Set(keys.marker, id);
  if (status === STATUS_END) {
    Storage_Set(keys.counter, PAGE_END);
    setShown(list.endNote, true);
    later(END_MARKERS_MS, hideAllMarkers);
  } else if (list.markers !== false) {
    document.getElementById(list.markerBox ?? list.boxid)?.append(markerElement(id));
  }
  // A list that moves on after any reply calls only a last page 0 without items empty.
  const last = status === STATUS_END || list.kind.advance === 'before';
  if (page === 0 && count === 0 && last) {
    setShown(list.emptyNote, true);
    setShown(list.endNote, false);
  }
}

function onReply<T>(list: PagedList<T>, keys: Keys, q: PageQuery, envelope: Envelope | null): void {
  if (!envelope) return;
  const paged = envelope.status === STATUS_OK || envelope.status === STATUS_END;
  const afterReply = list.kind.advance === 'after';
  if (!paged && !afterReply) return;
  const items = paged ? itemsOf(list, envelope) : [];
  if (q.mode === 'page' && afterReply) Storage_Set(keys.counter, q.page + 1);
  if (paged) list.render(items, q, envelope);
  if (q.mode === 'page') afterPage(list, keys, q.page, envelope.status, items.length);
}

/**
 * Loads the list's next page (or, in dropdown mode, what is new at its top) and renders it
 * with the list's callback. A list at its end or never started asks for nothing.
 */
export async function List_Load<T>(list: PagedList<T>, mode: ListMode = 'page'): Promise<void> {
  const keys = keysOf(list);
  let page = 0;
  if (mode === 'page') {
    const counter = listCounter(list);
    if (counter === null || counter >= PAGE_END) return;
    page = counter;
    if (list.kind.advance === 'before') Storage_Set(keys.counter, page + 1);
  }
  const q = query(list, keys, page, mode);
  const pending = list.request(q);
  if (!list.kind.asynchronous) {
    onReply(list, keys, q, await pending);
    return;
  }
  void pending.then((envelope) => thread.post(() => onReply(list, keys, q, envelope)));
}

/**
 * What a list page does as it loads: page 0 next, the loader (a named action that calls
 * List_Load) bound to scrolling near the bottom, and the first page at once.
 */
export function List_Start(list: PagedList<unknown>, loader: string, distance: number): Promise<Unsubscribe> {
  List_Reset(list);
  const stop = Bottom_Event(distance, loader);
  return Run_Action(loader).then(() => stop);
}
