import type { BroadcastEvent, PageIdentity } from '../../../container/definitions';
import { Run_Named } from './action';
import { container } from './container';
import { Win_Back } from './win';

/** What one Comm_Event asks of the page that hears it. */
export type EventEffect =
  | { kind: 'none' }
  | { kind: 'reload' }
  | { kind: 'close' }
  | { kind: 'text'; className: string; text: string }
  | { kind: 'picture'; className: string; src: string }
  | { kind: 'follow'; className: string; on: boolean }
  | { kind: 'input'; className: string; value: string }
  | { kind: 'block'; uid: string }
  | { kind: 'praise'; id: string; state: PraiseState }
  | { kind: 'deleted'; id: string };

/*
 * The praise cells of a post (class `bbs_praise_<id>`, on list rows and wherever else the post
 * shows): the on style while the viewer praises it, and the count in the cell's
 * `bbs_praise_count` (the cell itself when it has none). The event `bbs_praise@<id>` carries the
 * state and count as "on|3".
 */
const PRAISE_EVENT = 'bbs_praise@';
const PRAISE_ON_CLASS = 'bbs_praise_on';

interface PraiseState {
  on: boolean;
  count: number;
}

/** The state an event value names; a count that is no whole number reads as 0. */
function praiseState(value: string): PraiseState {
  const [status = '', count = ''] = value.split('|');
  const parsed = Number.parseInt(count, 10);
  return { on: status === 'on', count: Number.isFinite(parsed) && parsed > 0 ? parsed : 0 };
}

/** Shows the state in every praise cell of the post on this page; a 0 shows as 0. */
function showPraise(id: string, state: PraiseState): void {
  for (const cell of document.getElementsByClassName(`bbs_praise_${id}`)) {
    cell.classList.toggle(PRAISE_ON_CLASS, state.on);
    const number = cell.querySelector('.bbs_praise_count') ?? cell;
    number.textContent = String(state.count);
  }
}

const NONE: EventEffect = { kind: 'none' };
const FOLLOW = 'follow@';
const FOLLOW_ON_CLASS = 'bbs_follow_on';

/**
 * A name in this set or the next one is itself the start of the class it updates: "avatar" changes
 * the elements with "avatar_replace".
 */
const PICTURE_NAMES = new Set(['avatar', 'background', 'vcert']);
const TEXT_NAMES = new Set([
  'nickname',
  'sex',
  'area',
  'sign',
  'birthday',
  'count_follow',
  'count_fans',
  'count_friend',
  'count_collection',
  'count_rank',
  'count_theme',
  'count_comment',
  'count_vrp',
]);

/** A value "W" names a window; "W|F|…" names frame F of window W. */
function target(value: string): { win: string; frame: string | null } {
  // "root|index_2|x" gives window "root" and frame "index_2"; the rest is dropped. Without a bar
  // the frame becomes null, which is also how a page that is no frame identifies itself.
  const [win = '', frame] = value.split('|');
  return { win, frame: frame ?? null };
}

function refreshes(value: string, self: PageIdentity): boolean {
  const { win, frame } = target(value);
  if (frame !== null) return self.window === win && self.frame === frame;
  // A bare "root" reloads the frames of that window too; any other bare name reloads only the
  // window's own page.
  if (win === 'root') return self.window === 'root';
  return self.window === win && self.frame === null;
}

function closes(value: string, self: PageIdentity): boolean {
  const { win, frame } = target(value);
  // Unlike a refresh, a bare window name also matches when the event is heard in one of its
  // frames.
  return self.window === win && (frame === null || self.frame === frame);
}

/** A post id of digits only names praise cells; anything else names none. */
function praiseEffect(id: string, value: string): EventEffect {
  return /^\d+$/.test(id) ? { kind: 'praise', id, state: praiseState(value) } : NONE;
}

/** The effect of an event in the page `self`: the first row that matches decides. */
export function eventEffect({ name, value }: BroadcastEvent, self: PageIdentity): EventEffect {
  if (name === 'refresh') return refreshes(value, self) ? { kind: 'reload' } : NONE;
  if (name === 'close') return closes(value, self) ? { kind: 'close' } : NONE;
  if (PICTURE_NAMES.has(name)) return { kind: 'picture', className: `${name}_replace`, src: value };
  if (TEXT_NAMES.has(name)) return { kind: 'text', className: `${name}_replace`, text: value };
  if (name.includes(FOLLOW)) {
    const uid = name.slice(name.indexOf(FOLLOW) + FOLLOW.length);
    // A class name cannot hold spaces; such an id names no element.
    if (uid === '' || /\s/.test(uid)) return NONE;
    return { kind: 'follow', className: `follow_replace_${uid}`, on: value === 'on' };
  }
  if (name === 'count_praise') return { kind: 'text', className: 'count_praise_replace', text: `${value}+` };
  if (name === 'auto_secret') return { kind: 'input', className: 'auto_secret', value };
  if (name === 'asset_balance') return { kind: 'text', className: 'asset_balance', text: value };
  if (name === 'bbsblack') return { kind: 'block', uid: value };
  if (name.startsWith(PRAISE_EVENT)) return praiseEffect(name.slice(PRAISE_EVENT.length), value);
  if (name === 'bbs_delete') return /^\d+$/.test(value) ? { kind: 'deleted', id: value } : NONE;
  return NONE;
}

/**
 * The array is a snapshot of a live collection, so changes made while looping cannot shift it.
 */
function elements(className: string): HTMLElement[] {
  return [...document.getElementsByClassName(className)].filter((el) => el instanceof HTMLElement);
}

/** A picture address as a CSS url(): characters that could end the string are percent-encoded. */
export function cssUrl(src: string): string {
  const safe = src.replace(/["\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);
  return `url("${safe}")`;
}

function showPicture(el: HTMLElement, src: string): void {
  if (el instanceof HTMLImageElement) el.src = src;
  else el.style.backgroundImage = cssUrl(src);
}

/** Applies an effect to this page. */
async function applyEffect(effect: EventEffect): Promise<void> {
  switch (effect.kind) {
    case 'reload':
      return container().pages.reload();
    case 'close':
      return Win_Back(0);
    case 'text':
      for (const el of elements(effect.className)) el.textContent = effect.text;
      return;
    case 'picture':
      for (const el of elements(effect.className)) showPicture(el, effect.src);
      return;
    case 'follow':
      for (const el of elements(effect.className)) {
        el.textContent = effect.on ? '已关注' : '关注';
        el.classList.toggle(FOLLOW_ON_CLASS, effect.on);
      }
      return;
    case 'input':
      for (const el of elements(effect.className)) {
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = effect.value;
      }
      return;
    case 'block':
      return Run_Named('Bbs_Black', effect.uid);
    case 'praise':
      return showPraise(effect.id, effect.state);
    case 'deleted':
      // Every post list offers Bbs_List_Hide; other pages have nothing to hide.
      return Run_Named('Bbs_List_Hide', effect.id);
    case 'none':
      return;
  }
}

/** The page's reaction to one app-wide event. */
export function Comm_Event(event: BroadcastEvent): Promise<void> {
  return applyEffect(eventEffect(event, container().pages.self()));
}
