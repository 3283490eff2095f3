import { PostCategory } from '../../db/bbs_post.table';
import { OperationFailure } from '../../errors';

/** Which posts a list of posts holds. */
export type PostFilter =
  | { by: 'all' }
  | { by: 'followed' }
  | { by: 'featured' }
  | { by: 'category'; category: PostCategory }
  | { by: 'author'; author: number }
  | { by: 'own' }
  | { by: 'search'; key: string };

/** Lists whose order is the time of the viewer's own act on the post. */
export type ActSource = 'collection' | 'praise' | 'history' | 'signups' | 'comments';

export type ListSpec = { source: 'posts'; filter: PostFilter } | { source: ActSource };

/** Lists of the viewer's own: without a login they answer "4001". */
export function needsUser(spec: ListSpec): boolean {
  return spec.source !== 'posts' || spec.filter.by === 'own';
}

const FIXED: Readonly<Record<string, ListSpec>> = {
  '': { source: 'posts', filter: { by: 'all' } },
  index_0: { source: 'posts', filter: { by: 'followed' } },
  index_1: { source: 'posts', filter: { by: 'all' } },
  index_2: { source: 'posts', filter: { by: 'featured' } },
  index_3: { source: 'posts', filter: { by: 'category', category: PostCategory.exchange } },
  index_4: { source: 'posts', filter: { by: 'category', category: PostCategory.question } },
  index_5: { source: 'posts', filter: { by: 'category', category: PostCategory.activity } },
  index_h: { source: 'posts', filter: { by: 'all' } },
  collection: { source: 'collection' },
  praise: { source: 'praise' },
  history: { source: 'history' },
};

/** The viewer's own lists carry a user id after the bar, which is never trusted: the login decides. */
const OWN: Readonly<Record<string, ListSpec>> = {
  bbs_comment: { source: 'comments' },
  bbs_theme: { source: 'posts', filter: { by: 'own' } },
  bbs_activity: { source: 'signups' },
};

const SEARCH_TYPES = new Set(['search-bbs', 'search-all-b']);
const KEY_MAX = 50;
const USER_ID = /^[1-9]\d{0,14}$/;

/** The list a `type` (and for searches `key`) names; anything else is refused. */
export function parseListType(type: string, key: string): ListSpec {
  const fixed = Object.hasOwn(FIXED, type) ? FIXED[type] : undefined;
  if (fixed) return fixed;
  if (SEARCH_TYPES.has(type)) {
    if ([...key].length > KEY_MAX) throw new OperationFailure('badParam', 'key');
    return { source: 'posts', filter: { by: 'search', key: key.trim() } };
  }
  const bar = type.indexOf('|');
  const head = bar < 0 ? type : type.slice(0, bar);
  const own = bar >= 0 && Object.hasOwn(OWN, head) ? OWN[head] : undefined;
  if (own) return own;
  const tail = type.slice(bar + 1);
  if (head === 'userhome_0' && USER_ID.test(tail)) {
    return { source: 'posts', filter: { by: 'author', author: Number(tail) } };
  }
  throw new OperationFailure('badParam', 'type');
}
