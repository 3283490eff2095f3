/*
 * Checks that sign-ups, comments and praises stay correct when two server processes write to one
 * SQLite file at the same time. The setup starts both servers on a shared data folder and opens a
 * third connection, which the tests use to create posts and members and to read the results. The
 * requests under test go over HTTP and alternate between the servers, so an in-process lock would
 * not be enough to pass.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivitySignupForm } from '../../../records/bbs';
import { PLAIN_POST, PostCategory, PostKind } from '../../db/bbs_post.table';
import { DATABASE_FILE, type Database, openDatabase } from '../../db/database';
import type { Envelope } from '../../envelope';
import { tempDir } from '../../testing/app';
import { type Member, newMember } from '../../testing/members';
import { type StartedServer, startServer, stopServer } from '../../testing/server_process';

/** Two servers on one database file, as a deployment with two processes runs them. */
const dir = tempDir();
/**
 * Both servers get this folder as their data folder, while their first argument differs.
 */
const dataDir = join(dir, 'data');
/**
 * Each server is added as soon as it is up, so the teardown can stop the first even if the second
 * fails to start.
 */
const servers: StartedServer[] = [];
let db: Kysely<Database>;

beforeAll(async () => {
  // One after the other: the first migrates and seeds the new data folder.
  servers.push(await startServer(join(dir, 'one'), {}, dataDir));
  servers.push(await startServer(join(dir, 'two'), {}, dataDir));
  // Opened after the servers, when the first has already created the tables.
  db = openDatabase(join(dataDir, DATABASE_FILE));
}, 60_000);

afterAll(async () => {
  // The connection is unset when the setup failed before opening it. It is closed and the servers
  // are stopped before the folder with the database file is removed.
  await db?.destroy();
  await Promise.all(servers.map(stopServer));
  rmSync(dir, { recursive: true, force: true });
});

const DAY = 24 * 3600_000;

/**
 * Written straight to the table as an approved post with its deadline two days ahead, so the
 * sign-ups meet an open activity whichever server they reach.
 */
async function activity(organiser: Member, quota: number): Promise<number> {
  const now = Date.now();
  const { id } = await db
    .insertInto('bbs_post')
    .values({
      ...PLAIN_POST,
      author_id: organiser.id,
      kind: PostKind.ordinary,
      category: PostCategory.activity,
      title: '周六晨跑',
      review_state: 'approved',
      review_submitted_at: now,
      activity_start: now + 3 * DAY,
      activity_end: now + 4 * DAY,
      activity_deadline: now + 2 * DAY,
      activity_quota: quota,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A gateway request as the client posts it, over loopback HTTP to one of the servers. */
async function call(server: StartedServer, query: string, who: Member, record?: unknown): Promise<Envelope> {
  // The gateway takes data as a JSON list holding one record; without a record the field is left
  // out altogether.
  const data: Record<string, string> = record === undefined ? {} : { data: JSON.stringify([record]) };
  const response = await fetch(`${server.url}/data/data_bbs.php?${query}&s_t=android`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...who.pair, ...data }).toString(),
  });
  // Refusals are told by the envelope's status and still arrive as HTTP 200, so any other code
  // here means the request itself went wrong.
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

function signUp(server: StartedServer, who: Member, activityId: number, number: number): Promise<Envelope> {
  const form: ActivitySignupForm = {
    bbsid: String(activityId),
    name: '张三',
    phone: '13700000000',
    number: String(number),
  };
  return call(server, 't=activit_save', who, form);
}

/** Member n goes to server n mod 2. */
function serverFor(n: number): StartedServer {
  return servers[n % servers.length] as StartedServer;
}

/**
 * Sums the rows separately from the count stored on the post, so a lost update of that count shows
 * up as a difference.
 */
async function seats(post: number) {
  const rows = await db.selectFrom('bbs_signup').select('number').where('post_id', '=', post).execute();
  const { signup_count } = await db
    .selectFrom('bbs_post')
    .select('signup_count')
    .where('id', '=', post)
    .executeTakeFirstOrThrow();
  return { taken: rows.reduce((sum, row) => sum + row.number, 0), signup_count };
}

/** Every member asks at once, alternating between the two servers. */
function rush(members: readonly Member[], post: number, people: (n: number) => number): Promise<Envelope[]> {
  // All requests are started before any is awaited, which makes them overlap; replies keep the
  // order of the members.
  return Promise.all(members.map((who, n) => signUp(serverFor(n), who, post, people(n))));
}

describe('sign-ups to one activity through two server processes', () => {
  it('give N places to exactly N of 3N members, round after round', { timeout: 60_000 }, async () => {
    const organiser = await newMember(db);
    const places = 10;
    // A new activity and 30 new members in each round, so no repeated sign-up can blur the result;
    // several rounds give a race more chances to appear.
    for (let round = 0; round < 3; round += 1) {
      const post = await activity(organiser, places);
      const members = await Promise.all(Array.from({ length: 3 * places }, () => newMember(db)));
      const statuses = (await rush(members, post, () => 1)).map((reply) => reply.status);
      expect(statuses.filter((status) => status === '9999')).toHaveLength(places);
      expect(statuses.filter((status) => status === '3054')).toHaveLength(2 * places);
      expect(await seats(post)).toEqual({ taken: places, signup_count: places });
    }
  });

  it('never take more people than the quota when members ask for several', { timeout: 60_000 }, async () => {
    const organiser = await newMember(db);
    const post = await activity(organiser, 10);
    const members = await Promise.all(Array.from({ length: 30 }, () => newMember(db)));
    // Members ask for 1, 2, 3, 1, 2, 3 and so on: 60 people in all for 10 places. Which of them
    // get in depends on timing, so only the limits are checked and not an exact total.
    const replies = await rush(members, post, (n) => (n % 3) + 1);
    expect(replies.every((reply) => ['9999', '3054', '3055'].includes(reply.status))).toBe(true);
    const { taken, signup_count } = await seats(post);
    expect(signup_count).toBe(taken);
    expect(taken).toBeLessThanOrEqual(10);
    // Three or more places left would have gone to one of the ten asking for three.
    expect(taken).toBeGreaterThanOrEqual(10 - 2);
  });

  it('count every comment and every praise of members writing through both at once', {
    timeout: 60_000,
  }, async () => {
    const organiser = await newMember(db);
    const topic = await activity(organiser, 10);
    const members = await Promise.all(Array.from({ length: 20 }, () => newMember(db)));
    const form = { table_name: 'bbs_list', table_id: topic, re_id: 0, content: '一起跑' };
    const comments = await Promise.all(
      members.map((who, n) => call(serverFor(n), 't=comment_add', who, form)),
    );
    expect(comments.map((reply) => reply.status)).toEqual(Array(20).fill('9999'));
    // The comment with the lowest id; all members praise this same one, so their updates compete
    // for one count.
    const head = await db
      .selectFrom('bbs_comment')
      .select('id')
      .where('table_id', '=', topic)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Member n taps the praise n % 3 + 1 times: two thirds of them end praising.
    const taps = members.flatMap((who, n) => Array.from({ length: (n % 3) + 1 }, () => who));
    // The server follows the position of the tap and not the member: member 1 owns taps 1 and 2,
    // which go to different servers, so even one member's taps race each other.
    const praises = await Promise.all(
      taps.map((who, n) => call(serverFor(n), `t=click_praise&id=${head.id}`, who)),
    );
    expect(praises.every((reply) => reply.status === '9999')).toBe(true);
    const counted = await db
      .selectFrom('bbs_comment')
      .select('praise_count')
      .where('id', '=', head.id)
      .executeTakeFirstOrThrow();
    const praised = await db
      .selectFrom('bbs_comment_praise')
      .select('user_id')
      .where('comment_id', '=', head.id)
      .execute();
    // Two taps cancel out, one or three leave the praise on. Of members 0 to 19, the seven with
    // remainder 1 drop out and 13 remain.
    const praisers = members.filter((_, n) => n % 3 !== 1).map((who) => who.id);
    // Without a comparator sort orders numbers as text, which does no harm here because both lists
    // are sorted the same way.
    expect(praised.map((row) => row.user_id).sort()).toEqual(praisers.sort());
    expect(counted.praise_count).toBe(praisers.length);
    const { comment_count } = await db
      .selectFrom('bbs_post')
      .select('comment_count')
      .where('id', '=', topic)
      .executeTakeFirstOrThrow();
    expect(comment_count).toBe(20);
  });
});
