/*
 * Races 500 buyers for 10 units of one goods against two server processes on the same data, and
 * checks that the stock is neither oversold nor left over. Users, addresses and sessions are
 * prepared beforehand, so that only the order requests compete. The replies are tallied first,
 * then the goods and order rows are read back to confirm them.
 */
import { Agent } from 'node:http';
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../envelope';
import { openSession, type SessionPair } from '../../identity';
import { insertGoods } from '../../testing/mall';
import { postForm, useTwoProcesses } from '../../testing/two_processes';

const BUYERS = 500;
const STOCK = 10;
const CLIENTS = 5;

interface Buyer {
  id: number;
  address: number;
  pair: SessionPair;
}

/** A second server process on the same data folder races this one. */
const { app, servers } = useTwoProcesses();

async function insertBuyers(count: number): Promise<Buyer[]> {
  const now = Date.now();
  const users = await app()
    .db.insertInto('user_account')
    .values(
      Array.from({ length: count }, (_, n) => ({
        username: `race_buyer_${n}`,
        nickname: `买家${n}`,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Addresses need the new user ids, so users go in first; returning `user_id` ties each address
  // to its owner without relying on row order.
  const addresses = await app()
    .db.insertInto('mall_address')
    .values(
      users.map(({ id }) => ({
        user_id: id,
        role: 'buy' as const,
        name: '抢购者',
        phone: '13912345678',
        area: '北京 东城区',
        address: '抢购路 1 号',
        is_default: 1,
        created_at: now,
        updated_at: now,
      })),
    )
    .returning(['id', 'user_id'])
    .execute();
  return Promise.all(
    addresses.map(async ({ id, user_id }) => ({
      id: user_id,
      address: id,
      pair: await openSession(app().db, user_id, 'race'),
    })),
  );
}

/** One buyer's order over a real socket, through one of several clients. */
function order(
  url: string,
  agent: Agent,
  buyer: Buyer,
  goodsId: number,
): Promise<{ http: number; envelope: Envelope }> {
  const query = new URLSearchParams({
    t: 'order_create',
    goods_id: String(goodsId),
    goods_num: '1',
    address_id: String(buyer.address),
    vrp_id: '',
    type: '0',
    s_t: 'android',
  });
  const body = new URLSearchParams({ ...buyer.pair, data: '' }).toString();
  return postForm(`${url}/data/data_mall.php?${query}`, agent, body).then(({ http, text }) => ({
    http,
    envelope: JSON.parse(text) as Envelope,
  }));
}

describe('the stock of a goods many buyers want at once', () => {
  it(`${BUYERS} buyers of ${STOCK} units, on two server processes through ${CLIENTS} clients: exactly ${STOCK} orders`, async () => {
    // reserveStock takes nothing when buyer and owner are the same user, so the seller is kept
    // apart from the 500 buyers.
    const { id: sellerId } = await app()
      .db.insertInto('user_account')
      .values({ username: 'race_seller', nickname: '抢购商家', created_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow();
    const goodsId = await insertGoods(app(), { owner_id: sellerId, stock: STOCK, price_cents: 990 });
    const buyers = await insertBuyers(BUYERS);
    const agents = Array.from({ length: CLIENTS }, () => new Agent({ keepAlive: true, maxSockets: 50 }));
    try {
      // With two servers and five clients, each pairing gets 500 / 10 = 50 buyers: buyer 0 uses
      // server 0 and client 0, buyer 5 uses server 1 and client 0. That equals `maxSockets`, which
      // Node counts per origin, so no request has to queue in its agent.
      const replies = await Promise.all(
        buyers.map((buyer, n) =>
          order(servers[n % servers.length] as string, agents[n % CLIENTS] as Agent, buyer, goodsId),
        ),
      );
      // A sold-out answer is expected to be HTTP 200 as well; the envelope tells the two apart.
      expect(replies.every((reply) => reply.http === 200)).toBe(true);
      const outcomes = new Map<string, number>();
      for (const { envelope } of replies) {
        const key = `${envelope.status} ${envelope.msg}`;
        outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
      }
      // Comparing the whole tally rules out a third outcome: a single failure of another kind adds
      // a key and breaks the equality.
      expect(Object.fromEntries(outcomes)).toEqual({
        '9999 订单已生成': STOCK,
        '3103 库存不足': BUYERS - STOCK,
      });
    } finally {
      // Keep-alive sockets would otherwise stay open, also after a failed expectation.
      for (const agent of agents) agent.destroy();
    }
    const goods = await app()
      .db.selectFrom('mall_goods')
      .select(['stock', 'sold'])
      .where('id', '=', goodsId)
      .executeTakeFirstOrThrow();
    expect(goods).toEqual({ stock: 0, sold: STOCK });
    const orders = await app()
      .db.selectFrom('mall_order')
      .select(['buyer_id', 'amount_cents'])
      .where('goods_id', '=', goodsId)
      .execute();
    expect(orders).toHaveLength(STOCK);
    // Ten distinct ids among ten rows means no buyer got two orders.
    expect(new Set(orders.map((row) => row.buyer_id)).size).toBe(STOCK);
    expect(orders.every((row) => row.amount_cents === 990)).toBe(true);
  }, 60_000);
});
