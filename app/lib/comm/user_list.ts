/**
 * `Bbs_User_List`: one renderer for every list of users (fans, follows, friends, the search
 * screen's users), on the runtime's paging. Rows open the user's home; the follow button is
 * tagged so that follow events redraw it on every open screen.
 */
import type { BbsUserListType, UserListEntry } from '#records/bbs';
import { Run_Named } from './action';
import { callOperation } from './api';
import { appendRows } from './dom';
import type { Envelope } from './envelope';
import { lazyImg } from './lazy';
import { Msg } from './msg';
import { List_Load, ListKinds, type PagedList } from './paging';
import { Remote_Run } from './remote';
import { html, nothing, onTap, type TemplateResult } from './view';
import './user_list.css';

const STATUS_AUTH = '4001';
const AUTH_TEXT = '身份验证失败，请重新登录...';
const SEARCH_PREFIXES = ['search-user|', 'search-all-u|'] as const;
const COUNT_GAP = '\u00a0\u00a0\u00a0';

/** How one list type labels its follow button and what its second line says. */
interface UserListRules {
  label(on: boolean): string;
  /** The button shows the on style. */
  styled(on: boolean): boolean;
  line(entry: UserListEntry): string;
}

const searchRules: UserListRules = {
  label: (on) => (on ? '已关注' : '关注'),
  styled: (on) => on,
  line: (entry) => `粉丝数：${entry.count_fans}${COUNT_GAP}主题数：${entry.count_theme}`,
};

const RULES: Readonly<Record<BbsUserListType, UserListRules>> = {
  fans: { label: (on) => (on ? '互关' : '关注'), styled: (on) => on, line: (entry) => entry.time },
  follow: { label: (on) => (on ? '互关' : '取关'), styled: () => true, line: (entry) => entry.time },
  friend: { label: () => '已互关', styled: () => true, line: (entry) => entry.time },
  'search-user': searchRules,
  'search-all-u': searchRules,
};

/** A list type as the renderer is called with it, split into the bare type and the search key. */
export interface UserListCall {
  boxid: string;
  type: BbsUserListType;
  key: string;
  num: number;
}

/** "search-user|鼻炎" is the type "search-user" with the key "鼻炎"; other types carry no key. */
export function userListCall(boxid: string, given: string, num: string | number): UserListCall | null {
  const prefix = SEARCH_PREFIXES.find((candidate) => given.startsWith(candidate));
  const type = prefix ? prefix.slice(0, -1) : given;
  if (!Object.hasOwn(RULES, type)) return null;
  return {
    boxid,
    type: type as BbsUserListType,
    key: prefix ? given.slice(prefix.length) : '',
    num: Number(num) || 20,
  };
}

function followButton(entry: UserListEntry, rules: UserListRules): TemplateResult {
  const on = entry.user_follow === 'on';
  // The label is a property: the follow event rewrites the text of every button of the user.
  return html`<button
    type="button"
    class="user-row-follow follow_replace_${entry.user_uid} ${rules.styled(on) ? 'bbs_follow_on' : ''}"
    .textContent=${rules.label(on)}
    @click=${onTap(() => Run_Named('Bbs_Follow', entry.user_uid, '', ''))}
  ></button>`;
}

function badge(text: string, kind: string): TemplateResult | typeof nothing {
  return text ? html`<span class="user-row-badge is-${kind}">${text}</span>` : nothing;
}

/** One row as the list of `type` draws it. */
export function userRow(entry: UserListEntry, type: BbsUserListType): TemplateResult {
  const rules = RULES[type];
  const home = onTap(() => Run_Named('User_Home', entry.user_uid));
  return html`<li class="user-row bbs_user_${entry.user_uid}">
    ${lazyImg(entry.user_avatar, 'user-row-avatar', home)}
    <div class="user-row-text comm-tap" @click=${home}>
      <p class="user-row-name"><b>${entry.user_nickname}</b>${badge(entry.user_title, 'title')}${badge(entry.user_vcert, 'vcert')}</p>
      <p class="user-row-line">${rules.line(entry)}</p>
    </div>
    ${followButton(entry, rules)}
  </li>`;
}

/** The combined search's section head: "用户" and a link to the users tab. */
function sectionHead(): TemplateResult {
  return html`<li class="search-section-head">
    <b>用户</b><button type="button" class="search-more" @click=${onTap(() => Run_Named('Nav_Go', 3))}>更多</button>
  </li>`;
}

/** The users tab of the search window shows its dot when a page found someone. */
function searchDot(call: UserListCall, count: number): void {
  if (call.type !== 'search-user') return;
  Remote_Run(count > 0 ? 'Search_Dot_Show(3)' : 'Search_Dot_Hide(3)', 'comm_search');
}

function render(call: UserListCall, entries: UserListEntry[], page: number): void {
  searchDot(call, entries.length);
  const rows = entries.map((entry) => userRow(entry, call.type));
  if (call.type === 'search-all-u' && page === 0 && rows.length > 0) rows.unshift(sectionHead());
  appendRows(call.boxid, rows);
}

function userList(call: UserListCall): PagedList<UserListEntry> {
  return {
    kind: ListKinds.user,
    boxid: call.boxid,
    type: call.type,
    endNote: `${call.boxid}_end`,
    markers: call.type !== 'search-all-u',
    request: async ({ page }) => {
      const envelope: Envelope | null = await callOperation('bbs', 'bbs_user_list', {
        type: call.type,
        page,
        num: call.num,
        key: call.key,
      });
      if (envelope?.status === STATUS_AUTH) Msg(AUTH_TEXT);
      return envelope;
    },
    render: (entries, query) => render(call, entries, query.page),
  };
}

/**
 * Loads the next page of users into the element `boxid` (the owner sets `<boxid>_<type>` to "0"
 * first; 8888 there ends the list) and shows `<boxid>_end` on the last page. A synchronous request.
 */
export async function Bbs_User_List(boxid: string, type: string, num: string | number = 20): Promise<void> {
  const call = userListCall(String(boxid), String(type), num);
  if (call) await List_Load(userList(call));
}
