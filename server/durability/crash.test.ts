/*
 * Runs the real server as a child process on a temporary data folder and ends it with SIGKILL,
 * round after round, while concurrent writers send it posts, comments, orders and payments. A
 * write enters the shared `acks` record only once the server has answered it, and that record
 * outlives the rounds. After the last kill the database file is opened directly and compared with
 * it. Preparation comes first, because the writers need a login, a post, a goods and an address
 * that already exist.
 */
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { DEMO_PASSWORD, DEMO_PHONE } from '../seed/accounts';
import { type Random, seededRandom } from '../seeded_random';
import { tempDir } from '../testing/app';
import { type StartedServer, startServer, stopServer } from '../testing/server_process';
import {
  type Acknowledged,
  acknowledgedCount,
  emptyAcknowledged,
  halfWritten,
  integrity,
  lostWrites,
  type RunStart,
  runStart,
} from './checks';
import { addComment, type Client, createOrder, passwordLogin, payOrder, publishPost } from './client';

/** A run repeats with the same seed: `DURABILITY_SEED=… npm run test:durability`. */
const SEED = Number(process.env.DURABILITY_SEED || 20270104);
const KILLS = 20;
const WRITERS = 6;
/** From the server's first answer to its SIGKILL. */
const KILL_AFTER_MS = { min: 100, max: 900 };
/**
 * Set on the chosen goods before the first round, so that the orders of all rounds draw on a large
 * stock.
 */
const STOCK = 1_000_000;
const PAY_CHANCE = 0.7;
const ENV = { LOG_LEVEL: 'error', AUTO_APPROVE: '1' };

const dir = tempDir();
const dataDir = join(dir, 'data');
/** The server of the round under way, killed however the test ends. */
let running: StartedServer | undefined;

afterAll(() => {
  running?.child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

interface Run {
  /**
   * Replaced as a whole when a restart changes the url; writers read it again for each request.
   */
  client: Client;
  acks: Acknowledged;
  postId: number;
  goodsId: number;
  addressId: number;
}

/** One writer: a mix of what phones send, until the server stops answering. */
async function write(run: Run, random: Random, name: string, alive: () => boolean): Promise<void> {
  // `alive` is asked only between requests, so a request under way at the kill runs to its end.
  // What fails then is not recorded.
  for (let n = 0; alive(); n += 1) {
    // Unique across the run: "耐久 3.2.17" is turn 17 of writer 2 in round 3, all counted from 0.
    const label = `耐久 ${name}.${n}`;
    const kind = random.int(0, 2);
    if (kind === 0) {
      const id = await publishPost(run.client, label);
      if (id !== null) run.acks.posts.set(id, label);
    } else if (kind === 1) {
      if (await addComment(run.client, run.postId, label)) run.acks.comments.push(label);
    } else {
      const order = await createOrder(run.client, run.goodsId, run.addressId);
      // Without an answer there is no order to pay and nothing to hold the server to.
      if (order === null) continue;
      run.acks.orders.push(order);
      if (random.chance(PAY_CHANCE) && (await payOrder(run.client, order))) run.acks.payments.push(order);
    }
  }
}

function withDatabase<T>(dataDir: string, use: (db: SQLite.Database) => T): T {
  const db = new SQLite(join(dataDir, DATABASE_FILE));
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/** The demo buyer's default address and a goods of someone else's it can order, from the demo data. */
function purchase(db: SQLite.Database): { addressId: number; goods: number[] } {
  const buyer = Number(db.prepare('select id from user_account where phone = ?').pluck().get(DEMO_PHONE));
  // Default addresses sort first and the lowest id breaks ties; `get` takes the first row.
  const addressId = Number(
    db
      .prepare("select id from mall_address where user_id = ? and role = 'buy' order by is_default desc, id")
      .pluck()
      .get(buyer),
  );
  const goods = db
    .prepare(
      `select id from mall_goods where kind = 0 and owner_id <> ? and stock > 0 and sale_status = 1
         and review_state = 'approved' and flash_end is null order by id`,
    )
    .pluck()
    .all(buyer)
    .map(Number);
  return { addressId, goods };
}

/** First start on a fresh folder: the demo data, a login, a post to comment on and a goods to buy. */
async function prepare(): Promise<{ run: Run; goods: RunStart }> {
  const server = await startServer(dir, ENV, dataDir);
  running = server;
  const client = { url: server.url, pair: await passwordLogin(server.url, DEMO_PHONE, DEMO_PASSWORD) };
  const acks = emptyAcknowledged();
  const postId = await publishPost(client, '耐久 起点');
  if (postId === null) throw new Error('the first post was refused');
  acks.posts.set(postId, '耐久 起点');
  const { addressId, goods } = withDatabase(dataDir, purchase);
  let goodsId = 0;
  for (const id of goods) {
    const order = await createOrder(client, id, addressId);
    if (order === null) continue;
    acks.orders.push(order);
    goodsId = id;
    break;
  }
  // The server is stopped before the stock is changed, so the update has the database to itself.
  await stopServer(server);
  if (!goodsId) throw new Error(`none of the goods ${goods.join(',')} could be ordered`);
  // The start is read after the trial order and the new stock, so both are already part of it.
  const start = withDatabase(dataDir, (db) => {
    db.prepare('update mall_goods set stock = ? where id = ?').run(STOCK, goodsId);
    return runStart(db, goodsId);
  });
  return { run: { client, acks, postId, goodsId, addressId }, goods: start };
}

async function killAtRandom(server: StartedServer, random: Random): Promise<void> {
  await new Promise((done) => setTimeout(done, random.int(KILL_AFTER_MS.min, KILL_AFTER_MS.max)));
  // Listening starts before the signal is sent: an exit event that came earlier would leave this
  // promise waiting forever.
  const exited = once(server.child, 'exit');
  server.child.kill('SIGKILL');
  await exited;
}

/** Kills under writes, a restart each; the integrity check's answer after each kill that was not "ok". */
async function crashRounds(run: Run, random: Random): Promise<string[]> {
  const damaged: string[] = [];
  for (let round = 0; round < KILLS; round += 1) {
    running = await startServer(dir, ENV, dataDir);
    run.client = { ...run.client, url: running.url };
    let alive = true;
    // Each writer gets its own generator, so the order in which answers arrive cannot change
    // another writer's choices. A round asks the shared one seven times: six seeds, then the delay
    // before the kill.
    const writers = Array.from({ length: WRITERS }, (_, w) =>
      write(run, seededRandom(random.int(1, 2 ** 31)), `${round}.${w}`, () => alive),
    );
    await killAtRandom(running, random);
    alive = false;
    // Waits for the last answers to be recorded before the next round or the final comparison.
    await Promise.all(writers);
    const check = withDatabase(dataDir, integrity);
    // Damage is collected, not thrown, so the remaining rounds still run; round 0 is reported as
    // kill 1.
    if (check !== 'ok') damaged.push(`after kill ${round + 1}: ${check}`);
  }
  return damaged;
}

describe('crashes of the server', () => {
  it('keep every answered write, show nothing half-written and leave the database whole', async () => {
    const { run, goods } = await prepare();
    const damaged = await crashRounds(run, seededRandom(SEED));
    const { lost, half } = withDatabase(dataDir, (db) => ({
      lost: lostWrites(db, run.acks),
      half: halfWritten(db, goods),
    }));
    // Printed before the assertions, so a failing run also shows its seed and figures.
    console.info(
      `durability (seed ${SEED}): kills survived ${KILLS - damaged.length}/${KILLS}, writes checked ${acknowledgedCount(run.acks)}` +
        ` (posts ${run.acks.posts.size}, comments ${run.acks.comments.length}, orders ${run.acks.orders.length},` +
        ` payments ${run.acks.payments.length}), writes lost ${lost.length}, half-written ${half.length}`,
    );
    expect({ damaged, lost, half }).toEqual({ damaged: [], lost: [], half: [] });
    // Each kind of write was answered at least once, so the checks above had something to find.
    expect(run.acks.comments.length * run.acks.payments.length * run.acks.posts.size).toBeGreaterThan(0);
  }, 120_000);
});
