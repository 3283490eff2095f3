import type { Kysely } from 'kysely';
import type { ExpressCompany, ExpressQueryQuery, TrackingEntry } from '../../../records/mall';
import type { Database } from '../../db/database';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import type { Operation, Query } from '../operation';
import { KEY_DELIVERY } from './express_notice';
import { isSideOf } from './order_sides';

/** The companies a merchant ships with; the one marked "9" is chosen first. */
const EXPRESS_COMPANIES: readonly ExpressCompany[] = [
  { title: '顺丰速运', value: 'shunfeng', status: '9' },
  { title: '中通快递', value: 'zhongtong', status: '0' },
  { title: '圆通速递', value: 'yuantong', status: '0' },
  { title: '韵达快递', value: 'yunda', status: '0' },
  { title: '申通快递', value: 'shentong', status: '0' },
  { title: '京东物流', value: 'jd', status: '0' },
  { title: 'EMS', value: 'ems', status: '0' },
];

/** Letters, digits and "-": what waybill numbers are made of. */
const EXPRESS_NO = /^[A-Za-z0-9-]{4,32}$/;

interface Parcel {
  express: string;
  express_name: string;
  express_no: string;
}

/** The parcel a request names, checked against the company list; refusals say what to fix. */
export function readParcel(query: Query): Parcel {
  const number = (query.express_no ?? '').trim();
  if (number === '') throw new OperationFailure('expressNoMissing');
  if (!EXPRESS_NO.test(number)) throw new OperationFailure('expressNoInvalid');
  const company = EXPRESS_COMPANIES.find((entry) => entry.value === query.express);
  if (!company) throw new OperationFailure('expressCompanyUnknown');
  return { express: company.value, express_name: company.title, express_no: number };
}

/** `express_list`: the company rows of the shipping frames. */
export const expressList: Operation = (): Envelope<ExpressCompany[]> => ok([...EXPRESS_COMPANIES]);

const HOUR = 3600_000;
const CHINA_OFFSET_MS = 8 * HOUR;

/** The sandbox courier's road, by hours after shipment; later steps appear as time passes. */
const ROAD: readonly { after: number; place: string; details: string }[] = [
  { after: 0, place: '发货地', details: '商家已发货，等待快递员揽收' },
  { after: 2, place: '杭州市', details: '【杭州市】快递员已揽收' },
  { after: 8, place: '杭州转运中心', details: '快件已到达【杭州转运中心】，准备发往下一站' },
  { after: 20, place: '北京转运中心', details: '快件已到达【北京转运中心】' },
  { after: 30, place: '收件地', details: '快件正在派送中，请保持电话畅通' },
  { after: 40, place: '收件地', details: '快件已签收，感谢使用' },
];

/** "2024-03-07 10:00:00" in China. */
function clockText(at: number): string {
  return new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** What the sandbox courier reports for a parcel shipped at `shippedAt`, newest first. */
function trackingOf(shippedAt: number, now: number): TrackingEntry[] {
  return ROAD.filter((step) => shippedAt + step.after * HOUR <= now)
    .map((step) => ({
      place: step.place,
      details: step.details,
      times: clockText(shippedAt + step.after * HOUR),
    }))
    .reverse();
}

/**
 * A parcel of one of the caller's orders, as buyer or merchant: the order's delivery or
 * replacement, or the buyer's return parcel. Nobody else's parcel is found.
 */
async function findOwnParcel(
  db: Kysely<Database>,
  userId: number,
  query: ExpressQueryQuery,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('mall_order')
    .select(['shipped_at', 'aftersale_at', 'created_at', 'express', 'express_no'])
    .where((eb) =>
      eb.and([
        isSideOf(userId)(eb),
        eb.or([
          eb.and([eb('express', '=', query.com), eb('express_no', '=', query.no)]),
          eb.and([eb('aftersale_express', '=', query.com), eb('aftersale_express_no', '=', query.no)]),
        ]),
      ]),
    )
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row) return undefined;
  return row.express === query.com && row.express_no === query.no && row.shipped_at !== null
    ? row.shipped_at
    : (row.aftersale_at ?? row.created_at);
}

/** `express_query&com=…&no=…&phone=…`: the sandbox courier's tracking of an own parcel. */
export const expressQuery: Operation = async (request): Promise<Envelope<TrackingEntry[]>> => {
  const user = await requireUser(request);
  const com = request.query.com ?? '';
  const no = (request.query.no ?? '').trim();
  if (com === KEY_DELIVERY) throw new OperationFailure('trackingNone');
  if (no === '' || !EXPRESS_NO.test(no)) throw new OperationFailure('expressNoInvalid');
  const since = await findOwnParcel(request.db, user.id, { com, no, phone: request.query.phone ?? '' });
  if (since === undefined) throw new OperationFailure('orderMissing');
  return ok(trackingOf(since, Date.now()));
};
