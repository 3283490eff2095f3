import { type Kysely, sql } from 'kysely';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { OrderStatus } from './order_status';

/** Weeks are China's: Monday 00:00 in UTC+8, whatever the server's zone. */
const CHINA_OFFSET_MS = 8 * 3600_000;
const DAY = 24 * 3600_000;
export const WEEK = 7 * DAY;
/** 1970-01-01 was a Thursday: three days after a Monday. */
const EPOCH_WEEKDAY = 3;

/** The Monday 00:00 (China) that begins the week of a moment. */
export function weekStart(at: number): number {
  const day = Math.floor((at + CHINA_OFFSET_MS) / DAY);
  const monday = day - ((day + EPOCH_WEEKDAY) % 7);
  return monday * DAY - CHINA_OFFSET_MS;
}

function chinaDay(at: number, separator: string): string {
  const shifted = new Date(at + CHINA_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return [shifted.getUTCFullYear(), pad(shifted.getUTCMonth() + 1), pad(shifted.getUTCDate())].join(
    separator,
  );
}

/** The week's first and last day: the cycle a bill is confirmed by ("20270104-20270110"), and as shown. */
export function cycleOf(start: number): string {
  return `${chinaDay(start, '')}-${chinaDay(start + WEEK - DAY, '')}`;
}

export function periodText(start: number): string {
  return `${chinaDay(start, '.')} - ${chinaDay(start + WEEK - DAY, '.')}`;
}

interface Unbilled {
  seller_id: number;
  week: number;
}

/** Merchants and weeks that hold received orders of an ended week no bill holds yet. */
async function unbilledWeeks(db: Kysely<Database>, before: number): Promise<Unbilled[]> {
  const rows = await db
    .selectFrom('mall_order as o')
    .select(['o.seller_id', 'o.received_at'])
    .where('o.status', '=', OrderStatus.received)
    .where('o.received_at', '<', before)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('mall_bill_order as b').select('b.order_id').whereRef('b.order_id', '=', 'o.id'),
        ),
      ),
    )
    .execute();
  const weeks = new Map<string, Unbilled>();
  for (const row of rows) {
    const week = weekStart(row.received_at ?? 0);
    weeks.set(`${row.seller_id}|${week}`, { seller_id: row.seller_id, week });
  }
  return [...weeks.values()];
}

/** The merchant's bill of a week, made when missing, with its state. */
async function billOf(trx: Kysely<Database>, merchant: number, week: number, now: number) {
  await trx
    .insertInto('mall_bill')
    .values({
      merchant_id: merchant,
      period_start: week,
      period_end: week + WEEK,
      cycle: cycleOf(week),
      amount_cents: 0,
      order_count: 0,
      created_at: now,
      confirmed_at: null,
      paid_at: null,
    })
    .onConflict((conflict) => conflict.columns(['merchant_id', 'period_start']).doNothing())
    .execute();
  return trx
    .selectFrom('mall_bill')
    .select(['id', 'state'])
    .where('merchant_id', '=', merchant)
    .where('period_start', '=', week)
    .executeTakeFirstOrThrow();
}

/**
 * The bill that takes a week's orders: the week's own, or, when the merchant confirmed that
 * one already (an order recorded late), the next ended week's that is still open. Undefined
 * when every ended week from there on is confirmed: the orders wait for the next week.
 */
async function openBill(
  trx: Kysely<Database>,
  { seller_id, week }: Unbilled,
  before: number,
  now: number,
): Promise<number | undefined> {
  for (let start = week; start < before; start += WEEK) {
    const bill = await billOf(trx, seller_id, start, now);
    if (bill.state === 'pending') return bill.id;
  }
  return undefined;
}

/** Puts the week's unbilled orders into the bill, each once, and sets its totals from its orders; answers how many it added. */
async function fillBill(
  trx: Kysely<Database>,
  billId: number,
  { seller_id, week }: Unbilled,
): Promise<number> {
  const added = await sql`insert into mall_bill_order (order_id, bill_id, amount_cents)
    select id, ${billId}, amount_cents from mall_order
    where seller_id = ${seller_id} and status = ${OrderStatus.received}
      and received_at >= ${week} and received_at < ${week + WEEK}
    on conflict (order_id) do nothing`.execute(trx);
  await sql`update mall_bill set
      amount_cents = (select coalesce(sum(amount_cents), 0) from mall_bill_order where bill_id = ${billId}),
      order_count = (select count(*) from mall_bill_order where bill_id = ${billId})
    where id = ${billId}`.execute(trx);
  return Number(added.numAffectedRows ?? 0n);
}

/**
 * The weekly settlement: every merchant's orders received in a week that has ended go into that
 * week's bill (see openBill for a week confirmed already). An order is billed once: the bill's orders are keyed by the order, and the run
 * holds the write lock, so runs that overlap (in one process or several) add nothing twice. A
 * confirmed bill never changes. Answers the number of orders billed.
 */
export async function settle(db: Kysely<Database>, now: number): Promise<number> {
  return writeTransaction(db, async (trx) => {
    const ended = weekStart(now);
    let billed = 0;
    for (const group of await unbilledWeeks(trx, ended)) {
      const billId = await openBill(trx, group, ended, now);
      if (billId !== undefined) billed += await fillBill(trx, billId, group);
    }
    return billed;
  });
}
