/*
 * Runs the window helpers against a simulated container and checks the windows, frames and stored
 * values they leave behind. Each case first boots a page with `openPage` or its own setup, because
 * the helpers act through the container of the booted page. It then calls the helpers, lets the
 * world settle and compares the window list, bottom first. Stored state such as `keyback` and
 * `win_frame_parent` is checked too, since closing depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeContainer, type FakeWorld } from '../../../container/fake';
import { Comm_FrameGroup, frameGroupFrames } from './frame_group';
import { bootPage } from './page';
import { Storage_Get, Storage_Set } from './store';
import { thread } from './thread';
import {
  Open_Close,
  Win_Back,
  Win_Comm,
  Win_Frame,
  Win_Frame_Close,
  winCommUrl,
  winFrameGeometry,
} from './win';

/** A page in window `windowName` above root, booted on a fresh fake world (iPhone: 47 top, 34 bottom, 390×844). */
function openPage(windowName = 'bbs_detail'): FakeWorld {
  const world = createFakeContainer({
    facts: { platform: 'ios', insets: { top: 47, bottom: 34, left: 0, right: 0 } },
  });
  bootPage(world.page({ window: windowName, url: `/html/${windowName}.html` }), { ready() {} });
  return world;
}

/**
 * Lists the window names from root upwards, so a comparison checks both which windows remain and
 * their stacking order.
 */
const names = (world: FakeWorld) => world.windows().map((win) => win.name);

// Runs after failing cases as well, so the fake clock of a delayed-close case can't leak into
// cases that wait on real timers.
afterEach(() => {
  vi.useRealTimers();
});

describe('Win_Comm', () => {
  it.each([
    ['/html/bbs/bbs_detail.html', '12@0', '/html/bbs/bbs_detail.html?win_get=12@0'],
    ['/html/user/setting_personal.html', '', '/html/user/setting_personal.html?win_get='],
    ['/html/bbs/basic_list.html?type=1&win_get=3', 'frame', '/html/bbs/basic_list.html?type=1&win_get=3'],
  ])('%s with %j opens %s', (address, param, url) => {
    expect(winCommUrl(address, param)).toBe(url);
  });

  it('opens a named window, or "Win_Comm" when no name is given', async () => {
    const world = openPage();
    // The three opens are made without waiting between them; after `settle` they are the top three
    // windows, in call order.
    Win_Comm('/html/mall/goods_detail.html', '7', 'goods_detail_7');
    Win_Comm('/html/user/agreement.html', 'privacy_policy');
    // A call text's number literal is still a name.
    Win_Comm('/html/x.html', '', 12 as never);
    await world.settle();
    expect(world.windows().slice(-3)).toMatchObject([
      { name: 'goods_detail_7', url: 'http://localhost/html/mall/goods_detail.html?win_get=7' },
      { name: 'Win_Comm', url: 'http://localhost/html/user/agreement.html?win_get=privacy_policy' },
      { name: '12', url: 'http://localhost/html/x.html?win_get=' },
    ]);
    // The container takes names and addresses as texts only, so an empty list shows that the
    // number 12 was turned into text before the call.
    expect(world.refusedCalls()).toEqual([]);
  });
});

describe('Win_Frame', () => {
  // A top counts only when it is above zero; otherwise the frame starts at the inset plus the 44
  // px bar, 47 + 44 = 91. An empty top reads the stored header first, which is why a stored "0"
  // also ends at 91. A numeric height ignores the top and measures from the bottom edge: 440 gives
  // y = 844 - 440 = 404.
  it.each([
    ['', '', '91', { y: 91, h: 844 - 91 }],
    ['0', 'auto', '91', { y: 91, h: 844 - 91 }],
    ['0', '440', '91', { y: 844 - 440, h: 440 }],
    ['120', '', '91', { y: 120, h: 724 }],
    ['', '', '0', { y: 47 + 44, h: 844 - 91 }],
  ])('top %j, height %j (stored header %s) gives %j', (top, height, header, geometry) => {
    openPage();
    Storage_Set('safearea_header', header);
    expect(winFrameGeometry(top, height)).toEqual(geometry);
  });

  it('with a parent dims the page until the frame closes', async () => {
    const world = openPage('order_list');
    // The second argument is the parent: it is stored and the mask put up only because it isn't
    // empty. `Win_Frame_Close` later reads that stored name to know which page must remove its
    // mask.
    Win_Frame('/html/mall/express.html?id=3', 'order_list', '0', '500');
    expect(Storage_Get('win_frame_parent')).toBe('order_list');
    expect(document.getElementById('win_frame_mask')).not.toBeNull();
    await world.settle();
    expect(world.windows().at(-1)?.frames).toEqual([
      { name: 'win_frame', url: 'http://localhost/html/mall/express.html?id=3' },
    ]);
    // Puts the token in place that closing has to take out; without it the empty `keyback` checked
    // below would prove nothing.
    Storage_Set('keyback', 'frame');
    Win_Frame_Close();
    await world.settle();
    // The mask is removed by a `Mask_Remove()` call sent to the parent rather than directly, so
    // the page thread must run dry before the document is checked.
    await thread.idle();
    expect(document.getElementById('win_frame_mask')).toBeNull();
    expect(Storage_Get('keyback')).toBe('');
    expect(world.windows().at(-1)?.frames).toEqual([]);
  });
});

describe('Win_Back', () => {
  it.each([
    [0, ['root']],
    [1, ['root']],
    ['fade', ['root']],
    ['nothing', ['root', 'bbs_detail']],
  ])('code %j leaves %j', async (code, left) => {
    const world = openPage();
    // The value holds two tokens that `Win_Back` removes separately, "frame" before it looks at
    // the code and "loading" after. The unknown code "nothing" therefore closes no window but
    // still leaves `keyback` empty.
    Storage_Set('keyback', 'frameloading');
    Win_Back(code);
    await world.settle();
    expect(names(world)).toEqual(left);
    expect(Storage_Get('keyback')).toBe('');
  });

  // The delay table is a plain object, so these names would be found on its prototype by an
  // ordinary lookup. `Win_Back` asks for own keys only, and the code then matches no branch.
  it.each(['toString', 'constructor', 'valueOf', '__proto__', 'hasOwnProperty'])(
    'code %j, a name every object inherits, closes nothing, now or later',
    async (code) => {
      vi.useFakeTimers();
      const world = openPage();
      Win_Back(code);
      // 6000 ms goes past the longest delay in the table, 5000 ms, so a wrongly scheduled close
      // would have shown by now.
      await vi.advanceTimersByTimeAsync(6000);
      expect(names(world)).toEqual(['root', 'bbs_detail']);
    },
  );

  it.each([
    [9, 1000],
    [10, 2000],
    [11, 5000],
  ])('code %i closes the window %i ms later', async (code, ms) => {
    vi.useFakeTimers();
    const world = openPage();
    Win_Back(code);
    // Stops one millisecond short, for code 9 at 999 ms, to show that the window isn't closed
    // early. The next millisecond fires the timer, which calls `Win_Back(0)`, and the advance by
    // zero lets work queued by that close finish.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(names(world)).toEqual(['root', 'bbs_detail']);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(names(world)).toEqual(['root']);
  });

  it('code 99 closes every window above root; root itself never closes', async () => {
    const world = openPage();
    Win_Comm('/html/a.html', '', 'a');
    Win_Comm('/html/b.html', '', 'b');
    await world.settle();
    Win_Back(99);
    await world.settle();
    expect(names(world)).toEqual(['root']);
    // Booting the root page makes it the caller, so the next `Win_Back(0)` asks to close root.
    // `Win_Back` has no check of its own for this; the container is what keeps root open.
    bootPage(world.page({ window: 'root', url: '/html/default/default.html' }), { ready() {} });
    Win_Back(0);
    await world.settle();
    expect(names(world)).toEqual(['root']);
  });

  it('"addwin" asks first; cancelling keeps the window and its token, confirming closes it', async () => {
    const world = openPage('add_bbs');
    Storage_Set('keyback', 'addwin');
    Win_Back('addwin');
    // A function rather than a list, so that each call reads the buttons in the document at that
    // moment; the panel is opened twice in this case.
    const buttons = () => [...document.querySelectorAll('button')].map((b) => b.textContent);
    // The panel shows once its view has loaded.
    await vi.waitFor(() =>
      expect(document.body.textContent).toContain('确定要关闭吗？关闭窗口后编辑内容将丢失'),
    );
    expect(buttons()).toEqual(expect.arrayContaining(['取消', '关闭']));
    [...document.querySelectorAll('button')].find((b) => b.textContent === '取消')?.click();
    await thread.idle();
    await world.settle();
    expect(names(world)).toEqual(['root', 'add_bbs']);
    // `Win_Back` itself removes only "frame" and "loading", so "addwin" outlives a cancelled
    // question and goes only once closing is confirmed.
    expect(Storage_Get('keyback')).toBe('addwin');

    Win_Back('addwin');
    await vi.waitFor(() => expect(buttons()).toContain('关闭'));
    [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')?.click();
    await thread.idle();
    await world.settle();
    expect(names(world)).toEqual(['root']);
    expect(Storage_Get('keyback')).toBe('');
  });
});

describe('Open_Close', () => {
  async function withWindows(): Promise<FakeWorld> {
    const world = openPage();
    // All three are opened by the page in `bbs_detail`, which stays the calling page while a, b
    // and c lie above it.
    for (const name of ['a', 'b', 'c']) Win_Comm(`/html/${name}.html`, '', name);
    await world.settle();
    return world;
  }

  it('closes a window by name, then the current one without a name', async () => {
    const world = await withWindows();
    Open_Close('b');
    await world.settle();
    expect(names(world)).toEqual(['root', 'bbs_detail', 'a', 'c']);
    // Without a name the window of the calling page closes, not the topmost one: `bbs_detail` goes
    // although c lies above it.
    Open_Close();
    await world.settle();
    expect(names(world)).toEqual(['root', 'a', 'c']);
  });

  it('"all" closes every window above root', async () => {
    const world = await withWindows();
    Open_Close('all');
    await world.settle();
    expect(names(world)).toEqual(['root']);
  });
});

describe('Comm_FrameGroup', () => {
  it('names its frames group_index and appends fg_page to the one address', () => {
    // The address already has a query, so the index is joined with "&"; three frames count from 0
    // to 2.
    expect(
      frameGroupFrames('Name', '/html/bbs/list.html?win_get=1', 3, '#fff').map((f) => [f.name, f.url]),
    ).toEqual([
      ['Name_0', '/html/bbs/list.html?win_get=1&fg_page=0'],
      ['Name_1', '/html/bbs/list.html?win_get=1&fg_page=1'],
      ['Name_2', '/html/bbs/list.html?win_get=1&fg_page=2'],
    ]);
  });

  it('opens the group in the current window and runs the stored action with each new index', async () => {
    const world = createFakeContainer();
    const switched: unknown[][] = [];
    const owner = world.page({ window: 'user_home_5', url: '/html/bbs/user_home.html' });
    bootPage(owner, { actions: { Switch_List: (...args: unknown[]) => switched.push(args) }, ready() {} });
    Comm_FrameGroup(90, '/html/bbs/user_home_list.html?win_get=5', 2, 'Switch_List()', 'Userhome_Group');
    await world.settle();
    const group = world.windows().at(-1)?.groups[0];
    expect(group).toMatchObject({ name: 'Userhome_Group', index: 0 });
    expect(Storage_Get('jsfun')).toBe('Switch_List()');
    // Shows the second frame from the container's side, as a swipe would, not through
    // `Comm_FrameGroup`.
    owner.groups.show({ name: 'Userhome_Group', index: 1 });
    await world.settle();
    await thread.idle();
    // The stored text has empty parentheses, yet the action receives the new index 1. There is a
    // single call, so opening the group on index 0 didn't run it.
    expect(switched).toEqual([[1]]);
  });
});
