/**
 * The praise cells of a post (class `bbs_praise_<id>`, on list rows and wherever else the post
 * shows): the on style while the viewer praises it, and the count in the cell's
 * `bbs_praise_count` (the cell itself when it has none). The app-wide event `bbs_praise@<id>`
 * carries the state and count as "on|3".
 */
export const PRAISE_EVENT = 'bbs_praise@';
const PRAISE_ON_CLASS = 'bbs_praise_on';

export interface PraiseState {
  on: boolean;
  count: number;
}

/** The event's value for a state. */
export function praiseValue({ on, count }: PraiseState): string {
  return `${on ? 'on' : 'off'}|${count}`;
}

/** The state an event value names; a count that is no whole number reads as 0. */
export function praiseState(value: string): PraiseState {
  const [status = '', count = ''] = value.split('|');
  const parsed = Number.parseInt(count, 10);
  return { on: status === 'on', count: Number.isFinite(parsed) && parsed > 0 ? parsed : 0 };
}

/** Shows the state in every praise cell of the post on this page; a 0 shows as 0. */
export function showPraise(id: string, state: PraiseState): void {
  for (const cell of document.getElementsByClassName(`bbs_praise_${id}`)) {
    cell.classList.toggle(PRAISE_ON_CLASS, state.on);
    const number = cell.querySelector('.bbs_praise_count') ?? cell;
    number.textContent = String(state.count);
  }
}
