/*
 * Drives the paging functions with scripted replies on a fake container and a fake clock. The
 * recorded queries show which pages were asked for, while the stored counter, the notes and the
 * markers show what each reply changed. A list is started through a named action as on a real
 * page, and later pages come from scrolling to the bottom or from calling List_Load directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContainer, type FakeWorld } from '../../../container/fake';
import { setActionTable } from './action';
import { setContainer } from './container';
import type { Envelope } from './envelope';
import { MARKER_CLASS } from './marker';
import { List_Load, List_Start, type ListKind, ListKinds, type PagedList, type PageQuery } from './paging';
import { Storage_Get } from './store';
import { thread } from './thread';

type Reply = Envelope | null;

let world: FakeWorld;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed clock makes the snapshot times exact, and the fake timers let a test jump past the
  // marker delay without waiting.
  vi.setSystemTime(new Date('2024-05-01T00:00:00Z'));
  world = createFakeContainer();
  setContainer(world.page({ window: 'root', url: '/html/root.html' }));
  document.body.innerHTML = '<ul id="box"></ul><p id="end" hidden>end</p><p id="empty" hidden>empty</p>';
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Status '9999' stands for a page with more to come and '8888' for the end of the list.
 */
const page = (status: string, count: number): Envelope => ({
  status,
  msg: '',
  data: Array.from({ length: count }, (_, i) => `item ${i}`),
});

/** A list over box "box" whose replies come from `replies` in order; it records what it asked. */
function scripted(kind: ListKind, replies: Reply[], type = 'index_0') {
  const asked: PageQuery[] = [];
  const list: PagedList<string> = {
    kind,
    boxid: 'box',
    type,
    endNote: 'end',
    emptyNote: 'empty',
    request: async (query) => {
      asked.push(query);
      // Once the replies run out the request yields null, which onReply treats as a failed page:
      // nothing is rendered and no marker moves.
      return replies.shift() ?? null;
    },
    render: (items) => {
      for (const item of items)
        document
          .getElementById('box')
          ?.append(Object.assign(document.createElement('li'), { textContent: item }));
    },
  };
  return { list, asked };
}

/** Starts the list as a page does and returns a scroll that waits until the page thread is idle. */
async function start(list: PagedList<string>): Promise<() => Promise<void>> {
  // List_Start runs its loader by name, so the action must be in the table first.
  setActionTable({ Load_List: () => List_Load(list) });
  await List_Start(list, 'Load_List()', 300);
  return async () => {
    world.scrollToBottom();
    await thread.idle();
  };
}

const shown = (id: string): boolean => !(document.getElementById(id) as HTMLElement).hidden;
const markers = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`#box .${MARKER_CLASS}`)];

describe('list paging', () => {
  // An end reply on page 0 first shows the end note, then the zero count hides it again in favour
  // of the empty note. The counter now holds 8888, so the scroll returns before any request.
  it('shows only the empty note when the first reply is the end with no items, and asks nothing more', async () => {
    const { list, asked } = scripted(ListKinds.post, [page('8888', 0)]);
    const scroll = await start(list);
    await scroll();
    expect(asked.map((q) => q.page)).toEqual([0]);
    expect([shown('empty'), shown('end'), markers().length]).toEqual([true, false, 0]);
    expect(Storage_Get('box_index_0')).toBe('8888');
  });

  // Page 0 leaves one marker and the counter at 1; the scroll asks for page 1, whose end status
  // fades that marker and stores 8888. The next scroll finds the end value and asks nothing. The
  // markers stay until the 3000 ms timer hides them.
  it('shows the end note after the last page and sends nothing on a third scroll', async () => {
    const { list, asked } = scripted(ListKinds.post, [page('9999', 10), page('8888', 0)]);
    const scroll = await start(list);
    expect([shown('end'), markers().length, document.querySelectorAll('li').length]).toEqual([false, 1, 10]);
    await scroll();
    expect([shown('end'), shown('empty')]).toEqual([true, false]);
    await scroll();
    expect(asked.map((q) => q.page)).toEqual([0, 1]);
    expect(markers()[0]?.classList.contains('is-fading')).toBe(true);
    vi.advanceTimersByTime(3000);
    await thread.idle();
    expect(markers().every((marker) => marker.hidden)).toBe(true);
  });

  // Both lists fill the same box, so the type in the counter key is all that keeps them apart:
  // starting the second resets box_collection and leaves box_index_0 at 2.
  it('pages two lists of one box with different kinds independently', async () => {
    const first = scripted(ListKinds.post, [page('9999', 1), page('9999', 1)], 'index_0');
    const second = scripted(ListKinds.post, [page('9999', 1)], 'collection');
    await start(first.list);
    await List_Load(first.list);
    await start(second.list);
    expect(first.asked.map((q) => q.page)).toEqual([0, 1]);
    expect(second.asked.map((q) => q.page)).toEqual([0]);
    expect([Storage_Get('box_index_0'), Storage_Get('box_collection')]).toEqual(['2', '1']);
  });

  // A post list stores 1 before page 0 is sent, so after the failure it goes on with page 1 and
  // ends at 2. A goods list moves on only after items arrive, so it asks for page 0 again and ends
  // at 1.
  it.each([
    ['post lists skip', ListKinds.post, 'box_index_0', [0, 1], '2'],
    ['goods lists repeat', ListKinds.goods, 'box', [0, 0], '1'],
  ])('%s a failed page', async (_name, kind, counterKey, pages, counter) => {
    const { list, asked } = scripted(kind, [null, page('9999', 2)]);
    const scroll = await start(list);
    expect(document.querySelectorAll('li').length).toBe(0);
    await scroll();
    expect(asked.map((q) => q.page)).toEqual(pages);
    expect(Storage_Get(counterKey)).toBe(counter);
  });

  it('refreshes from the top without moving the counter, with the snapshot times', async () => {
    const { list, asked } = scripted(ListKinds.post, [page('9999', 2), page('9999', 1), page('9999', 2)]);
    const scroll = await start(list);
    // Taken before the clock moves, this equals the time stored with page 0. The refresh 60
    // seconds later sends that time and stores its own, while page 1 still carries the page time
    // of page 0.
    const pageTime = Math.floor(Date.now() / 1000);
    vi.advanceTimersByTime(60000);
    await List_Load(list, 'dropdown');
    expect(Storage_Get('box_index_0')).toBe('1');
    await scroll();
    expect(asked).toEqual([
      { page: 0, mode: 'page', pageTime },
      { page: 0, mode: 'dropdown', dropdownTime: pageTime },
      { page: 1, mode: 'page', pageTime },
    ]);
    expect(Storage_Get('box_index_0_dropdown_time')).toBe(String(pageTime + 60));
  });

  it('asks for two different pages when two scrolls come before an asynchronous reply', async () => {
    const replies: Array<(reply: Reply) => void> = [];
    const asked: number[] = [];
    const { list } = scripted(ListKinds.order, []);
    // The replies are held back here, so both requests are open at once. The start and the scroll
    // still finish, because an order list doesn't hold the page thread while it waits.
    list.request = (query) => {
      asked.push(query.page);
      return new Promise((resolve) => replies.push(resolve));
    };
    const scroll = await start(list);
    await scroll();
    expect(asked).toEqual([0, 1]);
    for (const reply of replies) reply(page('9999', 1));
    // Resolving a reply only posts its rendering to the page thread, so the promises and then the
    // thread must drain before the items are counted.
    await vi.runAllTimersAsync();
    await thread.idle();
    expect(document.querySelectorAll('li').length).toBe(2);
  });
});
