/*
 * Checks when a frame group creates its iframes, with fake timers holding back the deferred ones.
 * The shown page is built in the constructor, so each test looks at the document before or after
 * the timers run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenGroupOptions } from '../services/groups/definitions';
import { FrameGroupView } from './frame_groups';

const TABS = ['index', 'bbs_index', 'mall_index', 'my'];

function group(index: number, loadAhead: number): FrameGroupView {
  const options: OpenGroupOptions = {
    name: 'IndexGroup',
    area: { left: 0, top: 0, width: 390, height: 794 },
    frames: TABS.map((name) => ({ name, url: `http://localhost/${name}.html` })),
    swipe: false,
    loadAhead,
    index,
  };
  const view = new FrameGroupView('root', options, () => {});
  // Needed before the timers run: a deferred page is created only while the group is connected.
  document.body.replaceChildren(view.el);
  return view;
}

/**
 * Names come in document order, which is slot order, not the order of creation.
 */
const created = (): string[] =>
  [...document.querySelectorAll<HTMLIFrameElement>('iframe')].map((iframe) => iframe.dataset.frame ?? '');

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('frame group loading', () => {
  it.each([
    ['all four, from the third', 2, 5, ['index', 'bbs_index', 'mall_index', 'my']],
    ['the neighbours only', 1, 1, ['index', 'bbs_index', 'mall_index']],
  ])(
    'creates the shown page at once and each other one in a task of its own: %s',
    (_case, index, reach, all) => {
      group(index, reach);
      // From index 1 with reach 1, pages 0 and 2 wait on two timers; page 3 is two away and gets
      // none.
      expect([created(), vi.getTimerCount()]).toEqual([[TABS[index]], all.length - 1]);
      vi.runAllTimers();
      expect(created()).toEqual(all);
    },
  );

  it('a group gone before its later pages are due creates none of them', () => {
    group(0, 5).el.remove();
    vi.runAllTimers();
    expect(created()).toEqual([]);
  });
});
