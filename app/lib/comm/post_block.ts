/**
 * The ✕ sheet of a post and the blocking it leads to: the author's rows fade out on every open
 * screen (`bbsblack`), and the author joins this device's dislike list for lists loaded later.
 */

import { DISLIKE_KEY, disliked } from './bbs_list_rules';
import { container } from './container';
import { Bbs_Report, wholeId } from './post_actions';
import { Send_Event } from './send_event';
import { Storage_Get, Storage_Set } from './store';
import { later, thread } from './thread';

/** The blocked authors, each id between two "@"; the post lists hide their rows. */
const FADE_MS = 500;
/** The nudge that makes lists notice rows that left the screen: down at 500 ms, back at 600 ms. */
const NUDGE_DOWN_MS = 500;
const NUDGE_UP_MS = 600;

type Choice = 'block' | 'report' | 'close';

interface TagEntry {
  label: string;
  choice: Choice;
}

/** The sheet's cells in order; cell n shows picture n + 1 of the tag folder. */
export const TAG_ENTRIES: readonly TagEntry[] = [
  { label: '不感兴趣', choice: 'block' },
  { label: '内容举报', choice: 'report' },
  { label: '拉黑作者', choice: 'block' },
  { label: '屏蔽同类', choice: 'block' },
  { label: '举报作者', choice: 'report' },
  { label: '关闭窗口', choice: 'close' },
];

/** The container draws the pictures from full addresses. */
function tagIcon(position: number): string {
  return new URL(`/html/bbs/public/tag/${position + 1}.png`, location.href).href;
}

/** Runs the cell chosen; the report question opens on its own, so cancelling it keeps the block. */
async function choose(entry: TagEntry | undefined, id: string, uid: string): Promise<void> {
  if (!entry || entry.choice === 'close') return;
  if (entry.choice === 'report') await Bbs_Report(id);
  Send_Event('bbsblack', uid);
}

/** Opens the ✕ sheet of post `id` by author `uid`. */
export function Bbs_Tag(id: string | number, uid: string | number): void {
  const post = wholeId(id);
  const author = wholeId(uid);
  if (post === null || author === null) return;
  const items = TAG_ENTRIES.map(({ label }, position) => ({ label, img: tagIcon(position) }));
  const width = container().device.facts().screenWidth - 30;
  // The sheet waits for the user; the page goes on meanwhile, and the choice comes as a task.
  void container()
    .gridDialog.open({ items, columns: 3, width, height: 200 })
    .then(({ index }) => thread.post(() => choose(TAG_ENTRIES[index], post, author)));
}

/**
 * Blocks author `uid`: the rows fade out here, and the id joins the dislike list once, however
 * many open pages hear the block.
 */
export function Bbs_Black(uid: string | number): void {
  const author = wholeId(uid);
  if (author === null) return;
  const rows = [...document.getElementsByClassName(`bbs_user_${author}`)].filter(
    (row) => row instanceof HTMLElement,
  );
  for (const row of rows) {
    row.style.transition = `opacity ${FADE_MS}ms`;
    row.style.opacity = '0';
  }
  later(FADE_MS, () => {
    for (const row of rows) row.hidden = true;
  });
  const dislikes = Storage_Get(DISLIKE_KEY) ?? '';
  if (!disliked(dislikes, author)) Storage_Set(DISLIKE_KEY, `${dislikes}@${author}@`);
  // A nudge of the scroll offset makes lazy pictures and the bottom watch look again.
  later(NUDGE_DOWN_MS, () => window.scrollBy(0, 1));
  later(NUDGE_UP_MS, () => window.scrollBy(0, -1));
}
