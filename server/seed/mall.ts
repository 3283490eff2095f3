/*
 * Builds a demo mall inside one transaction, and does nothing when a goods row already exists or
 * the required accounts are missing. It resolves the accounts, inserts classes, shops and goods,
 * and then collects orders as light drafts from three sources. The drafts become rows together,
 * because events, the spent voucher and reviews all need the new order ids; units sold are counted
 * last. One random generator and one timestamp are passed through the steps, so the order in which
 * values are drawn is part of the result: an extra draw shifts the ones after it.
 */
import type { Kysely } from 'kysely';
import { findUser } from '../accounts/users.repo';
import { claimVoucher } from '../areas/basic/red_packets.repo';
import { toggleCollection } from '../areas/bbs/relations.repo';
import { GOODS_TABLE } from '../areas/mall/goods.repo';
import { unitPriceCents } from '../areas/mall/goods_state';
import { needsAddress, orderAmounts, orderTypeOf } from '../areas/mall/order_amounts';
import { OrderStatus, PAYMENT_WINDOW_MS } from '../areas/mall/order_status';
import { goodsPictureKey, goodsPictureUrl } from '../areas/mall/pictures';
import type { NewComment } from '../db/bbs_comment.table';
import type { Database } from '../db/database';
import { GoodsKind, type GoodsRow, type NewGoods, type SaleStatus } from '../db/mall_goods.table';
import type { NewOrder } from '../db/mall_order.table';
import type { ReviewState } from '../review/columns';
import { type Random, seededRandom } from '../seeded_random';
import { DEMO_ACCOUNT_NAME, DEMO_PHONE } from './accounts';
import {
  CLASSES,
  type GoodsText,
  OFFICIAL,
  OFFICIAL_SHOP,
  PROMISES,
  REVIEWS,
  SHOP_REPLIES,
  SHOPS,
  SHOWCASE_TEXTS,
  type ShopText,
} from './mall_texts';

/**
 * The demo mall: classes and promises, six shops (the platform's, four members', the demo
 * account's), 60-odd goods in every status, type and time-box form, orders in every state with
 * the reviews their buyers wrote, and the demo phone account as a buyer with addresses,
 * vouchers and orders. Seeded random and timed relative to the moment of seeding.
 */

/** Goods the payment's follow-ups and the adverts name: inserted in this order, so their ids are fixed. */
export const MALL_SHOWCASE = { membership: 1, rinseKit: 2, saltTrial: 3, reward: 9 } as const;

/**
 * Fixed, so that two fresh data folders get the same goods. Changing it reshuffles stock, prices
 * in time boxes, picture counts and orders together.
 */
const SEED = 20_240_401;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Picked from directly, so the repeats act as weights: 1 and 3 are listed twice and come up twice
 * as often as 2 or 9.
 */
const PICTURE_COUNTS = [1, 1, 2, 3, 3, 4, 5, 6, 9];
/** Members whose merchant applications wait for review and were turned down. */
const APPLICANTS = { waiting: 'qh_member_09', refused: 'qh_member_11' } as const;

/** How a goods stands: its status as the Parts name it, and its time box. */
interface GoodsForm {
  /**
   * One number that is split over two stored concerns: -9 and 0 turn into the review states
   * rejected and pending, while -1, 1 and 2 are approved goods that differ in `sale_status`.
   */
  status: -9 | -1 | 0 | 1 | 2;
  /**
   * Where the sale window lies relative to the moment of seeding; `flashColumns` turns it into
   * concrete times.
   */
  flash: 'none' | 'running' | 'upcoming' | 'ended';
  soldOut?: boolean;
}

/**
 * A goods before it has dates, stock or pictures. `owner` is the user id of the selling account,
 * not the id of its merchant row.
 */
interface GoodsDraft {
  text: GoodsText;
  owner: number;
  form: GoodsForm;
}

const ON: GoodsForm = { status: 1, flash: 'none' };

/** The demo shop has one goods of each form, in the order of its texts. */
const DEMO_FORMS: readonly GoodsForm[] = [
  ON,
  { status: 2, flash: 'none' },
  { status: -1, flash: 'none' },
  { status: 0, flash: 'none' },
  { status: -9, flash: 'none' },
  { status: 1, flash: 'none', soldOut: true },
  { status: 1, flash: 'running' },
  { status: 1, flash: 'ended' },
  { status: 1, flash: 'upcoming' },
  ON,
  ON,
];

/** The members' shops: mostly on sale, some promoted, one off sale, flash sales and sold-out goods among them. */
function memberForm(index: number, shop: number): GoodsForm {
  // The order of these tests matters. Index 6 also satisfies `index % 5 === 1`, so the sold-out
  // case must come before the flash sale. Of the first eleven goods, 1 is a running flash sale, 3
  // and 10 get status 2 (both leave 3 when divided by 7), and 8 or 9 depends on whether the shop's
  // position is even or odd.
  if (index === 5) return { status: -1, flash: 'none' };
  if (index === 6) return { status: 1, flash: 'none', soldOut: true };
  if (index === 8 && shop % 2 === 0) return { status: 1, flash: 'ended' };
  if (index === 9 && shop % 2 === 1) return { status: 1, flash: 'upcoming' };
  if (index % 5 === 1) return { status: 1, flash: 'running' };
  return { status: index % 7 === 3 ? 2 : 1, flash: 'none' };
}

/**
 * The official account and the shops are guaranteed by `accountIds`. The applicants and the demo
 * buyer may be undefined, and the steps that use them are then skipped.
 */
interface Ids {
  official: number;
  applicants: { waiting: number | undefined; refused: number | undefined };
  shops: ReadonlyMap<string, number>;
  demoBuyer: number | undefined;
  members: readonly number[];
}

async function idOf(trx: Kysely<Database>, username: string): Promise<number | undefined> {
  return (await findUser(trx, 'username', username))?.id;
}

/** The accounts the mall needs; undefined when the community they belong to is missing. */
async function accountIds(trx: Kysely<Database>): Promise<Ids | undefined> {
  const official = await idOf(trx, OFFICIAL_SHOP.username);
  const shops = new Map<string, number>();
  for (const shop of SHOPS) {
    const id = await idOf(trx, shop.username);
    if (id !== undefined) shops.set(shop.username, id);
  }
  // All or nothing: a single absent shop account stops the mall from being seeded, since goods
  // would otherwise have no proper owner. This runs before the first insert.
  if (official === undefined || shops.size !== SHOPS.length) return undefined;
  // Ordered by id because buyers are later picked by position. Shop owners are filtered out below,
  // so members' orders do not come from somebody who sells here.
  const members = await trx
    .selectFrom('user_account')
    .select('id')
    .where('username', 'like', 'qh_member_%')
    .where('vcert', '=', '')
    .orderBy('id')
    .execute();
  const merchants = new Set(shops.values());
  return {
    official,
    applicants: {
      waiting: await idOf(trx, APPLICANTS.waiting),
      refused: await idOf(trx, APPLICANTS.refused),
    },
    shops,
    demoBuyer: (await findUser(trx, 'phone', DEMO_PHONE))?.id,
    members: members.map((row) => row.id).filter((id) => !merchants.has(id)),
  };
}

/** Drafts in insertion order: the showcase ids first, the reward gift ninth. */
function goodsDrafts(ids: Ids): GoodsDraft[] {
  // The fallback only satisfies the type: `accountIds` has already insisted on an id for each
  // shop.
  const shopId = (shop: ShopText): number => ids.shops.get(shop.username) ?? ids.official;
  const [rinseShop] = SHOPS;
  if (!rinseShop) throw new Error('no shops');
  const official = (text: GoodsText, form: GoodsForm = ON): GoodsDraft => ({
    text,
    owner: ids.official,
    form,
  });
  // The three official goods lead this list, so the first five entries also take in the first two
  // goods of the first shop, given that it has that many.
  const others: GoodsDraft[] = [
    official(OFFICIAL.handbook),
    official(OFFICIAL.course, { status: 2, flash: 'none' }),
    official(OFFICIAL.tender),
    ...SHOPS.flatMap((shop, n) =>
      shop.goods.map((text, i) => ({
        text,
        owner: shopId(shop),
        form: shop.username === DEMO_ACCOUNT_NAME ? (DEMO_FORMS[i] ?? ON) : memberForm(i, n),
      })),
    ),
  ];
  // Three showcase goods plus five others fill positions 1 to 8, which puts the reward ninth, as
  // `MALL_SHOWCASE` promises. Inserting anything earlier, or having fewer than five others, would
  // move its id.
  return [
    official(OFFICIAL.membership),
    { text: SHOWCASE_TEXTS.rinseKit, owner: shopId(rinseShop), form: { status: 2, flash: 'none' } },
    { text: SHOWCASE_TEXTS.saltTrial, owner: shopId(rinseShop), form: ON },
    ...others.slice(0, 5),
    // Rewards are paid as this goods; it is never on sale by itself.
    official(OFFICIAL.reward, { status: -1, flash: 'none' }),
    ...others.slice(5),
  ];
}

/**
 * Keyed by the subclass key that goods texts use; holds the subclass id together with its top
 * class, since a goods row stores both.
 */
type ClassIds = ReadonlyMap<string, { id: number; parent: number }>;

async function insertClasses(trx: Kysely<Database>): Promise<ClassIds> {
  const ids = new Map<string, { id: number; parent: number }>();
  for (const [sort, top] of CLASSES.entries()) {
    // Class pictures are numbered from 900 while goods pictures count up from 1. The subclasses
    // reuse the picture of their top class.
    const img = goodsPictureUrl(goodsPictureKey(top.shape, 900 + sort));
    const { id } = await trx
      .insertInto('mall_class')
      .values({ parent_id: 0, title: top.title, img, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    const subs = await trx
      .insertInto('mall_class')
      .values(top.subs.map((sub, n) => ({ parent_id: id, title: sub.title, img, sort: n })))
      .returning('id')
      .execute();
    // Ids are matched to the texts by position, so the returned rows must come back in insertion
    // order. A missing one falls back to the top class.
    for (const [n, sub] of top.subs.entries()) ids.set(sub.key, { id: subs[n]?.id ?? id, parent: id });
  }
  await trx
    .insertInto('mall_promise')
    .values(PROMISES.map((promise, sort) => ({ ...promise, sort })))
    .execute();
  return ids;
}

/**
 * Off-sale goods (-1) count as approved, because taking goods off sale is not a review decision. A
 * pending row has no `reviewed_at`; the others were decided an hour after submission.
 */
function reviewColumns(status: GoodsForm['status'], at: number) {
  const state: ReviewState = status === -9 ? 'rejected' : status === 0 ? 'pending' : 'approved';
  return {
    review_state: state,
    review_submitted_at: at,
    reviewed_at: state === 'pending' ? null : at + HOUR,
    review_note: state === 'rejected' ? '图片与描述不符，请修改后重新提交' : '',
  };
}

function flashColumns(form: GoodsForm, price: number, random: Random, now: number) {
  // Thirty percent off, rounded to a multiple of 10 cents and never below 10. A price of 1990
  // gives 1393, then 139.3, then 139, so 1390 is stored.
  const flash_price_cents = Math.max(10, Math.round((price * 0.7) / 10) * 10);
  // `flash_days` rounds up and depends only on the length of the window, not on the clock, so it
  // is the same in every fresh folder. A window from 36 hours ago to 70 hours ahead spans 106
  // hours and is stored as 5 days.
  const window = (start: number, end: number) => ({
    flash_price_cents,
    flash_start: start,
    flash_end: end,
    flash_days: Math.ceil((end - start) / DAY),
  });
  switch (form.flash) {
    case 'running':
      // The sale began at least an hour ago and lasts at least three more hours, so it is still
      // running for a while after seeding.
      return window(now - random.int(1, 36) * HOUR, now + random.int(3, 70) * HOUR);
    case 'upcoming': {
      // Rounded up to a full hour, which can only push the start later, so it stays in the future.
      const start = Math.ceil((now + random.int(1, 3) * DAY) / HOUR) * HOUR;
      return window(start, start + 2 * DAY);
    }
    case 'ended':
      return window(now - 10 * DAY, now - 2 * DAY);
    case 'none':
      return { flash_price_cents: null, flash_start: null, flash_end: null, flash_days: 0 };
  }
}

function goodsRow(
  draft: GoodsDraft,
  classes: ClassIds,
  random: Random,
  picture: () => number,
  now: number,
): NewGoods {
  const { text, form } = draft;
  const created = now - random.int(3, 120) * DAY;
  const cls = classes.get(text.sub);
  // Sold out wins over the kind. Those goods and the virtual ones take no random draw here, so
  // changing a form or kind also changes the values drawn for later goods.
  const stock = form.soldOut ? 0 : text.kind === GoodsKind.virtual ? 99_999 : random.int(8, 600);
  // Pending and rejected goods are stored with 1 here; their review columns are what sets them
  // apart.
  const sale: SaleStatus = form.status === 2 ? 2 : form.status === -1 ? -1 : 1;
  // An unknown subclass key leaves both class columns null instead of failing. Promises are stored
  // with bars around each value, so `a` and `b` become `|a||b|`. `sold` starts at zero and is
  // filled in by `countSold` once the orders exist.
  return {
    owner_id: draft.owner,
    kind: text.kind,
    class_id: cls?.parent ?? null,
    class_sub_id: cls?.id ?? null,
    title: text.title,
    content: text.lines.join('\n'),
    pictures: JSON.stringify(
      Array.from({ length: random.pick(PICTURE_COUNTS) }, () => goodsPictureKey(text.shape, picture())),
    ),
    price_cents: text.price,
    original_price_cents: text.original,
    ...flashColumns(form, text.price, random, now),
    stock,
    sold: 0,
    sale_status: sale,
    promises: text.promises.map((value) => `|${value}|`).join(''),
    ...reviewColumns(form.status, created),
    created_at: created,
    updated_at: created,
    deleted_at: null,
  };
}

async function insertGoods(
  trx: Kysely<Database>,
  drafts: readonly GoodsDraft[],
  classes: ClassIds,
  random: Random,
  now: number,
): Promise<GoodsRow[]> {
  // One counter runs across all the goods, so no two pictures of the same shape get the same
  // number.
  let next = 1;
  const rows = drafts.map((draft) => goodsRow(draft, classes, random, () => next++, now));
  // Returns the stored rows because order drafts need the generated ids as well as prices, kinds
  // and pictures.
  return trx.insertInto('mall_goods').values(rows).returningAll().execute();
}

async function insertShops(trx: Kysely<Database>, ids: Ids, now: number): Promise<void> {
  const approved = { review_state: 'approved' as const, reviewed_at: now - 90 * DAY, review_note: '' };
  // The official shop comes last and is recognised by object identity. The position `n` also
  // numbers the sandbox service line, so reordering the shops changes those values.
  for (const [n, shop] of [...SHOPS, OFFICIAL_SHOP].entries()) {
    const user_id = shop === OFFICIAL_SHOP ? ids.official : (ids.shops.get(shop.username) ?? ids.official);
    await trx
      .insertInto('mall_merchant')
      .values({
        user_id,
        mall_name: shop.mall_name,
        mall_phone: shop.mall_phone,
        mall_about: shop.mall_about,
        final_name: shop.returnAddress.name,
        final_account: shop.mall_phone,
        user_wxid: shop.wx ? `ww${String(1000 + n)}sandbox` : '',
        user_wxurl: shop.wx ? `https://service.sandbox.invalid/kf/shop${1000 + n}` : '',
        ...approved,
        review_submitted_at: now - 91 * DAY,
        created_at: now - 91 * DAY,
      })
      .execute();
    // Every approved shop gets a return address with the role `sell`; the mall test checks that
    // none lacks one.
    await trx
      .insertInto('mall_address')
      .values({
        ...shop.returnAddress,
        user_id,
        role: 'sell',
        is_default: 0,
        created_at: now,
        updated_at: now,
      })
      .execute();
  }
  // One application waits for review and one was turned down, so the operator has something to try.
  const { waiting, refused } = ids.applicants;
  // The state chooses the shop name and whether there is a decision time. Applicants get no return
  // address, as they are not merchants yet.
  const application = (user_id: number, state: ReviewState, note: string) => ({
    user_id,
    mall_name: state === 'pending' ? '阿杰的跑步装备' : '鼻子很忙的杂货铺',
    mall_phone: '13911119999',
    mall_about: '运动口罩、护具',
    review_state: state,
    review_submitted_at: now - 2 * DAY,
    reviewed_at: state === 'pending' ? null : now - DAY,
    review_note: note,
    created_at: now - 2 * DAY,
  });
  if (waiting !== undefined)
    await trx
      .insertInto('mall_merchant')
      .values(application(waiting, 'pending', ''))
      .execute();
  if (refused !== undefined) {
    await trx
      .insertInto('mall_merchant')
      .values(application(refused, 'rejected', '经营范围与鼻炎护理无关'))
      .execute();
  }
}

/**
 * The delivery details that `orderRow` copies into an order, so a later change of address does not
 * alter the order.
 */
export interface Party {
  id: number;
  name: string;
  phone: string;
  area: string;
  address: string;
}

/**
 * As `stateTimes` reads them: 0 is unpaid, -1 closed without payment, 100 paid, 200 shipped, 500
 * received, and 310 an after-sale case on received goods.
 */
export type SeedStatus = -1 | 0 | 100 | 200 | 310 | 500;

export interface OrderDraft {
  goods: GoodsRow;
  buyer: Party;
  status: SeedStatus;
  /**
   * Also the moment for which the unit price is worked out, and the base of all the order's other
   * times.
   */
  created: number;
  quantity: number;
  voucher?: { id: number; cents: number };
}

/**
 * Uses 24 draws for 24 hex digits, so calling it once more changes whatever is drawn afterwards.
 */
function iden(random: Random): string {
  return Array.from({ length: 24 }, () => random.int(0, 15).toString(16)).join('');
}

/** The moments an order in this state went through, each a little after the one before. */
function stateTimes(status: SeedStatus, created: number) {
  // Each step depends on the one before, so an order cannot be received without being shipped.
  // Status 200 is paid after 5 minutes and shipped 20 hours later, with no receipt. Status 500 is
  // received 3 days, 20 hours and 5 minutes after creation, so it must have been created at least
  // that long ago to avoid a receipt in the future.
  const paid = status === 0 || status === -1 ? null : created + 5 * MINUTE;
  const shipped = paid !== null && status !== 100 ? paid + 20 * HOUR : null;
  const received = shipped !== null && status !== 200 ? shipped + 3 * DAY : null;
  return {
    paid_at: paid,
    shipped_at: shipped,
    received_at: received,
    closed_at: status === -1 ? created + PAYMENT_WINDOW_MS : null,
  };
}

export function orderRow(draft: OrderDraft, random: Random): NewOrder {
  const { goods, buyer, status, created, quantity } = draft;
  // Priced as of the order's creation, not of seeding, because a flash window may cover one and
  // not the other. Without a voucher the discount is 0.
  const amounts = orderAmounts(unitPriceCents(goods, created), quantity, draft.voucher?.cents ?? 0);
  const times = stateTimes(status, created);
  // Paid key goods carry their key in the express fields, even at status 100 when nothing has
  // shipped. Unpaid ones leave those fields empty.
  const key = goods.kind === GoodsKind.key && times.paid_at !== null;
  // Goods that need no delivery keep the four address columns as empty strings.
  const ship = needsAddress(goods.kind) ? buyer : undefined;
  return {
    iden: iden(random),
    buyer_id: buyer.id,
    seller_id: goods.owner_id,
    goods_id: goods.id,
    goods_title: goods.title,
    goods_kind: goods.kind,
    goods_picture: (JSON.parse(goods.pictures) as string[])[0] ?? '',
    order_type: orderTypeOf(goods.kind),
    ...amounts,
    voucher_id: draft.voucher?.id ?? null,
    status,
    ship_name: ship?.name ?? '',
    ship_phone: ship?.phone ?? '',
    ship_area: ship?.area ?? '',
    ship_address: ship?.address ?? '',
    express: key ? 'official.key' : times.shipped_at !== null ? 'shunfeng' : '',
    express_name: key ? '' : times.shipped_at !== null ? '顺丰速运' : '',
    express_no: key
      ? `QH-${iden(random).slice(0, 12).toUpperCase()}`
      : times.shipped_at !== null
        ? `SF${random.int(1e11, 9e11)}`
        : '',
    aftersale_body: status === 310 ? '收到的商品有破损，申请退货退款' : '',
    created_at: created,
    closes_at: created + PAYMENT_WINDOW_MS,
    ...times,
    buyer_deleted_at: null,
    seller_deleted_at: null,
  };
}

/**
 * An empty `area` is replaced as well as a missing one (`||`), while the nickname falls back only
 * when the value is absent (`??`).
 */
export async function partyOf(trx: Kysely<Database>, id: number, random: Random): Promise<Party> {
  const user = await findUser(trx, 'id', id);
  return {
    id,
    name: user?.nickname ?? '青禾用户',
    phone: `139${String(random.int(10_000_000, 99_999_999))}`,
    area: user?.area || '北京市 北京市 朝阳区',
    address: `幸福路 ${random.int(1, 200)} 号 ${random.int(1, 9)} 单元 ${random.int(101, 1802)}`,
  };
}

/** Members' orders of the goods that were ever on sale; older orders are mostly received. */
async function memberOrders(
  trx: Kysely<Database>,
  goods: readonly GoodsRow[],
  ids: Ids,
  random: Random,
  now: number,
) {
  // Four of the nine entries are 500, which makes received orders the most common and gives the
  // reviews something to attach to.
  const statuses: readonly SeedStatus[] = [500, 500, 500, 500, 200, 100, 0, -1, 310];
  const buyers = await Promise.all(ids.members.map((id) => partyOf(trx, id, random)));
  const drafts: OrderDraft[] = [];
  for (const item of goods) {
    // Pending and rejected goods could not have been bought. The reward is skipped because it is
    // not sold by itself.
    if (item.review_state !== 'approved' || item.id === MALL_SHOWCASE.reward) continue;
    for (let n = random.int(0, 4); n > 0; n -= 1) {
      const status = random.pick(statuses);
      // Unpaid orders must be minutes old, as their payment window counts from creation. The
      // others are at least 5 days old, which leaves room for the nearly 4 days until receipt.
      const created = status === 0 ? now - random.int(2, 20) * MINUTE : now - random.int(5, 60) * DAY;
      drafts.push({ goods: item, buyer: random.pick(buyers), status, created, quantity: random.int(1, 3) });
    }
  }
  return drafts;
}

/** The demo shop's sales to ship, to be paid and under way, so its merchant lists are not empty. */
async function demoShopOrders(
  trx: Kysely<Database>,
  goods: readonly GoodsRow[],
  ids: Ids,
  random: Random,
  now: number,
) {
  const shop = ids.shops.get(DEMO_ACCOUNT_NAME);
  const onSale = goods.filter(
    (item) => item.owner_id === shop && item.review_state === 'approved' && item.stock > 0,
  );
  const buyers = await Promise.all(ids.members.slice(2, 6).map((id) => partyOf(trx, id, random)));
  const statuses: readonly SeedStatus[] = [100, 100, 0, 200, 500];
  return statuses.flatMap((status, n): OrderDraft[] => {
    // Wraps around when there are fewer goods or buyers than statuses. With an empty list the
    // index is NaN, the lookup gives undefined and the order is dropped.
    const item = onSale[n % onSale.length];
    const buyer = buyers[n % buyers.length];
    if (!item || !buyer) return [];
    // The received order is the last one (n = 4) and so 5 days old, enough for its receipt to lie
    // in the past.
    const created = status === 0 ? now - 8 * MINUTE : now - (n + 1) * DAY;
    return [{ goods: item, buyer, status, created, quantity: 1 }];
  });
}

interface DemoWallet {
  /** Spent by the demo buyer's paid order. */
  spent: { id: number; cents: number };
}

/** The demo buyer's vouchers: usable ones with and without threshold, one expired, one spent. */
async function demoVouchers(trx: Kysely<Database>, buyer: number, now: number): Promise<DemoWallet> {
  // The packets opened 20 days ago and run for another 200, so the claims dated 3 days ago below
  // fall inside their period.
  const packet = (title: string, amount: number, minSpend: number, validDays: number) => ({
    title,
    amount_cents: amount,
    min_spend_cents: minSpend,
    total_count: 500,
    starts_at: now - 20 * DAY,
    ends_at: now + 200 * DAY,
    valid_days: validDays,
    created_at: now - 20 * DAY,
  });
  const packets = await trx
    .insertInto('red_packet')
    .values([
      packet('好物满减红包', 1000, 9900, 30),
      packet('口罩专享红包', 300, 1990, 15),
      packet('新品尝鲜红包', 800, 0, 30),
    ])
    .returning('id')
    .execute();
  for (const { id } of packets) await claimVoucher(trx, id, buyer, now - 3 * DAY);
  await claimVoucher(trx, 1, buyer, now - 2 * DAY);
  // The over packet's voucher was claimed while it ran and has expired since.
  await trx
    .insertInto('voucher')
    .values({
      packet_id: 2,
      user_id: buyer,
      amount_cents: 1000,
      min_spend_cents: 9900,
      claimed_at: now - 40 * DAY,
      expires_at: now - 25 * DAY,
      used_at: null,
      order_id: null,
    })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
  // The third packet has no minimum spend, so its 800 cents suit whichever goods the paid order
  // happens to get.
  const spent = packets[2]?.id ?? 0;
  // Throws if the claim left no voucher, which rolls back the whole mall rather than leaving an
  // order that refers to nothing.
  const voucher = await trx
    .selectFrom('voucher')
    .select(['id', 'amount_cents'])
    .where('packet_id', '=', spent)
    .where('user_id', '=', buyer)
    .executeTakeFirstOrThrow();
  return { spent: { id: voucher.id, cents: voucher.amount_cents } };
}

/** The demo buyer: two addresses, a wallet, an order in every state and a few collected goods. */
async function demoBuyerOrders(
  trx: Kysely<Database>,
  goods: readonly GoodsRow[],
  buyerId: number,
  random: Random,
  now: number,
): Promise<{ drafts: OrderDraft[]; spent: number }> {
  const home = {
    name: '青禾小助手',
    phone: DEMO_PHONE,
    area: '北京 朝阳区',
    address: '望京西园三区 3 号楼 1 单元 502',
  };
  const office = {
    name: '青禾小助手',
    phone: DEMO_PHONE,
    area: '北京 海淀区',
    address: '中关村大街 27 号 8 层',
  };
  const delivery = (address: typeof home, isDefault: number, age: number) => ({
    ...address,
    user_id: buyerId,
    role: 'buy' as const,
    is_default: isDefault,
    created_at: now - age,
    updated_at: now - age,
  });
  await trx
    .insertInto('mall_address')
    .values([delivery(home, 1, 30 * DAY), delivery(office, 0, 10 * DAY)])
    .execute();
  const wallet = await demoVouchers(trx, buyerId, now);
  const buyer: Party = { id: buyerId, ...home };
  // Goods with any flash window are left out, which keeps the demo buyer's orders at ordinary
  // prices. Digital kinds are left out too, so these orders have something to ship.
  const physical = goods.filter(
    (item) =>
      item.kind === GoodsKind.physical &&
      item.review_state === 'approved' &&
      item.sale_status >= 1 &&
      item.flash_start === null &&
      item.stock > 3,
  );
  const states: readonly SeedStatus[] = [0, 100, 200, 500, 500, 310, -1];
  const drafts = states.map((status, n): OrderDraft => {
    // Steps by five to spread the orders over different goods: with 12 candidates the picks are 1,
    // 6, 11, 4, 9, 2 and 7. The cast relies on at least one candidate being there.
    const item = physical[(n * 5 + 1) % physical.length] as GoodsRow;
    const created = status === 0 ? now - 4 * MINUTE : now - (n + 2) * 4 * DAY;
    return {
      goods: item,
      buyer,
      status,
      created,
      quantity: 1,
      ...(status === 100 ? { voucher: wallet.spent } : {}),
    };
  });
  for (const item of random.sample(physical, 3)) {
    await toggleCollection(trx, buyerId, GOODS_TABLE, item.id, now - random.int(1, 10) * DAY);
  }
  return { drafts, spent: wallet.spent.id };
}

/**
 * Reviews of received orders, by their buyers; now and then the shop answers. The demo buyer
 * reviewed the first of its received orders only, so the next one can still be reviewed.
 */
function reviewsOf(
  orders: readonly (NewOrder & { id: number })[],
  random: Random,
  demoBuyer: number | undefined,
) {
  const reviews: NewComment[] = [];
  // `to` is an index into `reviews`, since the review has no id until it is inserted.
  const replies: { to: number; comment: NewComment }[] = [];
  const received = orders.filter((order) => order.status === OrderStatus.received);
  // The first in list order, not by date. Without a demo buyer nothing matches, and the other
  // buyers are handled as usual.
  const demoFirst = received.find((order) => order.buyer_id === demoBuyer);
  // At most one review comes from each received order, so no buyer reviews a goods more often than
  // they received it.
  for (const order of received) {
    const writes = order.buyer_id === demoBuyer ? order === demoFirst : random.chance(0.7);
    if (!writes) continue;
    const created_at = (order.received_at ?? order.created_at) + random.int(1, 48) * HOUR;
    const review = {
      table_name: GOODS_TABLE,
      table_id: order.goods_id,
      author_id: order.buyer_id,
      content: random.pick(REVIEWS),
      re_id: 0,
      at_id: 0,
      created_at,
      deleted_at: null,
    };
    if (random.chance(0.3)) {
      // Must run before the review is pushed: the current length is the index that review is about
      // to take.
      replies.push({
        to: reviews.length,
        comment: {
          ...review,
          author_id: order.seller_id,
          content: random.pick(SHOP_REPLIES),
          created_at: created_at + HOUR,
        },
      });
    }
    reviews.push(review);
  }
  return { reviews, replies };
}

async function insertOrders(
  trx: Kysely<Database>,
  drafts: readonly OrderDraft[],
  random: Random,
  demo: { buyer: number | undefined; spent: number },
): Promise<void> {
  if (drafts.length === 0) return;
  const rows = drafts.map((draft) => orderRow(draft, random));
  const ids = await trx.insertInto('mall_order').values(rows).returning('id').execute();
  // Pairs rows with ids by position; the events, the voucher and the reviews below all rely on
  // this match.
  const orders = rows.map((row, n) => ({ ...row, id: ids[n]?.id ?? 0 }));
  await trx
    .insertInto('mall_order_event')
    .values(
      orders.map((order) => ({
        order_id: order.id,
        kind: 'create',
        actor_id: order.buyer_id,
        note: '',
        created_at: order.created_at,
      })),
    )
    .execute();
  // When there is no demo buyer `spent` is 0, while orders without a voucher hold null, so nothing
  // is found and no voucher is touched.
  const spentBy = orders.find((order) => order.voucher_id === demo.spent);
  if (spentBy) {
    await trx
      .updateTable('voucher')
      .set({ used_at: spentBy.created_at, order_id: spentBy.id })
      .where('id', '=', demo.spent)
      .execute();
  }
  const { reviews, replies } = reviewsOf(orders, random, demo.buyer);
  if (reviews.length === 0) return;
  // Reviews go in first because the shop's answers need their ids for `re_id` and `at_id`.
  const threads = await trx.insertInto('bbs_comment').values(reviews).returning('id').execute();
  const answered = replies.map(({ to, comment }) => ({
    ...comment,
    re_id: threads[to]?.id ?? 0,
    at_id: threads[to]?.id ?? 0,
  }));
  if (answered.length === 0) return;
  await trx.insertInto('bbs_comment').values(answered).execute();
  // Recounts from the rows instead of adding up, so the counter equals the replies actually
  // stored. Reviews without an answer get 0.
  await trx
    .updateTable('bbs_comment')
    .set((eb) => ({
      reply_count: eb
        .selectFrom('bbs_comment as r')
        .select((r) => r.fn.countAll<number>().as('n'))
        .whereRef('r.re_id', '=', 'bbs_comment.id'),
    }))
    .where('table_name', '=', GOODS_TABLE)
    .where('re_id', '=', 0)
    .execute();
}

/** `sold` counts the units of the orders that did not close. */
export async function countSold(trx: Kysely<Database>): Promise<void> {
  // Overwrites the column for every goods, so it can be repeated but must run after the orders are
  // inserted. Quantities 2 and 1 plus a closed order of 3 give 3. A goods without orders would sum
  // to null, hence the coalesce to 0.
  await trx
    .updateTable('mall_goods')
    .set((eb) => ({
      sold: eb
        .selectFrom('mall_order')
        .select((o) => o.fn.coalesce(o.fn.sum<number>('quantity'), o.lit(0)).as('n'))
        .whereRef('mall_order.goods_id', '=', 'mall_goods.id')
        .where('mall_order.status', '!=', OrderStatus.closed),
    }))
    .execute();
}

/**
 * Fills the mall of a data folder that has no goods yet, once the demo community is there;
 * true when it did.
 */
export async function seedMall(db: Kysely<Database>): Promise<boolean> {
  const anyGoods = await db.selectFrom('mall_goods').select('id').limit(1).executeTakeFirst();
  if (anyGoods) return false;
  // A failure part way undoes everything, so the next start finds no goods and tries again from
  // the beginning.
  return db.transaction().execute(async (trx) => {
    const ids = await accountIds(trx);
    // Nothing has been written at this point. `seedDemoData` reads false as "no new demo mall" and
    // leaves out its further orders.
    if (!ids) return false;
    const now = Date.now();
    const random = seededRandom(SEED);
    const classes = await insertClasses(trx);
    await insertShops(trx, ids, now);
    // Goods are drawn before any order, so changing how orders are made leaves the goods as they
    // were.
    const goods = await insertGoods(trx, goodsDrafts(ids), classes, random, now);
    const drafts = [
      ...(await memberOrders(trx, goods, ids, random, now)),
      ...(await demoShopOrders(trx, goods, ids, random, now)),
    ];
    let spent = 0;
    if (ids.demoBuyer !== undefined) {
      const own = await demoBuyerOrders(trx, goods, ids.demoBuyer, random, now);
      drafts.push(...own.drafts);
      spent = own.spent;
    }
    // Orders of all sources are inserted together, with the demo buyer's last, so the spent
    // voucher can be matched to its order in the same pass.
    await insertOrders(trx, drafts, random, { buyer: ids.demoBuyer, spent });
    await countSold(trx);
    return true;
  });
}
