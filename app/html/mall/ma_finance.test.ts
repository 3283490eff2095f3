/*
 * Opens the finance screen against a fake server and checks what it draws, sends and opens.
 * openFinance sets one reply per operation, loads the screen module and lets it settle, so each
 * test starts from a drawn page. Tests that need bills then call billsShown, because the buttons
 * arrive after the bill rows. confirmFirstBill builds on both and walks through tap, dialog and
 * confirmation, leaving the server's reply as the one thing that varies.
 */
import { describe, expect, it } from 'vitest';
import { shownPanel, tapButton } from '../../lib/comm/test/panel';
import { fakeServer, find, openScreen, type Reply, type Screen } from '../../lib/comm/test/screen';

/**
 * Every amount and count differs, so a tile that reads the wrong key fails its test.
 */
const SUMMARY = {
  status: '9999',
  msg: '',
  data: {
    amount_waitpay: '39.80',
    count_waitpay: 2,
    amount_onway: '19.90',
    count_onway: 1,
    amount_total: '128.50',
    count_total: 7,
  },
};
/**
 * The trailing comma in the call belongs to the data: tapBill expects it unchanged in data-action.
 */
const confirmMarkup = (id: number, cycle: string) =>
  `<span class="finance_confirm" onclick="Finance_Confirm('${id}','${cycle}',)">确认对账</span>`;
/**
 * Bill 7 carries the button and bill 6 a finished state, so the page holds a single
 * .finance_confirm.
 */
const BILLS = {
  status: '9999',
  msg: '',
  data: [
    {
      id: 7,
      date_text: '2026.12.28 - 2027.01.03',
      amount_total: '59.70',
      submit: confirmMarkup(7, '20261228-20270103'),
      cycle: '20261228-20270103',
    },
    {
      id: 6,
      date_text: '2026.12.21 - 2026.12.27',
      amount_total: '10.00',
      submit: '<span class="finance_state finance_state_done">对账完成</span>',
      cycle: '20261221-20261227',
    },
  ],
};

async function openFinance(replies: Record<string, Reply>): Promise<Screen> {
  const server = fakeServer();
  for (const [operation, reply] of Object.entries(replies)) server.answer(operation, reply);
  const screen = await openScreen(() => import('./ma_finance'), {
    window: 'ma_finance',
    url: '/html/mall/ma_finance.html',
    server,
    before: (page) => page.store.set({ key: 'login_uid', value: 'pair-id' }),
  });
  await screen.settle();
  return screen;
}

const tiles = () => [...document.querySelectorAll<HTMLButtonElement>('.finance-tile')];
/**
 * Runs of white space shrink to one blank, so line breaks in the tile template don't matter.
 */
const tileTexts = () => tiles().map((tile) => tile.textContent?.replace(/\s+/g, ' ').trim());
/**
 * Removes all white space, so a label and its state read as one string, as in "对账状态对账完成".
 */
const flat = (selector: string) => find(selector).textContent?.replace(/\s+/g, '');

/** Lets the sanitiser load and the bills' boxes fill. */
async function billsShown(screen: Screen): Promise<void> {
  // Boxes fill one after another in list order and bill 7 comes first, so its button can show
  // while bill 6's box is still empty. The settle below covers the rest.
  await expect.poll(() => document.querySelector('.finance_confirm') !== null, { timeout: 5000 }).toBe(true);
  await screen.settle();
}

/**
 * Runs the bill's button as the sanitised markup names it, through this screen's runner: the
 * document's tap listener is the first screen's, as the sanitiser loads once per test file.
 */
async function tapBill(screen: Screen): Promise<void> {
  const named = find('#finance_subbox_7 .finance_confirm').getAttribute('data-action');
  expect(named).toBe("Finance_Confirm('7','20261228-20270103',)");
  const { Run_Action } = await import('#comm/action');
  await Run_Action(named ?? '');
  await screen.settle();
}

describe('the finance centre', () => {
  // The first opening leaves the summary unanswered, which holds the page at its starting zeros.
  it('shows "0.00" until the sums come, then each tile\'s amount and count', async () => {
    await openFinance({ ma_finance: 'never', ma_final_list: 'never' });
    expect(tileTexts()).toEqual(['0.00 共0笔 下期待结款', '0.00 共0笔 在途金额', '0.00 共0笔 总销售额']);
    await openFinance({ ma_finance: SUMMARY, ma_final_list: 'never' });
    expect(tileTexts()).toEqual(['39.80 共2笔 下期待结款', '19.90 共1笔 在途金额', '128.50 共7笔 总销售额']);
  });

  // Each row pairs a tile's position with the role and filter, which travel joined by "@" in
  // win_get.
  it.each([
    [0, 'sell@500'],
    [1, 'sell@200'],
    [2, 'sell@ma.all'],
  ])('tile %i opens the sales list %s', async (index, param) => {
    const screen = await openFinance({ ma_finance: SUMMARY, ma_final_list: 'never' });
    tiles()[index]?.click();
    await screen.settle();
    const opened = screen.world.windows().at(-1);
    expect([
      opened?.name,
      new URL(opened?.url ?? '', 'http://localhost').searchParams.get('win_get'),
    ]).toEqual(['order_list', param]);
  });

  it('"设置提现账户" opens the settlement account editor', async () => {
    const screen = await openFinance({ ma_finance: SUMMARY, ma_final_list: 'never' });
    find('.finance-header-action').click();
    await screen.settle();
    const opened = screen.world.windows().at(-1);
    expect([opened?.name, opened?.url.includes('/html/user/setting_personal_edit.html')]).toEqual([
      'setting_edit',
      true,
    ]);
    expect(new URL(opened?.url ?? '', 'http://localhost').searchParams.get('win_get')).toBe('final_setting');
  });

  it('lists each bill with its period, total, state and cycle', async () => {
    const screen = await openFinance({ ma_finance: SUMMARY, ma_final_list: BILLS });
    await billsShown(screen);
    expect(
      [...document.querySelectorAll('.finance-bill')].map((bill) => bill.textContent?.replace(/\s+/g, '')),
    ).toEqual([
      '结算周期2026.12.28-2027.01.03结算总额59.70确认对账20261228-20270103',
      '结算周期2026.12.21-2026.12.27结算总额10.00对账完成20261221-20261227',
    ]);
  });

  /** Opens the centre with the bills, taps the first bill's button and confirms in the dialog. */
  async function confirmFirstBill(reply: Reply): Promise<Screen> {
    const screen = await openFinance({
      ma_finance: SUMMARY,
      ma_final_list: BILLS,
      ma_finance_confirm: reply,
    });
    await billsShown(screen);
    await tapBill(screen);
    await expect.poll(() => shownPanel()?.text, { timeout: 5000 }).toBe('确定对账吗？对账后无法撤回');
    // The first tap must only ask: nothing has been sent until the dialog's own button is tapped.
    expect(screen.server.sentTo('ma_finance_confirm')).toEqual([]);
    await tapButton(screen, '确认');
    return screen;
  }

  it('confirms a bill only after the dialog, then shows "对账完成" at once', async () => {
    const screen = await confirmFirstBill({ status: '9999', msg: '', data: {} });
    await expect.poll(() => flat('#finance_subbox_7'), { timeout: 5000 }).toBe('对账状态对账完成');
    const sent = screen.server.sentTo('ma_finance_confirm').map((request) => {
      const url = new URL(request.url, 'http://localhost');
      return [url.searchParams.get('id'), url.searchParams.get('cycle')];
    });
    // One list request in total shows that the new state was drawn in place and not by loading the
    // bills again.
    expect([sent, screen.server.sentTo('ma_final_list').length]).toEqual([[['7', '20261228-20270103']], 1]);
  });

  it("a refused confirmation shows the server's text and keeps the button", async () => {
    // Any status other than 9999 takes the refusal path; 3150 is just one such value.
    const screen = await confirmFirstBill({ status: '3150', msg: '账单周期不符', data: {} });
    await expect.poll(() => screen.toasts(), { timeout: 5000 }).toEqual(['账单周期不符']);
    expect(flat('#finance_subbox_7')).toBe('确认对账');
  });

  it('closes a second after the settings say so', async () => {
    const screen = await openFinance({ ma_finance: SUMMARY, ma_final_list: 'never' });
    // The event comes from another window, and its empty payload is enough because the listener
    // doesn't read it.
    screen.world.page({ window: 'sender', url: '/html/default/default.html' }).broadcast.send({
      event: 'setting_system',
      payload: { name: '', value: '' },
    });
    await screen.settle();
    // Still open straight after the event, which proves the delay; without this check an immediate
    // close would pass too.
    expect(screen.world.windows().map((win) => win.name)).toContain('ma_finance');
    // Waits in real time: 1100 ms outlasts the screen's 1000 ms delay by 100.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await screen.settle();
    expect(screen.world.windows().map((win) => win.name)).not.toContain('ma_finance');
  });
});
