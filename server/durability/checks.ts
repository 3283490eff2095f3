import type SQLite from 'better-sqlite3';

/** Writes the server answered "9999" for, by what a later look finds them by. */
export interface Acknowledged {
  posts: Map<number, string>;
  comments: string[];
  orders: number[];
  payments: number[];
}

export function emptyAcknowledged(): Acknowledged {
  return { posts: new Map(), comments: [], orders: [], payments: [] };
}

export function acknowledgedCount(acks: Acknowledged): number {
  return acks.posts.size + acks.comments.length + acks.orders.length + acks.payments.length;
}

/** Each acknowledged write that the database does not hold, as a line naming it. */
export function lostWrites(db: SQLite.Database, acks: Acknowledged): string[] {
  const post = db.prepare('select title from bbs_post where id = ?').pluck();
  const comment = db.prepare('select count(*) from bbs_comment where content = ?').pluck();
  const order = db.prepare('select count(*) from mall_order where id = ?').pluck();
  const paid = db.prepare('select count(*) from mall_order where id = ? and paid_at is not null').pluck();
  return [
    ...[...acks.posts].filter(([id, title]) => post.get(id) !== title).map(([id]) => `post ${id}`),
    ...acks.comments.filter((text) => comment.get(text) !== 1).map((text) => `comment ${text}`),
    ...acks.orders.filter((id) => order.get(id) !== 1).map((id) => `order ${id}`),
    ...acks.payments.filter((id) => paid.get(id) !== 1).map((id) => `payment of order ${id}`),
  ];
}

/**
 * Rows one write makes together, found apart: each query lists what is half there among the
 * orders and payments made after the run began (`?`: the last id before it). Stock is checked
 * against the units the goods had then.
 */
const HALF_WRITTEN: ReadonlyArray<[string, string]> = [
  [
    'order without its creation event',
    `select o.id from mall_order o where o.id > :order and not exists
       (select 1 from mall_order_event e where e.order_id = o.id and e.kind = 'create')`,
  ],
  [
    'paid order without exactly one payment',
    `select o.id from mall_order o where o.id > :order and o.paid_at is not null
       and (select count(*) from mall_payment p where p.order_id = o.id) <> 1`,
  ],
  [
    'payment without its order marked paid',
    `select p.id from mall_payment p join mall_order o on o.id = p.order_id where p.id > :payment and o.paid_at is null`,
  ],
  [
    'payment without its pay event',
    `select p.id from mall_payment p where p.id > :payment and p.order_id is not null and not exists
       (select 1 from mall_order_event e where e.order_id = p.order_id and e.kind = 'pay')`,
  ],
  [
    'post without its publish token',
    `select b.id from bbs_post b where b.title like '耐久%' and not exists
       (select 1 from publish_token t where t.reply like '%"id":' || b.id || '}%')`,
  ],
];

/** The database before the run: the goods every order of the run buys, the last order and payment. */
export interface RunStart {
  order: number;
  payment: number;
  /** The goods. */
  id: number;
  /** Stock + sold. */
  units: number;
  /** Units sold that no open order holds (orders of the demo data that were received, say). */
  soldElsewhere: number;
}

export function runStart(db: SQLite.Database, id: number): RunStart {
  return {
    order: lastId(db, 'mall_order'),
    payment: lastId(db, 'mall_payment'),
    id,
    units: unitsOf(db, id),
    soldElsewhere: soldOf(db, id) - heldBy(db, id),
  };
}

const lastId = (db: SQLite.Database, table: 'mall_order' | 'mall_payment') =>
  Number(db.prepare(`select coalesce(max(id), 0) from ${table}`).pluck().get());

const unitsOf = (db: SQLite.Database, id: number) =>
  Number(db.prepare('select stock + sold from mall_goods where id = ?').pluck().get(id));
const soldOf = (db: SQLite.Database, id: number) =>
  Number(db.prepare('select sold from mall_goods where id = ?').pluck().get(id));
const heldBy = (db: SQLite.Database, id: number) =>
  Number(
    db
      .prepare('select coalesce(sum(quantity), 0) from mall_order where goods_id = ? and closed_at is null')
      .pluck()
      .get(id),
  );

export function halfWritten(db: SQLite.Database, goods: RunStart): string[] {
  const found = HALF_WRITTEN.flatMap(([what, query]) =>
    db
      .prepare(query)
      .pluck()
      .all(query.includes(':') ? { order: goods.order, payment: goods.payment } : {})
      .map((id) => `${what}: ${String(id)}`),
  );
  const units = unitsOf(db, goods.id);
  if (units !== goods.units) found.push(`goods ${goods.id} holds ${units} units, not ${goods.units}`);
  const sold = soldOf(db, goods.id) - goods.soldElsewhere;
  const held = heldBy(db, goods.id);
  if (sold !== held) found.push(`goods ${goods.id}: ${sold} more sold, but open orders hold ${held}`);
  return found;
}

export function integrity(db: SQLite.Database): string {
  return String(db.pragma('integrity_check', { simple: true }));
}
