/*
 * Tests the user's own page in the root window: the automatic login, order badges, the buyer and
 * seller sides, the user record, customer service and the entries that open other windows. The
 * rules for badges and sides are checked directly as functions and then once more through the
 * drawn page. Page tests build a fake server from a user record with a few changed fields, open
 * the page with chosen store keys, tap by visible label and read the DOM, the store or the list of
 * windows. Taps and opened windows need settling before they can be read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  button,
  type FakeServer,
  fakeServer,
  find,
  openScreen,
  shown,
  windowNames,
} from '../../lib/comm/test/screen';
import { expressQuery, identityOutcome, orderBadge } from './public/my_rules';
import { local, userRecord, withUser } from './public/user_fixture';

// One test switches to fake timers; restoring them here keeps the following tests on real time
// even when that one fails.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stores only one half of the login pair; the login test sets up its own screen with both halves.
 * The given keys are written last, so they can replace that default.
 */
function openMy(server: FakeServer, stored: Record<string, string> = {}) {
  return openScreen(() => import('./index'), {
    window: 'root',
    url: '/html/user/index.html',
    server,
    before: (page) => {
      page.store.set({ key: 'login_uid', value: 'pair-id' });
      for (const [key, value] of Object.entries(stored)) page.store.set({ key, value });
    },
  });
}

/** The button whose text, without blanks, is the label. */
function tapTarget(label: string): HTMLButtonElement {
  // The whole text must match, including a counter or badge inside the button: the posts entry is
  // found as "3我的帖子", not as "我的帖子".
  const found = [...document.querySelectorAll('button')].find(
    (each) => each.textContent?.replace(/\s+/g, '') === label,
  );
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/**
 * Null means that no dialog is open. Button labels run on after the message because all blanks are
 * removed.
 */
const dialogText = () => document.querySelector('.comm-dialog')?.textContent?.replace(/\s+/g, '') ?? null;

// First: the other tests' pages start their own automatic logins a second after they load.
describe('the automatic login', () => {
  it('sends the stored pair a second after it starts, and keeps the keys on a refusal', async () => {
    vi.useFakeTimers();
    const server = fakeServer();
    server.answer('login', { status: '4001', msg: '身份验证失败，请重新登录...', data: {} });
    const screen = await openScreen(() => import('./index'), {
      window: 'root',
      url: '/html/user/index.html',
      server,
      before: (page) => {
        page.store.set({ key: 'login_uid', value: 'pair-id' });
        page.store.set({ key: 'login_username', value: 'pair-secret' });
      },
    });
    // Stops at 900 ms to prove that nothing has been sent yet; the further 100 ms complete the
    // second.
    await vi.advanceTimersByTimeAsync(900);
    await screen.settle();
    expect(server.sentTo('login')).toEqual([]);
    await screen.pass(100);
    expect(server.sentTo('login').map((request) => request.form)).toMatchObject([
      { login_type: 'atuo', login_uid: 'pair-id', login_username: 'pair-secret' },
    ]);
    // A refused automatic login stays silent: the pair remains stored and no toast appears.
    expect(screen.world.store()).toMatchObject({ login_uid: 'pair-id', login_username: 'pair-secret' });
    expect(screen.toasts()).toEqual([]);
  });
});

describe('order badges', () => {
  // Zero, an empty text, a missing value and a text that is no number all give no badge. A number
  // is accepted as well as a text, so 12 becomes '12'.
  it.each([
    ['0', ''],
    ['', ''],
    [undefined, ''],
    ['3', '3'],
    [12, '12'],
    ['abc', ''],
  ])('%j shows %j', (value, badge) => {
    expect(orderBadge(value)).toBe(badge);
  });

  it('are drawn on the buyer entries from the record', async () => {
    // The badge text stands before the label, so a count of 3 reads "3待收货", while '0' and '' leave
    // the bare label. The refund entry has no count among these fields.
    await openMy(withUser({ mall_buy_0: '0', mall_buy_100: '', mall_buy_200: '3', mall_buy_all: '6' }));
    const badges = [...document.querySelectorAll('#my_box_buy .my-order')].map((entry) => [
      entry.textContent?.replace(/\s+/g, ''),
    ]);
    expect(badges.flat()).toEqual(['待付款', '待发货', '3待收货', '6全部订单', '售后/退款']);
  });
});

describe('the side of the order centre', () => {
  // Only status '9' lets the seller side show. Status '1' falls back to the buyer with the pending
  // dialog, and '0' or null with the one that offers to apply. Silence drops the dialog but not
  // the fallback.
  it.each([
    ['buy', '0', false, 'buy', null],
    ['sell', '9', false, 'sell', null],
    ['sell', '9', true, 'sell', null],
    ['sell', '1', false, 'buy', 'pending'],
    ['sell', '1', true, 'buy', null],
    ['sell', '0', false, 'buy', 'apply'],
    ['sell', '0', true, 'buy', null],
    ['sell', null, false, 'buy', 'apply'],
  ] as const)(
    '%s with mall_status %s (silence %s) shows %s, dialog %s',
    (asked, status, silence, side, dialog) => {
      expect(identityOutcome(asked, status, silence)).toEqual({ shown: side, dialog });
    },
  );

  // The expected texts end with the button labels: one button, "知道了", while the application is
  // pending, and two, "取消" and "认证", when none has been made.
  it.each([
    ['9', 'sell', null],
    ['1', 'buy', '正在进行商家认证，请耐心等待...知道了'],
    ['0', 'buy', '暂未进行商家认证，现在要进行认证吗？取消认证'],
  ])(
    'a tap on "商家中心" with mall_status %s shows the %s box and stores it; dialog %s',
    async (status, side, text) => {
      const screen = await openMy(withUser({ mall_status: status as '0' }));
      button('商家中心').click();
      await screen.settle();
      expect([shown('#my_box_buy'), shown('#my_box_sell')]).toEqual([side === 'buy', side === 'sell']);
      // The stored side is the one shown, not the one tapped, so a refused tap on the seller side
      // stores 'buy'.
      expect(screen.page.store.get({ key: 'my_identity' }).value).toBe(side);
      expect(dialogText()).toBe(text);
    },
  );

  // Opening the page follows the silent rule: a stored 'sell' with status '1' shows the buyer
  // without a dialog and is overwritten with 'buy', so the next start no longer asks for the
  // seller side.
  it('starts on the stored side without a dialog, falling back to the buyer when no longer certified', async () => {
    await openMy(withUser({ mall_status: '9' }), { my_identity: 'sell' });
    expect(shown('#my_box_sell')).toBe(true);
    const screen = await openMy(withUser({ mall_status: '1' }), { my_identity: 'sell' });
    expect([shown('#my_box_buy'), dialogText(), screen.page.store.get({ key: 'my_identity' }).value]).toEqual(
      [true, null, 'buy'],
    );
  });

  it('"认证" in the dialog opens the merchant application as window setting_edit', async () => {
    const screen = await openMy(withUser({ mall_status: '0' }));
    button('商家中心').click();
    await screen.settle();
    button('认证').click();
    // The page and then the simulated app are settled before the newest window is read from the
    // list.
    await screen.settle();
    await screen.world.settle();
    const opened = screen.world.windows().at(-1);
    expect([opened?.name, local(opened?.url)]).toEqual([
      'setting_edit',
      '/html/user/setting_personal_edit.html?win_get=mall_setting',
    ]);
  });
});

describe('the record', () => {
  it('fills the head, the counters and the certification marks; a refusal leaves the placeholders', async () => {
    await openMy(withUser({ power_mall: 'on', user_vcert: '营养师' }));
    expect(find('.nickname_replace').textContent).toBe('小禾');
    expect([...document.querySelectorAll('.my-counter b')].map((cell) => cell.textContent)).toEqual([
      '4',
      '7',
      '2',
      '9',
      '11',
    ]);
    expect(find('.my-badges').textContent?.replace(/\s+/g, '')).toBe('新手营养师');
    // The merchant mark follows power_mall. The text in user_vcert adds a badge but does not light
    // the other certification button.
    expect(button('商家认证').classList.contains('is-on')).toBe(true);
    expect(button('大V认证').classList.contains('is-on')).toBe(false);

    // A refused record must not blank the page: the name stays at its placeholder and the counter
    // at 0.
    const refused = fakeServer();
    refused.answer('user_info', { status: '4001', msg: '身份验证失败，请重新登录...', data: {} });
    await openMy(refused);
    expect([find('.nickname_replace').textContent, find('.count_fans_replace').textContent]).toEqual([
      '昵称',
      '0',
    ]);
  });

  it('takes the app-wide nickname and counter events in place, and redraws over them later', async () => {
    const screen = await openMy(withUser());
    // The event's name picks the elements to change: nickname fills .nickname_replace and
    // count_fans fills .count_fans_replace, without a new request for the record.
    screen.page.broadcast.send({ event: 'Comm_Event', payload: { name: 'nickname', value: '新名字' } });
    screen.page.broadcast.send({ event: 'Comm_Event', payload: { name: 'count_fans', value: '40' } });
    await screen.settle();
    expect([find('.nickname_replace').textContent, find('.count_fans_replace').textContent]).toEqual([
      '新名字',
      '40',
    ]);
    // The same server now answers with another name. Text written by an event must not stop a
    // later draw from replacing it, which would happen if the page took its last drawn value as
    // still shown.
    withUser({ nickname: '再改' }, screen.server);
    screen.page.pages.run({ window: 'root', action: 'My_Detail_Show()' });
    await screen.settle();
    expect(find('.nickname_replace').textContent).toBe('再改');
  });

  it('shows the shipment notice through the sanitiser: its entry runs the tracking sheet, nothing else survives', async () => {
    // The notice is server HTML with one wanted click and one handler that has to disappear. The
    // entry must still work after its onclick has been through the sanitiser.
    const express =
      "<p class=\"express-entry\" onclick=\"Order_Express_Query(7,'sf','SF100','13800138000','顺丰速运')\">您的包裹正在路上</p><img src=x onerror=\"alert(1)\">";
    const screen = await openMy(withUser({ express }));
    expect(document.querySelector('.my-express [onerror]')).toBeNull();
    find('.my-express .express-entry').click();
    await screen.settle();
    await screen.world.settle();
    // The tracking sheet opens as a frame named win_frame inside the first window, so the window
    // list would not show it.
    const frame = screen.world.windows()[0]?.frames.find((each) => each.name === 'win_frame');
    // The expected query comes from the helper in my_rules, given the same five values as the
    // notice, so this checks which values are passed on and in what order.
    expect(local(frame?.url)).toBe(
      `/html/mall/order_list_express_query.html?${expressQuery(7, 'sf', 'SF100', '13800138000', '顺丰速运')}`,
    );
  });
});

describe('the customer service line', () => {
  // With testing on, the line is hidden on both platforms; the row with testing off shows it with
  // the text from the settings.
  it.each([
    ['off', 'android', true],
    ['on', 'android', false],
    ['on', 'ios', false],
  ])('review mode %s on %s: shown %s', async (testing, platform, visible) => {
    // The flag is set in the user record and in the settings reply alike, so the two sources
    // cannot disagree within a row.
    const server = withUser({ setting: { ...userRecord().setting, testing } });
    server.answer('setting', { status: '9999', msg: '', data: { testing, wx_work_txt: '在线客服' } });
    await openScreen(() => import('./index'), {
      window: 'root',
      url: '/html/user/index.html',
      server,
      // The platform is set before the page loads, so its first draw already sees it.
      before: (_page, world) => world.setFacts({ platform: platform as 'ios' | 'android' }),
    });
    expect(shown('#my_service')).toBe(visible);
    if (visible) expect(find('#my_service').textContent).toContain('在线客服');
  });
});

describe('the customer service chat', () => {
  it("opens the chat of the settings' service; without a reply the line does nothing", async () => {
    const server = withUser();
    server.answer('setting', {
      status: '9999',
      msg: '',
      data: {
        testing: 'off',
        wx_work_txt: '在线客服',
        wx_work_cid: 'ww-qinghe',
        wx_work_url: 'https://work.example/kf/1',
      },
    });
    const screen = await openMy(server);
    // The chat app counts as installed in both halves, so the missing chat in the second can only
    // come from the missing settings.
    screen.world.setChatAppInstalled(true);
    tapTarget('官方客服在线客服').click();
    await screen.settle();
    await screen.world.settle();
    expect(screen.world.serviceChats()).toEqual([{ corpId: 'ww-qinghe', url: 'https://work.example/kf/1' }]);

    const silent = withUser();
    // Without the settings reply the page knows neither the service's id nor its address, and a
    // tap must not open a chat with empty values.
    silent.answer('setting', 'timeout');
    const quiet = await openMy(silent);
    quiet.world.setChatAppInstalled(true);
    // The label is shorter here because "在线客服" comes from the settings reply that never arrived.
    tapTarget('官方客服').click();
    await quiet.settle();
    expect(quiet.world.serviceChats()).toEqual([]);
  });
});

describe('the entries', () => {
  it('open their windows at their addresses', async () => {
    // The seller side needs both the stored choice and status '9'; with any other status the page
    // would fall back to the buyer and the seller's entries would not be on show.
    const screen = await openMy(withUser({ mall_status: '9' }), { my_identity: 'sell' });
    // Each tap leaves its window open, so the newest one, at the end of the list, belongs to the
    // entry just tapped.
    const opened = async (label: string) => {
      tapTarget(label).click();
      await screen.settle();
      await screen.world.settle();
      const win = screen.world.windows().at(-1);
      return `${win?.name} ${local(win?.url)}`;
    };
    expect(await opened('编辑')).toBe('setting_personal /html/user/setting_personal.html?win_get=');
    expect(await opened('3我的帖子')).toBe('bbs_theme /html/bbs/bbs_theme.html?win_get=bbs_theme');
    // The part after "fans@" stays empty when the list is opened from the user's own page, and the
    // window name ends in a bare underscore in the same way.
    expect(await opened('4我的粉丝')).toBe('user_basicfans_ /html/bbs/basic_list_user.html?win_get=fans@');
    expect(await opened('大V认证')).toBe(
      'setting_personal_edit /html/user/setting_personal_edit.html?win_get=vcert',
    );
    // The order window gets its side and the order state in one parameter, joined by "@": sell and
    // 0 for orders awaiting payment.
    expect(await opened('1等待付款')).toBe('order_list /html/mall/order_list.html?win_get=sell@0');
    expect(await opened('退货地址')).toBe('ma_address /html/mall/ma_address.html?win_get=sell');
    expect(windowNames(screen.world)).toContain('ma_address');
  });
});
