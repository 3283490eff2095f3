import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { tempDir, useApp } from '../testing/app';
import { ADVERTS } from './adverts';
import { SHOWCASE, seedCommunity } from './community';

const first = useApp();
const second = useApp();

async function posts(app: ReturnType<typeof first>) {
  return app.db
    .selectFrom('bbs_post as p')
    .innerJoin('user_account as u', 'u.id', 'p.author_id')
    .select([
      'p.id',
      'p.kind',
      'p.category',
      'p.featured',
      'p.title',
      'p.body',
      'p.pictures',
      'p.praise_count',
      'p.comment_count',
      'p.review_state',
      'u.nickname',
    ])
    .orderBy('p.id')
    .execute();
}

describe('the demo community', () => {
  it('is the same in every fresh data folder', async () => {
    expect(await posts(second())).toEqual(await posts(first()));
  });

  it('has a few dozen members with avatars and 300-odd posts of every kind and category', async () => {
    const members = await first()
      .db.selectFrom('user_account')
      .select(['avatar'])
      .where('username', 'like', 'qh_member_%')
      .execute();
    expect(members.length).toBeGreaterThanOrEqual(30);
    expect(members.length).toBeLessThanOrEqual(40);
    expect(members.every((member) => /^\/data\/img\/avatar\/\d+\.svg$/.test(member.avatar))).toBe(true);
    const all = await posts(first());
    expect(all.length).toBeGreaterThanOrEqual(300);
    const kinds = new Set(all.map((post) => `${post.kind}/${post.category}`));
    for (const pair of ['1/1', '1/2', '1/3', '2/1', '3/1']) expect(kinds).toContain(pair);
    expect(all.filter((post) => post.featured).length).toBeGreaterThan(20);
    for (const post of all) {
      const pictures = JSON.parse(post.pictures) as string[];
      expect(pictures.length).toBeLessThanOrEqual(9);
      expect(post.title).toMatch(/[\u4e00-\u9fff]/);
      // Every picture of the text is in the list, in order.
      expect([...post.body.matchAll(/\{img_(\d)\}/g)].map((m) => Number(m[1]))).toEqual(
        pictures.map((_, n) => n),
      );
    }
    expect(new Set(all.map((post) => post.review_state))).toEqual(
      new Set(['approved', 'pending', 'rejected']),
    );
  });

  it('keeps every counter equal to its rows', async () => {
    const { rows } = await sql<{ id: number; wrong: string }>`
      select p.id, 'counter' as wrong from bbs_post p where
        p.praise_count <> (select count(*) from bbs_praise r where r.post_id = p.id)
        or p.comment_count <> (select count(*) from bbs_comment c where c.table_name = 'bbs_list' and c.table_id = p.id)
        or p.collection_count <> (select count(*) from collection c where c.table_name = 'bbs_list' and c.table_id = p.id)
        or p.view_count <> (select count(*) from view_history h where h.post_id = p.id)
        or p.share_count <> (select count(*) from share_event s where s.table_name = 'bbs_list' and s.table_id = p.id)
        or p.signup_count <> (select coalesce(sum(number), 0) from bbs_signup s where s.post_id = p.id)
        or exists (select 1 from bbs_comment c where c.table_id = p.id and c.reply_count <> (select count(*) from bbs_comment r where r.re_id = c.id))
        or exists (select 1 from bbs_comment c where c.table_id = p.id and c.praise_count <> (select count(*) from bbs_comment_praise r where r.comment_id = c.id))`.execute(
      first().db,
    );
    expect(rows).toEqual([]);
  });

  it('has activities that are open, full, closed and over', async () => {
    const now = Date.now();
    const activities = await first()
      .db.selectFrom('bbs_post')
      .select(['activity_end', 'activity_deadline', 'activity_quota', 'signup_count'])
      .where('category', '=', 3)
      .execute();
    const ended = activities.filter((a) => (a.activity_end ?? 0) < now);
    const closed = activities.filter((a) => (a.activity_deadline ?? 0) < now && (a.activity_end ?? 0) > now);
    const taking = activities.filter((a) => (a.activity_deadline ?? 0) > now);
    const full = taking.filter((a) => a.signup_count === a.activity_quota);
    const open = taking.filter((a) => a.signup_count < (a.activity_quota ?? 0));
    expect([ended.length, closed.length, full.length, open.length].every((n) => n >= 3)).toBe(true);
  });

  it('has threads whose replies quote each other with faces, praised comments and gift comments', async () => {
    const { rows } = await sql<{ quoting: number; faces: number; praised: number; gifts: number }>`select
      (select count(*) from bbs_comment where re_id <> 0 and at_id <> re_id) as quoting,
      (select count(*) from bbs_comment where re_id <> 0 and content like '%{face_%') as faces,
      (select count(distinct comment_id) from bbs_comment_praise) as praised,
      (select count(*) from bbs_comment c join reward_order o on o.id = c.reward_order_id
        where o.state = 'paid' and o.payer_id = c.author_id and o.post_id = c.table_id) as gifts`.execute(
      first().db,
    );
    const seen = rows[0];
    expect(seen?.quoting).toBeGreaterThan(50);
    expect(seen?.faces).toBeGreaterThan(100);
    expect(seen?.praised).toBeGreaterThan(300);
    expect(seen?.gifts).toBeGreaterThanOrEqual(10);
  });

  it('has the posts its adverts open', async () => {
    const events = ADVERTS.map((advert) => advert.event).filter((event) => event.startsWith('Bbs_Detail('));
    expect(events).toEqual([
      `Bbs_Detail(${SHOWCASE.guide},0,1)`,
      `Bbs_Detail(${SHOWCASE.running},0,3)`,
      `Bbs_Detail(${SHOWCASE.running},0,3)`,
    ]);
    const showcase = await first()
      .db.selectFrom('bbs_post')
      .select(['id', 'kind', 'category', 'title'])
      .where('id', 'in', [SHOWCASE.guide, SHOWCASE.running])
      .orderBy('id')
      .execute();
    expect(showcase).toEqual([
      { id: SHOWCASE.guide, kind: 2, category: 1, title: '换季护鼻，从一杯温水开始' },
      { id: SHOWCASE.running, kind: 1, category: 3, title: '青禾打卡 · 晨跑二十一天' },
    ]);
  });

  it('is seeded in well under two seconds, and only once', async () => {
    const dir = tempDir();
    const db = openDatabase(join(dir, 'seed.sqlite'));
    try {
      await migrateToLatest(db);
      const started = performance.now();
      await seedCommunity(db);
      expect(performance.now() - started).toBeLessThan(2000);
      await seedCommunity(db);
      const { rows } = await sql<{ n: number }>`select count(*) as n from bbs_post`.execute(db);
      expect(Number(rows[0]?.n)).toBe((await posts(first())).length - 4);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
