/*
 * Runs the post actions (follow, praise, collect, delete, report, block) on a booted page against
 * a scripted server. Most tests go through `setup`, which boots the page, stores a login and lets
 * a second page record the app-wide events. Only then is the module under test imported and its
 * action called. The outcome is read back from the requests asked, the overlays, toasts and
 * panels, the calls sent to other screens and the events heard. Tests of timed steps switch to
 * fake timers just before the step that starts the timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BroadcastEvent } from '../../../container/definitions';
import type { Envelope } from './envelope';
import { type Booted, boot, remoteRuns } from './test/boot';
import { addToBody, html } from './test/dom';
import { overlayTexts, panelShown, shownPanel, tapButton } from './test/panel';
import { type ScriptedReply, scriptedServer } from './test/server';

/**
 * `extra` is spread last, so fields such as `follow_status` sit beside `status` at the top level,
 * where the actions read them, and not inside `data`.
 */
const envelope = (status: string, extra: Record<string, unknown> = {}, msg = ''): Envelope => ({
  status,
  msg,
  data: {},
  ...extra,
});

interface Setup {
  page: Booted;
  server: ReturnType<typeof scriptedServer>;
  toasts: () => string[];
  /** The app-wide events another open page heard, as "name=value". */
  heard: string[];
}

/**
 * Boots the detail screen with `replies` keyed by operation name. The listener is in place before
 * this returns, so no event of the action under test can be missed.
 */
async function setup(replies: Record<string, ScriptedReply> = {}, loggedIn = true): Promise<Setup> {
  const server = scriptedServer(replies);
  const page = await boot({ window: 'bbs_detail', url: '/html/bbs/bbs_detail.html', http: server.handler });
  const { Storage_Set } = await import('./store');
  // A module is evaluated once, so a later import of these three is answered from the cache and
  // not loaded in the middle of an action.
  await Promise.all([import('./dialog_view'), import('./loading_view'), import('./sanitise')]);
  // This entry is what makes the viewer count as logged in; without it an action ends at the login
  // window.
  if (loggedIn) Storage_Set('login_uid', 'U1');
  const heard: string[] = [];
  // The listener belongs to another page, so what lands in `heard` has really crossed from the
  // acting screen to a second one.
  page.world
    .page({ window: 'root', url: '/html/default/default.html' })
    .broadcast.listen({ event: 'Comm_Event' }, ({ name, value }: BroadcastEvent) =>
      heard.push(`${name}=${value}`),
    );
  return { page, server, toasts: () => page.world.toasts().map((toast) => toast.text), heard };
}

// A test that fails halfway would otherwise leave its fake clock to the next one, whose timed
// waits would stand still.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Remote calls read as "window|frame:call"; a call to a window without a frame leaves the middle
 * empty, as in `root|:Shade_Show()`.
 */
const REFRESH = ['root|bbs_index:Refresh_Follow()'];

describe('Bbs_Follow', () => {
  it.each([
    {
      case: 'a new follow from a list: overlay, then the event 500 ms later',
      type: '',
      confirm: '',
      reply: 'on',
      sent: '',
      overlay: ['正在关注'],
      toasts: [],
      event: 'follow@7=on',
    },
    {
      case: 'a confirmed unfollow: overlay, then the event',
      type: '',
      confirm: 'confirm',
      reply: 'off',
      sent: 'confirm',
      overlay: ['取消关注'],
      toasts: [],
      event: 'follow@7=off',
    },
    {
      case: 'a video screen follows with "confirm" and a toast',
      type: 3,
      confirm: '',
      reply: 'on',
      sent: 'confirm',
      overlay: [],
      toasts: ['已关注成功'],
      event: 'follow@7=on',
    },
  ])('$case', async ({ type, confirm, reply, sent, overlay, toasts, event }) => {
    const {
      page,
      server,
      toasts: shown,
      heard,
    } = await setup({
      'bbs.bbs_follow': envelope('9999', { follow_status: reply }),
    });
    const { Bbs_Follow } = await import('./post_follow');
    // Faked after the boot and the import but before the call, so the 500 ms timer started by the
    // action is one the test controls.
    vi.useFakeTimers();
    await Bbs_Follow(7, confirm, type);
    // The refreshes go at once, the follow event only once the overlay or toast has been up 500 ms.
    expect(remoteRuns(page.world)).toEqual(REFRESH);
    await page.settle();
    // The uid 7 arrives as the text '7'. In the video row the caller passes an empty `confirm`,
    // yet 'confirm' is what gets sent.
    expect(server.asked()).toEqual([{ operation: 'bbs.bbs_follow', query: { uid: '7', confirm: sent } }]);
    expect([overlayTexts(), shown(), heard]).toEqual([overlay, toasts, ['refresh=root|my']]);
    // 498 ms stops just short of the 500 ms mark and the next 10 ms reach 508, so the two checks
    // enclose the moment of the event from both sides.
    await vi.advanceTimersByTimeAsync(498);
    await page.settle();
    expect(heard).toEqual(['refresh=root|my']);
    // Delivered within a few milliseconds of the 500 ms mark.
    await vi.advanceTimersByTimeAsync(10);
    await page.settle();
    expect(heard).toEqual(['refresh=root|my', event]);
  });

  it("unfollowing a video post's author says so at once, event included", async () => {
    const { page, toasts, heard } = await setup({
      'bbs.bbs_follow': envelope('9999', { follow_status: 'off' }),
    });
    const { Bbs_Follow } = await import('./post_follow');
    vi.useFakeTimers();
    await Bbs_Follow(7, '', 3);
    await page.settle();
    // No timer is advanced here, so both events came without a delay. Their order differs from the
    // delayed cases too: the follow event is first and the refresh second.
    expect([toasts(), heard]).toEqual([['已取消关注'], ['follow@7=off', 'refresh=root|my']]);
  });

  it('an author already followed asks first; "确定" unfollows with "confirm"', async () => {
    let followed = true;
    const { page, server, heard } = await setup({
      'bbs.bbs_follow': (query) => {
        // Only a confirmed request changes the state. The first request has an empty `confirm`, so
        // `followed` stays true and the reply is 'off', which makes the screen ask. The second
        // carries 'confirm', turns `followed` to false and is answered 'off' again. The replies
        // are alike; what was sent tells the question from the finished unfollow.
        if (query.confirm === 'confirm') followed = !followed;
        return envelope('9999', { follow_status: followed && query.confirm === 'confirm' ? 'on' : 'off' });
      },
    });
    const { Bbs_Follow } = await import('./post_follow');
    await Bbs_Follow(7, '', '');
    expect(await panelShown(page)).toMatchObject({
      text: '确定要取消对此用户的关注吗？',
      buttons: ['取消', '确定'],
    });
    // Nothing else happens while the question is open.
    expect([remoteRuns(page.world), heard, overlayTexts()]).toEqual([['root|:Shade_Show()'], [], []]);
    // The button repeats the action with 'confirm', which is why the server sees two requests.
    await tapButton(page, '确定');
    expect(server.asked().map((asked) => asked.query.confirm)).toEqual(['', 'confirm']);
    expect(overlayTexts()).toEqual(['取消关注']);
    // The timers are real in this test, so the delayed event is polled for; `toContain` leaves
    // room for the refresh event in the same list.
    await expect.poll(() => heard).toContain('follow@7=off');
    expect(followed).toBe(false);
  });

  it.each([
    ['"4001" says the login failed', envelope('4001'), ['身份验证失败，请重新登录...']],
    ['another refusal is silent', envelope('3001', {}, '不能关注自己'), []],
  ])('%s, and nothing is refreshed', async (_case, reply, toasts) => {
    const { page, toasts: shown, heard } = await setup({ 'bbs.bbs_follow': reply });
    const { Bbs_Follow } = await import('./post_follow');
    await Bbs_Follow(7, '', '');
    await page.settle();
    // Even `refresh=root|my` must be missing: a refusal of either kind sends nothing to other
    // screens.
    expect([shown(), remoteRuns(page.world), heard]).toEqual([toasts, [], []]);
  });

  it('logged out opens the login window and asks nothing', async () => {
    const { page, server } = await setup({}, false);
    const { Bbs_Follow } = await import('./post_follow');
    await Bbs_Follow(7, '', '');
    expect(server.asked()).toEqual([]);
    expect(page.world.windows().map((win) => win.name)).toContain('login');
  });
});

describe('Bbs_Praise', () => {
  it('a praise and its taking back show 1, then 0 (not "赞"), here and on other screens', async () => {
    let praised = false;
    // The server flips its state on each request, so the count goes 1, then 0. The zero matters:
    // the cell has to show "0" and not fall back to its label.
    const { heard } = await setup({
      'bbs.bbs_praise': () => {
        praised = !praised;
        return envelope('9999', { praise_status: praised ? 'on' : 'off', praise_count: praised ? 1 : 0 });
      },
    });
    // The second cell belongs to post 6 and must keep its label, which shows that the event
    // reaches only the cells of the post it names.
    addToBody(
      html`<span class="bbs_praise_5"><i></i><b class="bbs_praise_count">赞</b></span><span class="bbs_praise_6">赞</span>`,
    );
    const cell = document.querySelector('.bbs_praise_5') as HTMLElement;
    const shows = () => [cell.classList.contains('bbs_praise_on'), cell.textContent];
    // The screen hears its own event, as every screen with the shared listeners does.
    (await import('./listeners')).Listener_SendEvent();
    const { Bbs_Praise } = await import('./post_actions');
    // `Bbs_Praise` sends the event and leaves the cells alone; the listener changes them when the
    // event arrives. That is why the cell is polled and not read straight after the await.
    await Bbs_Praise(5);
    await expect.poll(shows).toEqual([true, '1']);
    await Bbs_Praise(5);
    await expect.poll(shows).toEqual([false, '0']);
    // The value is the state and the count joined by "|", the form that `eventEffect` takes apart
    // at the end of these tests.
    expect(heard).toEqual(['bbs_praise@5=on|1', 'bbs_praise@5=off|0']);
    expect(document.querySelector('.bbs_praise_6')?.textContent).toBe('赞');
  });

  it('"4001" says the login failed and leaves the cell; the phone vibrates 50 ms, 100 ms all the same', async () => {
    const { toasts, page } = await setup({ 'bbs.bbs_praise': envelope('4001') });
    addToBody(html`<span class="bbs_praise_5">3</span>`);
    const { Bbs_Praise } = await import('./post_actions');
    await Bbs_Praise(5);
    expect([toasts(), document.querySelector('.bbs_praise_5')?.textContent]).toEqual([
      ['身份验证失败，请重新登录...'],
      '3',
    ]);
    // The vibration comes after the reply but before its status is looked at, so a refused praise
    // still records one pattern.
    expect(page.world.vibrations()).toEqual([[50, 100]]);
  });
});

describe('Bbs_Collection', () => {
  // After the title come the reply, whether the icon is filled before and after, the overlay texts
  // and the toasts. "on" starts from an empty icon and "off" from a filled one, so each has to
  // change the class to pass.
  it.each([
    ['"on" fills the icon', envelope('9999', { collection_status: 'on' }), false, true, ['正在收藏'], []],
    ['"off" empties it', envelope('9999', { collection_status: 'off' }), true, false, ['取消收藏'], []],
    ['"4001" keeps it and asks to log in', envelope('4001'), true, true, [], ['身份验证失败，请重新登录...']],
    ['a refusal keeps it and says why', envelope('1404', {}, '内容不存在'), false, false, [], ['内容不存在']],
  ])('%s', async (_case, reply, before, after, overlay, toasts) => {
    const { page, server, toasts: shown } = await setup({ 'bbs.bbs_collection': reply });
    addToBody(html`<button id="bbs_detail_collection" class="${before ? 'is-collected' : ''}"></button>`);
    const { Bbs_Collection } = await import('./post_actions');
    await Bbs_Collection(12);
    await page.settle();
    expect(server.asked()).toEqual([
      { operation: 'bbs.bbs_collection', query: { table_name: 'bbs_list', table_id: '12' } },
    ]);
    const icon = document.getElementById('bbs_detail_collection');
    expect([icon?.classList.contains('is-collected'), overlayTexts(), shown()]).toEqual([
      after,
      overlay,
      toasts,
    ]);
  });

  it("a screen's own post wins over the one another screen stored last", async () => {
    const { server } = await setup({ 'bbs.bbs_collection': envelope('9999', { collection_status: 'on' }) });
    const { Storage_Set } = await import('./store');
    Storage_Set('table_id', '99');
    const { Bbs_Collection } = await import('./post_actions');
    // The stored '99' stands for a post opened elsewhere. With an id the call uses 12; without one
    // the empty default is no whole id, so `table_id` is read and 99 is asked.
    await Bbs_Collection(12);
    await Bbs_Collection();
    expect(server.asked().map((asked) => asked.query.table_id)).toEqual(['12', '99']);
  });
});

describe('Bbs_Delete', () => {
  it("asks, then deletes: rows go here, in the author's home lists and, by the event, everywhere", async () => {
    const { page, server, heard } = await setup({ 'bbs.bbs_delete': envelope('9999') });
    addToBody(
      html`<li class="bbs_list_8">帖子</li><li class="bbs_list_8 sep"></li><li class="bbs_list_9">别的</li>`,
    );
    const { Bbs_Delete } = await import('./post_actions');
    await Bbs_Delete(8, 4);
    expect(await panelShown(page)).toMatchObject({
      text: '确定要删除此贴吗？删除后不可恢复',
      buttons: ['取消', '删除'],
    });
    expect(server.asked()).toEqual([]);
    // The button runs the call text `Bbs_Delete(8,4,'','confirm')`, a second pass through the same
    // method that skips the question and sends the request.
    await tapButton(page, '删除');
    expect(server.asked()).toEqual([{ operation: 'bbs.bbs_delete', query: { id: '8' } }]);
    const hidden = [...document.querySelectorAll<HTMLElement>('li')].map((li) => li.style.display);
    // The row and its separator share the class `bbs_list_8`, so both must go, while post 9 keeps
    // an untouched style.
    expect(hidden).toEqual(['none', 'none', '']);
    // Order and further calls are left open, because opening the question can send calls of its
    // own, such as showing the shade.
    expect(remoteRuns(page.world)).toEqual(
      expect.arrayContaining([
        'root|my:My_Detail_Show()',
        'user_home_4|Userhome_Group_0:Bbs_List_Hide(8)',
        'user_home_4|Userhome_Group_1:Bbs_List_Hide(8)',
      ]),
    );
    expect(overlayTexts()).toEqual(['正在删除']);
    await expect.poll(() => heard).toEqual(['bbs_delete=8']);
  });

  it('a refused delete leaves the row and shows nothing', async () => {
    const { page, toasts } = await setup({ 'bbs.bbs_delete': envelope('3005', {}, '只能删除自己的帖子') });
    addToBody(html`<li class="bbs_list_8">帖子</li>`);
    const { Bbs_Delete } = await import('./post_actions');
    // 'confirm' as the fourth argument goes straight to the request without a question; the third
    // argument plays no part.
    await Bbs_Delete(8, 4, '', 'confirm');
    await page.settle();
    expect([document.querySelector<HTMLElement>('li')?.style.display, toasts(), overlayTexts()]).toEqual([
      '',
      [],
      [],
    ]);
  });
});

describe('Bbs_Report', () => {
  it.each([
    ['a video post is reported at once', '9999', '举报成功'],
    ['a repeat on a video post', '3012', '请勿重复举报'],
  ])('%s: a toast', async (_case, status, toast) => {
    // The server's message differs from both expected toasts, so a toast that echoed it would
    // fail: on a video post the text is chosen from the status alone.
    const { server, toasts } = await setup({ 'bbs.bbs_report': envelope(status, {}, '已收到') });
    const { Bbs_Report } = await import('./post_actions');
    await Bbs_Report(8, '', 3);
    expect([server.asked().length, toasts(), shownPanel()]).toEqual([1, [toast], null]);
  });

  it("elsewhere asks first, then shows the server's message after the overlay", async () => {
    const { page, server } = await setup({
      'bbs.bbs_report': envelope('9999', {}, '举报成功，我们会尽快核实处理'),
    });
    const { Bbs_Report } = await import('./post_actions');
    await Bbs_Report(8, '', '');
    expect(await panelShown(page)).toMatchObject({ text: '确定要举报内容违法或令人反感吗？' });
    expect(server.asked()).toEqual([]);
    vi.useFakeTimers();
    await tapButton(page, '举报');
    expect(overlayTexts()).toEqual(['正在举报']);
    // A successful report gives the overlay two spans of 1000 ms, so 2000 ms carries it to its
    // end, where the panel with the server's message opens.
    await vi.advanceTimersByTimeAsync(2000);
    vi.useRealTimers();
    expect(await panelShown(page)).toMatchObject({
      text: '举报成功，我们会尽快核实处理',
      buttons: ['我知道了'],
    });
  });
});

describe('the ✕ sheet and blocking', () => {
  it('offers six entries with their pictures, three across, as wide as the screen less 30', async () => {
    const { page } = await setup();
    const { Bbs_Tag } = await import('./post_block');
    // `Bbs_Tag` returns as soon as the sheet is asked for and does not wait for the choice, so
    // there is nothing to await.
    Bbs_Tag(8, 4);
    const [grid] = page.world.gridDialogs();
    // The pictures are full addresses built on the page's own, so only their paths are compared.
    // Pictures count from 1 and cells from 0: cell 0 shows 1.png.
    expect(grid?.items.map((item) => [item.label, new URL(item.img).pathname])).toEqual([
      ['不感兴趣', '/html/bbs/public/tag/1.png'],
      ['内容举报', '/html/bbs/public/tag/2.png'],
      ['拉黑作者', '/html/bbs/public/tag/3.png'],
      ['屏蔽同类', '/html/bbs/public/tag/4.png'],
      ['举报作者', '/html/bbs/public/tag/5.png'],
      ['关闭窗口', '/html/bbs/public/tag/6.png'],
    ]);
    expect([grid?.columns, grid?.width, grid?.height]).toEqual([3, page.world.facts().screenWidth - 30, 200]);
  });

  // Cells 0 and 3 only block, 1 and 4 report and block, and 5 closes. An index of -1 finds no
  // entry and therefore does nothing.
  it.each([
    [0, false, ['bbsblack=4']],
    [1, true, ['bbsblack=4']],
    [3, false, ['bbsblack=4']],
    [4, true, ['bbsblack=4']],
    [5, false, []],
    [-1, false, []],
  ])('cell %i: asks to report %s, and blocks as %j', async (cell, asks, events) => {
    const { page, heard } = await setup();
    page.world.answerGrid(cell);
    const { Bbs_Tag } = await import('./post_block');
    Bbs_Tag(8, 4);
    // The choice is posted as a task of its own once the sheet answers, and its event must then
    // cross to the other page, so the page is settled twice.
    await page.settle();
    await page.settle();
    expect([shownPanel()?.text ?? null, heard]).toEqual([
      asks ? '确定要举报内容违法或令人反感吗？' : null,
      events,
    ]);
  });

  it('cancelling the report question keeps the block', async () => {
    const { page, server, heard } = await setup();
    page.world.answerGrid(1);
    const { Bbs_Tag } = await import('./post_block');
    Bbs_Tag(8, 4);
    await panelShown(page);
    await tapButton(page, '取消');
    // The block is sent once the question is open, without waiting for its answer. Cancelling
    // therefore stops the report request but cannot take the event back.
    expect([shownPanel(), server.asked(), heard]).toEqual([null, [], ['bbsblack=4']]);
  });

  it("fades the author's rows out, adds the author to the dislike list and nudges the scroll", async () => {
    await setup();
    const { Storage_Get, Storage_Set } = await import('./store');
    Storage_Set('bbs_dislike_user', '@2@');
    addToBody(html`<li class="bbs_user_4">a</li><li class="bbs_user_4">b</li><li class="bbs_user_5">c</li>`);
    const scrolls: number[] = [];
    // Only the vertical step is recorded; 1 followed by -1 leaves the scroll position where it
    // began.
    vi.spyOn(window, 'scrollBy').mockImplementation(((_x: number, y: number) => scrolls.push(y)) as never);
    vi.useFakeTimers();
    const { Bbs_Black } = await import('./post_block');
    Bbs_Black(4);
    // One text per row: '0' is faded but still takes up space, '0hidden' is also out of the
    // layout, and '' was never touched.
    const rows = () =>
      [...document.querySelectorAll<HTMLElement>('li')].map(
        (li) => li.style.opacity + (li.hidden ? 'hidden' : ''),
      );
    expect([rows(), Storage_Get('bbs_dislike_user')]).toEqual([['0', '0', ''], '@2@@4@']);
    // Two timers are due at 500 ms, hiding the rows and scrolling down by 1; the scroll back
    // follows at 600 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect([rows(), scrolls]).toEqual([['0hidden', '0hidden', ''], [1]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(scrolls).toEqual([1, -1]);
  });
});

describe('what the post events do to a page', () => {
  // A name or value with anything beyond a whole id has no effect at all, while a count that is no
  // number is read as 0: 'off|x' gives count 0.
  it.each([
    ['bbs_praise@5', 'on|3', { kind: 'praise', id: '5', state: { on: true, count: 3 } }],
    ['bbs_praise@5', 'off|0', { kind: 'praise', id: '5', state: { on: false, count: 0 } }],
    ['bbs_praise@5', 'off|x', { kind: 'praise', id: '5', state: { on: false, count: 0 } }],
    ['bbs_praise@5 x', 'on|3', { kind: 'none' }],
    ['bbs_delete', '8', { kind: 'deleted', id: '8' }],
    ['bbs_delete', "8');Close_App('", { kind: 'none' }],
  ])('%s = %s', async (name, value, effect) => {
    const { eventEffect } = await import('./comm_event');
    expect(eventEffect({ name, value }, { window: 'root', frame: null, url: '/' })).toEqual(effect);
  });
});
