/*
 * Exercises the small actions that pages share: collecting, reporting, claiming a red packet,
 * opening user lists and opening the browser. setup boots a goods page with scripted replies and,
 * unless told otherwise, a logged-in user; the module under test is imported inside the test,
 * after that boot. Results are read from the server's requests, the world's windows, toasts and
 * browser openings, and the overlays and panels on screen. Where an overlay or a fade takes time,
 * the test switches to a fake clock for that stretch and back to the real one before waiting for a
 * panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from './envelope';
import { boot } from './test/boot';
import { overlayTexts, panelShown, shownPanel, tapButton } from './test/panel';
import { type ScriptedReply, scriptedServer } from './test/server';

async function setup(replies: Record<string, ScriptedReply> = {}, loggedIn = true) {
  const server = scriptedServer(replies);
  const page = await boot({
    window: 'goods_detail_5',
    url: '/html/mall/goods_detail.html',
    http: server.handler,
  });
  const { Storage_Set } = await import('./store');
  // Loading the panel, overlay and sanitiser modules in advance keeps their first import from
  // delaying what a test looks for on screen.
  await Promise.all([import('./dialog_view'), import('./loading_view'), import('./sanitise')]);
  if (loggedIn) Storage_Set('login_uid', 'U1');
  const toasts = () => page.world.toasts().map((toast) => toast.text);
  return { page, server, toasts };
}

// A test that fails between switching clocks would otherwise leave the fake timers running for the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('Comm_Collection', () => {
  it.each([
    ['"on" fills the goods icon', 'mall_goods', { collection_status: 'on' }, true, ['正在收藏']],
    ['"off" shows the outline', 'mall_goods', { collection_status: 'off' }, false, ['取消收藏']],
    ['a failed request shows the outline', 'mall_goods', { status: '1006' }, false, ['取消收藏']],
    ['posts leave the goods icon alone', 'bbs_list', { collection_status: 'on' }, false, []],
  ])('%s', async (_case, table, reply, collected, overlay) => {
    // The row's reply is spread over a successful envelope, so collection_status sits beside
    // status rather than inside data, and '1006' replaces '9999'.
    const { page, server } = await setup({
      'basic.basic_collection': { status: '9999', msg: '', data: {}, ...reply } as Envelope,
    });
    const icon = document.createElement('i');
    icon.id = 'goods_collection';
    document.body.append(icon);
    const { Comm_Collection } = await import('./collection');
    await Comm_Collection(table, 5);
    await page.settle();
    expect(server.asked()).toEqual([
      { operation: 'basic.basic_collection', query: { table_name: table, table_id: '5' } },
    ]);
    // Posts send the same request as goods but get neither the class nor an overlay.
    expect([icon.classList.contains('is-collected'), overlayTexts()]).toEqual([collected, overlay]);
  });

  it('logged out opens the login window and sends nothing', async () => {
    const { page, server } = await setup({}, false);
    const { Comm_Collection } = await import('./collection');
    await Comm_Collection('mall_goods', 5);
    expect(server.asked()).toEqual([]);
    expect(page.world.windows().map((win) => win.name)).toContain('login');
  });
});

describe('Comm_Report', () => {
  it("asks first; confirmed, reports and shows the server's message after the overlay", async () => {
    const { page, server } = await setup({
      'basic.basic_report': { status: '9999', msg: '举报成功，我们会尽快核实处理', data: {} },
    });
    const { Comm_Report } = await import('./report');
    // Without the fourth argument Comm_Report just opens the question and returns, which is why
    // the server has been asked nothing before the button is tapped.
    await Comm_Report(5, 'mall_goods', '商品');
    expect(await panelShown(page)).toMatchObject({
      text: '确定商品有违反法律或公序良俗内容吗？',
      buttons: ['取消', '举报'],
    });
    expect(server.asked()).toEqual([]);
    // The fake clock starts once the question is up and before the tap, because the tap starts the
    // overlay whose timers the test steps through.
    vi.useFakeTimers();
    // The button runs the call text built by confirmedCall, here
    // Comm_Report('5','mall_goods','商品','confirm'), so this tap also covers the way back through
    // that text.
    await tapButton(page, '举报');
    expect(server.asked()).toEqual([
      { operation: 'basic.basic_report', query: { id: '5', table: 'mall_goods', title: '商品' } },
    ]);
    expect(overlayTexts()).toEqual(['正在举报']);
    // A report that succeeded shows its progress text for 1000 ms and its result for another 1000
    // ms, and then the message panel opens.
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlayTexts()).toEqual(['举报成功']);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(await panelShown(page)).toMatchObject({
      text: '举报成功，我们会尽快核实处理',
      buttons: ['我知道了'],
    });
  });

  it('a refusal ends quicker with "举报失败" and the server\'s message', async () => {
    const { page } = await setup({
      'basic.basic_report': { status: '3001', msg: '您已经举报过了', data: {} },
    });
    const { Comm_Report } = await import('./report');
    vi.useFakeTimers();
    // Passing 'confirm' directly skips the question, so the request goes out at once.
    await Comm_Report(5, 'mall_goods', '商品', 'confirm');
    // A refusal cuts the progress text to 100 ms; the closing text still lasts 1000 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(overlayTexts()).toEqual(['举报失败']);
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(await panelShown(page)).toMatchObject({ text: '您已经举报过了', buttons: ['我知道了'] });
  });
});

describe('Vrp_Send', () => {
  // The sign of the status decides about the popup: '9999' and '3023' fade it, '0' and '-1' leave
  // it standing. A claim answers in a panel, the other three in a toast.
  it.each([
    ['a claim fades the popup and says what was won', '9999', true, [], '领取成功，5元红包已放入你的钱包'],
    ['a refusal (a positive status) fades the popup with the reason', '3023', true, ['来晚了'], null],
    ['a failure leaves the popup, with the reason', '0', false, ['出错了'], null],
    ['a negative status leaves the popup', '-1', false, ['出错了'], null],
  ])('%s', async (_case, status, faded, toasts, message) => {
    // A row gives its text either as the panel message or as the toast, and whichever is present
    // becomes the server's msg.
    const msg = message ?? toasts[0] ?? '';
    const { page, server, toasts: shown } = await setup({ 'basic.vrp_send': { status, msg, data: {} } });
    const popup = document.createElement('div');
    popup.className = 'pop_box';
    document.body.append(popup);
    const { Vrp_Send } = await import('./red_packet');
    vi.useFakeTimers();
    await Vrp_Send(3);
    // One second on the fake clock lets the fade reach its end, where the popup is expected to
    // have display none.
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await page.settle();
    expect(server.asked()).toEqual([{ operation: 'basic.vrp_send', query: { vid: '3' } }]);
    expect([popup.style.display === 'none', shown()]).toEqual([faded, toasts]);
    if (message) expect(await panelShown(page)).toMatchObject({ text: message, buttons: ['我知道了'] });
    else expect(shownPanel()).toBeNull();
  });
});

describe('User_Basic', () => {
  // The window names are not uniform: 'follow' has an underscore before the list name, as in
  // user_basic_follow_7, while the others run on, as in user_basicfriend_7. An empty id still
  // leaves the trailing '_' in the name and '@' in the parameter.
  it.each([
    ['fans', '', 'html/bbs/basic_list_user', 'user_basicfans_', 'fans@'],
    ['follow', '7', 'html/bbs/basic_list_user', 'user_basic_follow_7', 'follow@7'],
    ['friend', '7', 'html/bbs/basic_list_user', 'user_basicfriend_7', 'friend@7'],
    ['collection', '', 'html/bbs/basic_list_bbs', 'user_basiccollection_', 'collection@'],
    ['praise', '', 'html/bbs/basic_list_bbs', 'user_basicpraise_', 'praise@'],
    ['history', '7', 'html/bbs/basic_list_bbs', 'user_basichistory_7', 'history@7'],
  ])('"%s" with the id "%s" opens %s as %s with %s', async (list, uid, page_, name, param) => {
    const { page } = await setup();
    const { User_Basic } = await import('./user_lists');
    User_Basic(list, uid);
    expect(page.world.windows().at(-1)).toMatchObject({
      name,
      url: `http://localhost/${page_}.html?win_get=${param}`,
    });
  });

  it('opens nothing for a list it does not know', async () => {
    const { page } = await setup();
    const { User_Basic } = await import('./user_lists');
    const before = page.world.windows().length;
    // Plain objects inherit a member called toString, so this name would slip through a lookup
    // that accepted inherited keys.
    User_Basic('toString');
    expect(page.world.windows()).toHaveLength(before);
  });
});

describe('Open_Browser', () => {
  // The mailto address must leave no browser opening behind and must tell the user with a toast.
  it.each([
    ['a web address opens', 'https://www.example.test/help', ['https://www.example.test/help'], []],
    ['an address the system cannot open says so', 'mailto:a@example.test', [], ['打开浏览器失败']],
  ])('%s', async (_case, url, opened, toasts) => {
    const { page, toasts: shown } = await setup();
    const { Open_Browser } = await import('./browser');
    await Open_Browser(url);
    expect([page.world.browserOpens(), shown()]).toEqual([opened, toasts]);
  });
});
