import { type Kysely, sql } from 'kysely';
import type { BillRecord, FinanceSummary } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { BillRow } from '../../db/merchant.table';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { escapeMarkup } from '../../escape';
import { requireUser } from '../../identity';
import { yuanText } from '../../money';
import type { Operation, OperationRequest } from '../operation';
import { intParam } from '../request';
import { ID } from './ids';
import { isCertifiedMerchant } from './merchants.repo';
import { AFTERSALE_FIRST, AFTERSALE_LAST, OrderStatus } from './order_status';
import { periodText } from './settlement';

const BILLS_SHOWN = 100;

/** The session's account, which must be a certified merchant. */
async function requireMerchant(request: OperationRequest): Promise<number> {
  const user = await requireUser(request);
  if (!(await isCertifiedMerchant(request.db, user.id))) throw new OperationFailure('merchantOnly');
  return user.id;
}

interface Sums {
  waitpay_cents: number;
  waitpay_count: number;
  onway_cents: number;
  onway_count: number;
  total_cents: number;
  total_count: number;
}

/**
 * The three sums in one pass over the merchant's orders: received and not billed yet, shipped
 * and not received, and every order that was paid and is not closed (a refunded order closes).
 */
async function sumsOf(db: Kysely<Database>, merchant: number): Promise<Sums> {
  const waitpay = sql`(status = ${OrderStatus.received}
    and not exists (select 1 from mall_bill_order b where b.order_id = mall_order.id))`;
  const onway = sql`(status = ${OrderStatus.shipped})`;
  const sold = sql`(status in (${OrderStatus.paid}, ${OrderStatus.refundAsked}, ${OrderStatus.shipped}, ${OrderStatus.received})
    or status between ${AFTERSALE_FIRST} and ${AFTERSALE_LAST})`;
  const sum = (when: ReturnType<typeof sql>) =>
    sql<number>`coalesce(sum(case when ${when} then amount_cents end), 0)`;
  const count = (when: ReturnType<typeof sql>) => sql<number>`count(case when ${when} then 1 end)`;
  const { rows } = await sql<Sums>`select
      ${sum(waitpay)} as waitpay_cents, ${count(waitpay)} as waitpay_count,
      ${sum(onway)} as onway_cents, ${count(onway)} as onway_count,
      ${sum(sold)} as total_cents, ${count(sold)} as total_count
    from mall_order where seller_id = ${merchant}`.execute(db);
  const [row] = rows;
  if (!row) throw new Error('an aggregate answered no row');
  return row;
}

/** `ma_finance`: the session merchant's three sums, as yuan texts, and their order counts. */
export const maFinance: Operation = async (request): Promise<Envelope<FinanceSummary>> => {
  const sums = await sumsOf(request.db, await requireMerchant(request));
  return ok({
    amount_waitpay: yuanText(Number(sums.waitpay_cents)),
    count_waitpay: Number(sums.waitpay_count),
    amount_onway: yuanText(Number(sums.onway_cents)),
    count_onway: Number(sums.onway_count),
    amount_total: yuanText(Number(sums.total_cents)),
    count_total: Number(sums.total_count),
  });
};

/** The bill's state as its box shows it: a pending bill's button names its confirmation with literals only. */
export function billSubmitMarkup(bill: Pick<BillRow, 'id' | 'cycle' | 'state'>): string {
  if (bill.state === 'confirmed') return '<span class="finance_state finance_state_done">对账完成</span>';
  if (bill.state === 'paid') return '<span class="finance_state finance_state_paid">已结款</span>';
  // The cycle is the server's own digits and "-": nothing in it can end the literal.
  const action = `Finance_Confirm('${bill.id}','${bill.cycle}',)`;
  return `<span class="finance_confirm" onclick="${escapeMarkup(action)}">确认对账</span>`;
}

/** `ma_final_list`: the session merchant's bills, newest first. */
export const maFinalList: Operation = async (request): Promise<Envelope<BillRecord[]>> => {
  const merchant = await requireMerchant(request);
  const bills = await request.db
    .selectFrom('mall_bill')
    .selectAll()
    .where('merchant_id', '=', merchant)
    .orderBy('period_start', 'desc')
    .orderBy('id', 'desc')
    .limit(BILLS_SHOWN)
    .execute();
  return ok(
    bills.map((bill) => ({
      id: bill.id,
      date_text: periodText(bill.period_start),
      amount_total: yuanText(bill.amount_cents),
      submit: billSubmitMarkup(bill),
      cycle: bill.cycle,
    })),
  );
};

/**
 * `ma_finance_confirm&id=…&cycle=…`: the merchant confirms an own bill of that cycle, once. A
 * bill confirmed already answers success and stays as it is.
 */
export const maFinanceConfirm: Operation = async (request): Promise<Envelope<Record<string, never>>> => {
  const merchant = await requireMerchant(request);
  const id = intParam(request.query, 'id', ID);
  const bill = await request.db
    .selectFrom('mall_bill')
    .select(['cycle', 'state'])
    .where('id', '=', id)
    .where('merchant_id', '=', merchant)
    .executeTakeFirst();
  if (!bill) throw new OperationFailure('billMissing');
  if (bill.cycle !== (request.query.cycle ?? '')) throw new OperationFailure('billCycleMismatch');
  await request.db
    .updateTable('mall_bill')
    .set({ state: 'confirmed', confirmed_at: Date.now() })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .execute();
  return ok({}, '对账完成');
};
