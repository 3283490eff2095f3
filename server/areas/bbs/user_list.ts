/*
 * Serves one page of people for the forum: the type and key of a query become a list
 * specification, a viewer is settled, rows are read and each is turned into a client entry.
 * Relation lists demand a signed-in user, while a search also runs without one, under NOBODY. Bad
 * types and overlong keys are refused before the viewer is looked up or the list is read.
 */
import type { BbsUserListType, UserListEntry } from '../../../records/bbs';
import { type Envelope, end, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser, requireUser } from '../../identity';
import { recordSearch } from '../../search/history';
import { searchTerms } from '../../search/terms';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { avatarOf } from './post_item';
import { NOBODY } from './post_list.repo';
import { agoText } from './times';
import { type ListedUser, listUsers, type UserListSpec } from './user_list.repo';

const PAGE_SIZE = { min: 1, max: 50, fallback: 20 };
const PAGE_INDEX = { min: 0, max: 10_000, fallback: 0 };
const KEY_MAX = 50;

/**
 * Two search types of the client share one list, so they differ in nothing from here on.
 */
const LISTS: Readonly<Record<BbsUserListType, UserListSpec['list']>> = {
  fans: 'fans',
  follow: 'follow',
  friend: 'friend',
  'search-user': 'search',
  'search-all-u': 'search',
};

/** The list a `type` and `key` name; anything else is refused. */
export function parseUserListType(type: string, key: string): UserListSpec {
  // The own-key test keeps inherited names such as "toString" from passing as a list.
  const list = Object.hasOwn(LISTS, type) ? LISTS[type as BbsUserListType] : undefined;
  if (!list) throw new OperationFailure('badParam', 'type');
  if (list !== 'search') return { list };
  // Spreading counts code points, so an emoji outside the basic plane counts as one. The length is
  // taken before trimming: 49 letters and two spaces make 51 and are refused.
  if ([...key].length > KEY_MAX) throw new OperationFailure('badParam', 'key');
  return { list, key: key.trim() };
}

function toEntry(user: ListedUser, now: number): UserListEntry {
  return {
    user_uid: user.id,
    user_nickname: user.nickname,
    user_avatar: avatarOf(user.avatar),
    user_title: user.user_title,
    user_vcert: user.vcert,
    time: user.since === null ? '' : agoText(user.since, now),
    user_follow: user.flag ? 'on' : 'off',
    count_fans: Number(user.count_fans),
    count_theme: Number(user.count_theme),
  };
}

/** `bbs_user_list`: one page of the viewer's fans, follows or friends, or of a user search. */
export const bbsUserList: Operation = async (request): Promise<Envelope<UserListEntry[]>> => {
  const { query } = request;
  const spec = parseUserListType(query.type ?? '', query.key ?? '');
  const size = intParam(query, 'num', PAGE_SIZE);
  const page = intParam(query, 'page', PAGE_INDEX);
  const viewer =
    spec.list === 'search' ? ((await optionalUser(request))?.id ?? NOBODY) : (await requireUser(request)).id;
  if (spec.list === 'search') {
    // A key that yields no terms ends here as an empty last page, neither recorded nor queried.
    if (searchTerms(spec.key) === undefined) return end([]);
    // Later pages belong to the same search, so just the first is recorded.
    if (page === 0) await recordSearch(request.db, viewer, spec.key);
  }
  // One row more than asked tells whether another page follows.
  const rows = await listUsers(request.db, spec, viewer, { offset: page * size, limit: size + 1 });
  // One clock reading serves the whole page, so equal times read alike.
  const now = Date.now();
  // With size 20 and page 2, rows 40 to 60 are asked for; a 21st row is cut off here and only
  // decides between ok and end.
  const entries = rows.slice(0, size).map((row) => toEntry(row, now));
  return rows.length > size ? ok(entries) : end(entries);
};
