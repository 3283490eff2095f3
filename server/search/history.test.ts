/*
 * Drives the `search_history` operation through the running app. Keys are searched through the
 * post list, as logged-in members or logged out, and the returned fragment is then read as plain
 * text. Each case uses keys of its own, so the users counted for one cannot lift another over the
 * threshold. Where time or curated keys matter, the tables are changed directly.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../testing/app';
import { bbsList } from '../testing/bbs';
import { q } from '../testing/mall';
import { areaCall, newMember } from '../testing/members';
import { POPULAR_WINDOW_MS } from './history';

const app = useApp();

const suggestions = async (): Promise<string> => {
  const answer = await areaCall(app(), 'basic', q('search_history'));
  expect(answer.status).toBe('9999');
  return answer.data as string;
};

/** `users` different users search `key` through the post list, as the search screen does. */
async function searchedBy(users: number, key: string): Promise<void> {
  // Each pass creates a new account, so calls add up: 2 and then 1 for the same key make three
  // distinct users.
  for (let i = 0; i < users; i += 1) {
    const member = await newMember(app().db, `搜索者${i}`);
    // An empty answer is accepted too, because a search counts whether or not it finds a post.
    expect((await bbsList(app(), { type: 'search-bbs', key }, member.pair)).status).toMatch(/^(9999|8888)$/);
  }
}

describe('search_history', () => {
  it('suggests a key once three different users searched it, not before', async () => {
    await searchedBy(2, '冲洗频率');
    expect(await suggestions()).not.toContain('冲洗频率');
    await searchedBy(1, '冲洗频率');
    // The quotes arrive as `&#39;` because the whole action is escaped for its attribute.
    expect(await suggestions()).toContain(`onclick="Search_Go(&#39;冲洗频率&#39;)"`);
  });

  it('counts one user once, however often, and forgets searches older than 30 days', async () => {
    const member = await newMember(app().db, '反复搜索');
    // The log holds one row per key and user, so five searches only renew its time and the key
    // still counts one user.
    for (let i = 0; i < 5; i += 1)
      await bbsList(app(), { type: 'search-all-b', key: '鼻腔干燥' }, member.pair);
    expect(await suggestions()).not.toContain('鼻腔干燥');
    await searchedBy(3, '陈旧关键词');
    // Moves the key's rows one second past the window. Three users would otherwise be enough, so
    // only age can keep it out.
    await app()
      .db.updateTable('search_log')
      .set({ searched_at: Date.now() - POPULAR_WINDOW_MS - 1000 })
      .where('key', '=', '陈旧关键词')
      .execute();
    expect(await suggestions()).not.toContain('陈旧关键词');
  });

  it("leaves out keys an action's literal cannot hold and escapes markup", async () => {
    await searchedBy(3, "it's");
    await searchedBy(3, '<b>粗体</b>');
    const markup = await suggestions();
    // Looks for the letters in the whole fragment, so a class name or another key containing them
    // would fail this as well.
    expect(markup).not.toContain('it');
    expect(markup).toContain('&#60;b&#62;粗体&#60;/b&#62;');
    expect(markup).not.toContain('<b>');
  });

  it('starts with the curated keys in their order', async () => {
    // The pattern below is anchored at the start, so other curated keys must go first. The rows
    // are inserted in reverse, which leaves `sort` to decide the order.
    await app().db.deleteFrom('search_curated').execute();
    await app()
      .db.insertInto('search_curated')
      .values([
        { key: '第二', sort: 2 },
        { key: '第一', sort: 1 },
      ])
      .execute();
    expect(await suggestions()).toMatch(
      /^<div class="search_hot"><span[^>]*>第一<\/span><span[^>]*>第二<\/span>/,
    );
  });

  it('logged-out searches are not counted', async () => {
    // Three searches would reach the threshold if logged-out ones counted.
    for (let i = 0; i < 3; i += 1) await bbsList(app(), { type: 'search-bbs', key: '匿名搜索' });
    expect(await suggestions()).not.toContain('匿名搜索');
  });
});
