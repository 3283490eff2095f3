/*
 * Checks how received orders become weekly merchant bills, and how those bills are shown,
 * confirmed and paid. Orders are inserted with chosen receipt times around a fixed Monday in
 * China, settled directly or through the operator's commands, and then read back through the
 * merchant's operations and the database. The settlement tests share one merchant and one database
 * and must run in order: each starts from the bills and states its predecessors left behind. Runs
 * are also started at the same time, within the process and in separate ones, to show that no
 * order is billed twice.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BillRecord, FinanceSummary } from '../../../records/mall';
import { PROJECT_DIR } from '../../config';
import { runOperatorCommand } from '../../review/operator';
import { tempDir, useApp } from '../../testing/app';
import {
  type Caller,
  call,
  certifyMerchant,
  insertGoods,
  insertOrder,
  newCaller,
  q,
} from '../../testing/mall';
import { cycleOf, settle, WEEK, weekStart } from './settlement';

/**
 * The app and the spawned operator processes get the same folder, so they compete for the same
 * database.
 */
const dataDir = tempDir();
const app = useApp({ dataDir });
const HOUR = 3600_000;

/** The operator's command as `npm run operator` runs it, on this test's data folder; its output. */
async function operatorProcess(args: string[]): Promise<string> {
  // The promise rejects when the process exits with a failure, so a broken command fails the test
  // instead of yielding empty output.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'server/operator.ts', ...args],
    {
      cwd: PROJECT_DIR,
      env: { ...process.env, DATA_DIR: dataDir },
    },
  );
  return stdout;
}
/** Monday 2027-01-04 00:00 in China. */
const MONDAY = Date.parse('2027-01-04T00:00:00+08:00');

describe('weeks', () => {
  // Each row gives a moment and the Monday that starts its week in China. The first of January
  // 2027 is a Friday, so its week starts on 28 December 2026.
  it.each([
    ['Monday 00:00 in China', '2027-01-04T00:00:00+08:00', '2027-01-04T00:00:00+08:00'],
    [
      'Sunday 23:59 in China, already Sunday noon elsewhere',
      '2027-01-10T23:59:59+08:00',
      '2027-01-04T00:00:00+08:00',
    ],
    ['Sunday 16:00 UTC, Monday 00:00 in China', '2027-01-10T16:00:00Z', '2027-01-11T00:00:00+08:00'],
    ['across a year', '2027-01-01T12:00:00+08:00', '2026-12-28T00:00:00+08:00'],
  ])('%s', (_name, at, monday) => {
    expect(weekStart(Date.parse(at))).toBe(Date.parse(monday));
  });

  it('names a cycle by its first and last day', () => {
    expect(cycleOf(MONDAY)).toBe('20270104-20270110');
  });
});

let merchant: Caller;
let buyer: Caller;
let goods: number;

/** A received order of the merchant's, its receipt at `at`. */
const received = (amount_cents: number, at: number, seller = merchant) =>
  insertOrder(app(), {
    buyer_id: buyer.id,
    seller_id: seller.id,
    goods_id: goods,
    status: 500,
    unit_cents: amount_cents,
    subtotal_cents: amount_cents,
    amount_cents,
    received_at: at,
  });

const finance = (caller?: Caller) => call<FinanceSummary>(app(), 'mall', q('ma_finance'), caller);
const bills = (caller: Caller) => call<BillRecord[]>(app(), 'mall', q('ma_final_list'), caller);
/**
 * The id may be text and the caller absent, so that refusals can be tried through the same helper.
 */
const confirm = (caller: Caller | undefined, id: number | string, cycle: string) =>
  call(app(), 'mall', q('ma_finance_confirm', { id, cycle }), caller);

beforeAll(async () => {
  merchant = await newCaller(app(), '结算商家');
  buyer = await newCaller(app(), '结算买家');
  await certifyMerchant(app(), merchant.id);
  goods = await insertGoods(app(), { owner_id: merchant.id });
});

describe('the settlement', () => {
  let week1: number[];
  let week2: number;
  let thisWeek: number;

  // Runs after the outer hook, so merchant, buyer and goods already exist.
  beforeAll(async () => {
    // The second receipt lies one millisecond before the next week starts, which pins the upper
    // edge of the week: both orders belong to the cycle of 21 December.
    week1 = [await received(10, MONDAY - 2 * WEEK + HOUR), await received(20, MONDAY - WEEK - 1)];
    week2 = await received(1990, MONDAY - WEEK + 3 * HOUR);
    // Received in the week that is still running when the first settlement is made, so it must
    // stay unbilled then.
    thisWeek = await received(500, MONDAY + HOUR);
    for (const status of [200, 100, -1]) {
      await insertOrder(app(), { buyer_id: buyer.id, seller_id: merchant.id, goods_id: goods, status });
    }
  });

  it('waits for the ended weeks: before a run every received order awaits it', async () => {
    const before = await finance(merchant);
    expect(before.status).toBe('9999');
    // 10 + 20 + 1990 + 500 cents make 25.20; the order of the running week counts as waiting too.
    expect(before.data).toMatchObject({ amount_waitpay: '25.20', count_waitpay: 4 });
    expect(before.data).toMatchObject({ amount_onway: '19.90', count_onway: 1 });
    // Paid orders that did not close: four received, one shipped, one paid.
    expect(before.data).toMatchObject({ amount_total: '65.00', count_total: 6 });
  });

  it('two runs at once bill each order of an ended week once, in its own week', async () => {
    // Two hours into Monday, the two earlier weeks have ended, while the order received an hour
    // ago is in the new one.
    const now = MONDAY + 2 * HOUR;
    const runs = await Promise.all([settle(app().db, now), settle(app().db, now), settle(app().db, now)]);
    // Which run bills which order is open; only the sum is fixed, at the three orders of ended
    // weeks.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(3);
    expect(await settle(app().db, now)).toBe(0);
    const rows = await app()
      .db.selectFrom('mall_bill_order as o')
      .innerJoin('mall_bill as b', 'b.id', 'o.bill_id')
      .select(['o.order_id', 'b.cycle'])
      .where('b.merchant_id', '=', merchant.id)
      .orderBy('o.order_id')
      .execute();
    expect(rows).toEqual([
      { order_id: week1[0], cycle: '20261221-20261227' },
      { order_id: week1[1], cycle: '20261221-20261227' },
      { order_id: week2, cycle: '20261228-20270103' },
    ]);
    expect(rows.map((row) => row.order_id)).not.toContain(thisWeek);
  });

  it('lists the bills newest first, in cents added exactly, with a confirm button naming literals', async () => {
    const answer = await bills(merchant);
    // 10 and 20 cents must show as 0.30; added as fractions, 0.1 and 0.2 would give
    // 0.30000000000000004.
    expect(answer.data.map((bill) => [bill.date_text, bill.amount_total, bill.cycle])).toEqual([
      ['2026.12.28 - 2027.01.03', '19.90', '20261228-20270103'],
      ['2026.12.21 - 2026.12.27', '0.30', '20261221-20261227'],
    ]);
    const [newest] = answer.data;
    // The quotes around the id and the cycle appear as entities because they stand inside an
    // attribute.
    expect(newest?.submit).toBe(
      `<span class="finance_confirm" onclick="Finance_Confirm(&#39;${newest?.id}&#39;,&#39;20261228-20270103&#39;,)">确认对账</span>`,
    );
    const after = await finance(merchant);
    // Billing moves three orders out of the waiting sum and leaves 5.00 of the running week; the
    // total count stays at 6.
    expect(after.data).toMatchObject({ amount_waitpay: '5.00', count_waitpay: 1, count_total: 6 });
  });

  it('confirms an own bill of its cycle once; others, wrong cycles and non-merchants are refused', async () => {
    const [newest] = (await bills(merchant)).data;
    if (!newest) throw new Error('no bill');
    const stranger = await newCaller(app(), '别的商家');
    // The stranger is a certified merchant as well, so the refusal below comes from the bill's
    // owner and not from a lacking certificate.
    await certifyMerchant(app(), stranger.id);
    const plainUser = await newCaller(app(), '普通用户');
    // Another merchant's bill and an id that does not exist get the same status, so the answer
    // does not tell whether a bill exists. An own bill with a wrong or empty cycle gets a
    // different one.
    const refusals: [Caller | undefined, number | string, string, string][] = [
      [undefined, newest.id, newest.cycle, '4001'],
      [plainUser, newest.id, newest.cycle, '3145'],
      [stranger, newest.id, newest.cycle, '3440'],
      [merchant, newest.id, '20261221-20261227', '3441'],
      [merchant, newest.id, '', '3441'],
      [merchant, 'abc', newest.cycle, '1006'],
      [merchant, 999_999, newest.cycle, '3440'],
    ];
    for (const [caller, id, cycle, status] of refusals) {
      expect((await confirm(caller, id, cycle)).status, `${id} ${cycle}`).toBe(status);
    }
    const stateOf = () =>
      app()
        .db.selectFrom('mall_bill')
        .select(['state', 'confirmed_at'])
        .where('id', '=', newest.id)
        .executeTakeFirstOrThrow();
    // None of the refused attempts may have changed the bill.
    expect((await stateOf()).state).toBe('pending');
    expect((await confirm(merchant, newest.id, newest.cycle)).status).toBe('9999');
    const first = await stateOf();
    expect(first.state).toBe('confirmed');
    // Confirming again is answered as a success but must leave the state and the first
    // confirmation time as they were.
    expect((await confirm(merchant, newest.id, newest.cycle)).status).toBe('9999');
    expect(await stateOf()).toEqual(first);
    const shown = (await bills(merchant)).data.find((bill) => bill.id === newest.id);
    expect(shown?.submit).toContain('对账完成');
  });

  it("the operator's commands settle a day's ended weeks and mark a confirmed bill paid", async () => {
    // Received on 11 January at 01:00, so its week has ended by the day settled next.
    await received(700, MONDAY + WEEK + HOUR);
    const settled = await runOperatorCommand(app().db, ['settle', '2027-01-19']);
    // The two are this order and the 5.00 one from the week of 4 January, which the earlier runs
    // left waiting.
    expect(settled).toEqual({ code: 0, lines: ['billed 2 orders'] });
    const [newest] = (await bills(merchant)).data;
    expect(newest?.cycle).toBe('20270111-20270117');
    // A bill that the merchant has not confirmed cannot be marked paid; the same command succeeds
    // once it is confirmed.
    expect(await runOperatorCommand(app().db, ['bill', 'paid', String(newest?.id)])).toMatchObject({
      code: 1,
    });
    await confirm(merchant, newest?.id ?? 0, newest?.cycle ?? '');
    expect(await runOperatorCommand(app().db, ['bill', 'paid', String(newest?.id)])).toMatchObject({
      code: 0,
    });
    expect((await bills(merchant)).data[0]?.submit).toContain('已结款');
    // An argument that is no date ends with code 2, apart from the code 1 of a refused payment.
    expect((await runOperatorCommand(app().db, ['settle', 'tomorrow'])).code).toBe(2);
  });

  it("an order recorded late for a confirmed week goes into the next open week's bill; a confirmed bill never changes", async () => {
    const confirmedBefore = await app()
      .db.selectFrom('mall_bill')
      .selectAll()
      .where('merchant_id', '=', merchant.id)
      .where('cycle', '=', '20261228-20270103')
      .executeTakeFirstOrThrow();
    expect(confirmedBefore.state).toBe('confirmed');
    // Its receipt falls into the week of 28 December, whose bill was confirmed in an earlier test.
    const late = await received(333, MONDAY - WEEK + 5 * HOUR);
    expect(await settle(app().db, Date.parse('2027-01-19T00:00:00+08:00'))).toBe(1);
    const row = await app()
      .db.selectFrom('mall_bill_order as o')
      .innerJoin('mall_bill as b', 'b.id', 'o.bill_id')
      .select(['b.cycle', 'b.state'])
      .where('o.order_id', '=', late)
      .executeTakeFirstOrThrow();
    // The next week's bill is still pending, so it takes the order although the receipt lies
    // outside its dates.
    expect(row).toEqual({ cycle: '20270104-20270110', state: 'pending' });
    const confirmedAfter = await app()
      .db.selectFrom('mall_bill')
      .selectAll()
      .where('id', '=', confirmedBefore.id)
      .executeTakeFirstOrThrow();
    // Comparing whole rows covers the amount and the order count along with the state.
    expect(confirmedAfter).toEqual(confirmedBefore);
  });

  it("the operator's settlement in three processes and the server's at once bill each order once", async () => {
    // Both fall into the week of 18 to 24 January, which has ended by the 26th.
    const more = [
      await received(100, MONDAY + 2 * WEEK + HOUR),
      await received(200, MONDAY + 2 * WEEK + 2 * HOUR),
    ];
    const day = '2027-01-26';
    const runs = await Promise.all([
      ...[1, 2, 3].map(() => operatorProcess(['settle', day])),
      settle(app().db, Date.parse(`${day}T00:00:00+08:00`)).then((n) => `billed ${n} orders`),
    ]);
    // A line of another form becomes NaN, which turns the sum into NaN and fails the test rather
    // than counting as zero.
    const billed = runs.map((line) => Number(/^billed (\d+) orders$/.exec(line.trim())?.[1] ?? Number.NaN));
    expect(billed.reduce((a, b) => a + b, 0)).toBe(2);
    const rows = await app()
      .db.selectFrom('mall_bill_order')
      .select(['order_id', 'bill_id'])
      .where('order_id', 'in', more)
      .execute();
    // Two rows for two orders: a double billing would show here as an extra row.
    expect(rows).toHaveLength(2);
    const bill = await app()
      .db.selectFrom('mall_bill')
      .select(['amount_cents', 'order_count'])
      .where('id', '=', rows.find((row) => row.order_id === more[0])?.bill_id ?? 0)
      .executeTakeFirstOrThrow();
    // The totals must hold both orders once, 100 + 200 cents, however the four runs shared the
    // work.
    expect(bill).toEqual({ amount_cents: 300, order_count: 2 });
  });
});
