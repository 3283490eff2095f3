/*
 * Turns a buyer's checkout request into an unpaid order. Control runs from orderCreate through
 * parsing, a first check of the goods and the address lookup, all before the transaction, into
 * placeOrder, which decides again under the write lock. Refusals are thrown as OperationFailure,
 * so a returned order id means the stock, the order row, its event and any voucher were written
 * together. One `now` is handed through all the steps, so sale checks, voucher expiry and the
 * payment deadline agree on the time.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { OrderCreatedRecord } from '../../../records/mall';
import type { Database } from '../../db/database';
import type { AddressRow } from '../../db/mall_address.table';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, ok } from '../../envelope';
import { type FailureCode, OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { parsePictures } from '../bbs/post_markup';
import type { Operation, Query } from '../operation';
import { findOwnAddress } from './addresses.repo';
import { findGoods, type ListedGoods } from './goods.repo';
import { saleRefusal, unitPriceCents } from './goods_state';
import { needsAddress, orderAmounts, orderTypeOf } from './order_amounts';
import { OrderStatus, PAYMENT_WINDOW_MS } from './order_status';
import { addOrderEvent, insertOrder, reserveStock } from './orders.repo';
import { findVoucher, spendVoucher, voucherRefusal } from './vouchers.repo';

/** The checkout's stepper stops at a million. */
const QUANTITY_MAX = 1_000_000;
/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number() converts a match exactly; signs,
 * fractions and exponents do not match.
 */
const WHOLE = /^\d{1,15}$/;
/** Hex, so the trade number "buy." + iden suits every payment channel. */
const IDEN_BYTES = 12;

interface OrderInput {
  goodsId: number;
  quantity: number;
  addressId: string;
  voucherId: number | undefined;
  type: string;
}

function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && WHOLE.test(text) ? Number(text) : undefined;
}

/**
 * Empty and "0" both mean no voucher. Other text that is not a whole number fails with the code
 * voucherRefusal gives for an unknown voucher, rather than quietly placing the order at full
 * price.
 */
function readVoucherId(text: string): number | undefined {
  if (text === '' || text === '0') return undefined;
  const id = wholeNumber(text);
  if (id === undefined) throw new OperationFailure('voucherMissing');
  return id;
}

function readOrderInput(query: Query): OrderInput {
  const goodsId = wholeNumber(query.goods_id);
  if (goodsId === undefined || goodsId < 1) throw new OperationFailure('badParam', 'goods_id');
  const quantity = wholeNumber(query.goods_num);
  if (quantity === undefined || quantity < 1 || quantity > QUANTITY_MAX) {
    throw new OperationFailure('quantityInvalid');
  }
  // A missing address or type passes here as empty text, since both are judged against the kind of
  // goods, which is not loaded yet.
  return {
    goodsId,
    quantity,
    addressId: query.address_id ?? '',
    voucherId: readVoucherId(query.vrp_id ?? ''),
    type: query.type ?? '',
  };
}

/** Why this buyer cannot buy this many now; undefined when the order may go ahead. */
function purchaseRefusal(
  goods: ListedGoods,
  buyerId: number,
  quantity: number,
  now: number,
): FailureCode | undefined {
  // The seller, owner and stock checks parallel conditions in reserveStock's update, which can
  // only report that nothing was taken; a rule changed in one place has to change in the other.
  // Stock is compared last, and a quantity equal to the stock passes.
  if (goods.seller_cancelled_at !== null) return 'goodsOffSale';
  const refusal = saleRefusal(goods, now);
  if (refusal) return refusal;
  if (goods.owner_id === buyerId) return 'ownGoods';
  return quantity > goods.stock ? 'stockShort' : undefined;
}

async function deliveryAddress(
  db: Kysely<Database>,
  buyerId: number,
  goods: ListedGoods,
  addressText: string,
): Promise<AddressRow | undefined> {
  if (!needsAddress(goods.kind)) return undefined;
  if (addressText === '' || addressText === '0') throw new OperationFailure('addressRequired');
  const id = wholeNumber(addressText);
  // An id that is not a whole number skips the query and ends in the same failure as an address
  // the lookup does not find.
  const address = id === undefined ? undefined : await findOwnAddress(db, buyerId, id, 'buy');
  if (!address) throw new OperationFailure('addressMissing');
  return address;
}

interface Placement {
  goods: ListedGoods;
  buyerId: number;
  input: OrderInput;
  address: AddressRow | undefined;
  now: number;
}

/**
 * The order's transaction, which holds the write lock from its start: the stock first, then the
 * price and the voucher as they are now, then the order. Any refusal rolls all of it back.
 */
async function placeOrder(
  trx: Kysely<Database>,
  { goods, buyerId, input, address, now }: Placement,
): Promise<number> {
  const { quantity } = input;
  // The conditional update tests and takes the stock in one statement: with 3 units left, a
  // request for 4 matches no row and changes nothing. The goods are then read again just to name
  // the reason; if they are gone or that reading shows no obstacle, the answer is stockShort.
  if (!(await reserveStock(trx, goods.id, buyerId, quantity, now))) {
    const current = await findGoods(trx, goods.id);
    throw new OperationFailure((current && purchaseRefusal(current, buyerId, quantity, now)) ?? 'stockShort');
  }
  // The goods passed in were read before the transaction, so the price and the copied title and
  // pictures come from a fresh read. Its stock is already reduced by this order: 6 taken from 10
  // leaves 4, so purchaseRefusal must not be run on it for the same quantity.
  const current = (await findGoods(trx, goods.id)) ?? goods;
  const unit = unitPriceCents(current, now);
  const voucher = input.voucherId === undefined ? undefined : await findVoucher(trx, input.voucherId);
  if (input.voucherId !== undefined) {
    // The minimum spend is compared with the subtotal before the discount: 3 units at 990 make
    // 2970 cents, which a voucher with a minimum of 3000 refuses as voucherThreshold.
    const refusal = voucherRefusal(voucher, buyerId, unit * quantity, now);
    if (refusal) throw new OperationFailure(refusal);
  }
  const amounts = orderAmounts(unit, quantity, voucher?.amount_cents ?? 0);
  const orderId = await insertOrder(trx, {
    iden: randomBytes(IDEN_BYTES).toString('hex'),
    buyer_id: buyerId,
    seller_id: current.owner_id,
    goods_id: current.id,
    goods_title: current.title,
    goods_kind: current.kind,
    goods_picture: parsePictures(current.pictures)[0] ?? '',
    order_type: orderTypeOf(current.kind),
    ...amounts,
    voucher_id: voucher?.id ?? null,
    status: OrderStatus.unpaid,
    ship_name: address?.name ?? '',
    ship_phone: address?.phone ?? '',
    ship_area: address?.area ?? '',
    ship_address: address?.address ?? '',
    created_at: now,
    closes_at: now + PAYMENT_WINDOW_MS,
    paid_at: null,
    shipped_at: null,
    received_at: null,
    closed_at: null,
    buyer_deleted_at: null,
    seller_deleted_at: null,
  });
  // Spending follows the insert because the voucher row stores the order id, by which
  // returnVoucher finds it when the order closes unpaid.
  if (voucher && !(await spendVoucher(trx, voucher.id, orderId, now)))
    throw new OperationFailure('voucherUsed');
  await addOrderEvent(trx, orderId, 'create', buyerId, now);
  return orderId;
}

/** `order_create`: an unpaid order of the goods at the server's own price, with its stock taken. */
export const orderCreate: Operation = async (request): Promise<Envelope<OrderCreatedRecord>> => {
  const buyer = await requireUser(request);
  const input = readOrderInput(request.query);
  const now = Date.now();
  const goods = await findGoods(request.db, input.goodsId);
  if (!goods) throw new OperationFailure('contentMissing');
  // Answers hopeless requests without taking the write lock, but settles nothing: others may take
  // the stock before reserveStock runs.
  const refusal = purchaseRefusal(goods, buyer.id, input.quantity, now);
  if (refusal) throw new OperationFailure(refusal);
  if (input.type !== String(orderTypeOf(goods.kind))) throw new OperationFailure('orderTypeMismatch');
  const address = await deliveryAddress(request.db, buyer.id, goods, input.addressId);
  const orderId = await writeTransaction(request.db, (trx) =>
    placeOrder(trx, { goods, buyerId: buyer.id, input, address, now }),
  );
  return ok({ orderid: String(orderId) }, '订单已生成');
};
