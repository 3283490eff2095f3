/*
 * Opens one result frame at a time against a fake server and checks what it asks for, what it
 * draws and which actions it sends to the search window. The frame number and the stored key
 * decide everything: an empty key gives suggestions and history chips, any other key starts the
 * lists of that tab. The lists start on timers, so the result tests pass 500 ms before reading the
 * page. Actions meant for the window or its other frames are checked as recorded remote runs.
 */
import { describe, expect, it } from 'vitest';
import type { UserListEntry } from '#records/bbs';
import { remoteRuns } from '../../lib/comm/test/boot';
import {
  button,
  fakeServer,
  find,
  LOGIN_KEYS_WRITTEN,
  openScreen,
  type Screen,
} from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { goodsItem, queryOf } from '../../lib/mall/test/goods';
import { ok } from '../mall/test/detail';

useFakeClock();

function user(uid: number, change: Partial<UserListEntry> = {}): UserListEntry {
  return {
    user_uid: uid,
    user_nickname: `鼻炎战士${uid}`,
    user_avatar: '/a.svg',
    user_title: '',
    user_vcert: '',
    time: '',
    user_follow: 'off',
    count_fans: 3,
    count_theme: 7,
    ...change,
  };
}

/**
 * Both lists get this answer without rows unless a test supplies its own.
 */
const END = { status: '8888', msg: '', data: [] };

interface FrameOptions {
  frame: number;
  key: string;
  history?: string;
  goods?: object;
  users?: object;
}

/**
 * The suggestion arrives as server HTML with an onclick, which the page is expected to turn into a
 * data-action attribute.
 */
async function frameScreen(options: FrameOptions): Promise<Screen> {
  const server = fakeServer();
  server.answer(
    'search_history',
    ok('<span class="search_hot_key" onclick="Search_Go(\'洗鼻器\')">洗鼻器</span>'),
  );
  server.answer('goods_list', options.goods ?? END);
  server.answer('bbs_user_list', options.users ?? END);
  const load = () =>
    Promise.all([
      import('./search_page'),
      import('../../lib/comm/loading_view'),
      import('../../lib/comm/dialog_view'),
      import('../../lib/comm/sanitise'),
    ]);
  return openScreen(load, {
    window: 'comm_search',
    url: `/html/search/search_page.html?group=Search_Group&fg_page=${options.frame}`,
    server,
    // The store is filled before the page loads because the frame reads its key once, when it
    // becomes ready.
    before: (page) => {
      page.store.set({ key: 'search_key', value: options.key });
      page.store.set({ key: 'search_history_key', value: options.history ?? '' });
    },
  });
}

/** Each list request as "operation type num". */
function asked(screen: Screen): string[] {
  // Goods requests carry the key behind a bar in their type and show their order here, while user
  // requests have a key of their own. Post requests are filtered out, so they never appear in the
  // expected lists.
  return screen.server.sent
    .map(queryOf)
    .filter((query) => query.t === 'goods_list' || query.t === 'bbs_user_list')
    .map((query) => [query.t, query.type, query.num, query.key ?? query.order].join(' '));
}

const chips = () => [...document.querySelectorAll('.search-chip')].map((chip) => chip.textContent);
const shown = (selector: string) => !find(selector).hidden;

describe('a search result frame', () => {
  it('without a key shows the suggestions and the newest 20 keys as text, and hides its dot', async () => {
    // Two keys in front of these 22 make 24 entries, so the chips end at k17.
    const keys = Array.from({ length: 22 }, (_, n) => `|k${n}|`).join('');
    const screen = await frameScreen({ frame: 1, key: '', history: `|<b>x</b>||it's|${keys}` });
    expect(chips()).toHaveLength(20);
    expect(chips().slice(0, 2)).toEqual(['<b>x</b>', "it's"]);
    expect(find('.search-chip.is-newest').textContent).toBe('<b>x</b>');
    expect(find('#search_discover .search_hot_key').getAttribute('data-action')).toBe("Search_Go('洗鼻器')");
    expect(asked(screen)).toEqual([]);
    expect(remoteRuns(screen.world)).toContain('comm_search|:Search_Dot_Hide(1)');
    expect(find('.search-results').hidden).toBe(true);
  });

  it('a chip searches its key in the window through the store', async () => {
    // Written into an action text, this key would end its argument early and add a second action.
    // Going through the store, it arrives whole, and the action sent stays the same for any key.
    const screen = await frameScreen({ frame: 0, key: '', history: "|it's');Close_App('|" });
    (document.querySelector('.search-chip') as HTMLElement).click();
    await screen.settle();
    expect(screen.world.store().search_key).toBe("it's');Close_App('");
    expect(remoteRuns(screen.world)).toContain('comm_search|:Search_Stored()');
  });

  it('clearing asks without dimming, then empties the history of all four frames', async () => {
    const screen = await frameScreen({ frame: 2, key: '', history: '|a||b|' });
    find('.search-clear').click();
    await screen.settle();
    expect(document.body.textContent).toContain('确定要清空所有搜索历史记录吗？');
    // The dialog is opened with 'off' as its last argument, so the root window must not be asked
    // for its shade.
    expect(remoteRuns(screen.world)).not.toContain('root|:Shade_Show()');
    button('清空').click();
    await screen.settle();
    expect(screen.world.store().search_history_key).toBe('');
    expect(remoteRuns(screen.world).filter((run) => run.endsWith('History_Draw()'))).toEqual(
      [0, 1, 2, 3].map((index) => `comm_search|Search_Group_${index}:History_Draw()`),
    );
    // The clearing addressed the frames by name, but this page was opened as the window itself, so
    // the redraw is sent to the window here.
    screen.world
      .page({ window: 'root', url: '/x.html' })
      .pages.run({ window: 'comm_search', action: 'History_Draw()' });
    await screen.settle();
    expect([chips(), shown('#search_mine_head')]).toEqual([[], false]);
  });

  // Frame 1 lists posts only, which the helper leaves out, hence its empty row. Frame 0 asks for
  // two goods and then two users, its lists starting 50 ms apart.
  it.each([
    {
      frame: 0,
      requests: ['goods_list search-all-m|鼻炎 2 status desc,id desc', 'bbs_user_list search-all-u 2 鼻炎'],
    },
    { frame: 1, requests: [] },
    { frame: 2, requests: ['goods_list search-mall|鼻炎 10 status desc,id desc'] },
    { frame: 3, requests: ['bbs_user_list search-user 20 鼻炎'] },
  ])('frame $frame asks its lists in order, then closes with the end line', async ({ frame, requests }) => {
    const screen = await frameScreen({ frame, key: '鼻炎' });
    expect(document.body.textContent).toContain('正在搜索');
    // Half a second is the frame's own closing delay: the loading text goes and the end line
    // appears. The combined tab's last list starts at 100 ms, well before that.
    await screen.pass(500);
    expect(asked(screen)).toEqual(requests);
    expect(shown('#search_end')).toBe(true);
    expect(document.body.textContent).not.toContain('正在搜索');
    expect(find('.search-history').hidden).toBe(true);
  });

  it('the combined tab shows goods, then the users under their head; nothing found shows the empty line and no dot', async () => {
    const found = await frameScreen({
      frame: 0,
      key: '鼻炎',
      goods: ok([goodsItem(1), goodsItem(2)]),
      users: ok([user(5, { user_follow: 'on' }), user(6)]),
    });
    await found.pass(500);
    expect([shown('#search_mall'), shown('#search_mall_header'), shown('#search_empty')]).toEqual([
      true,
      true,
      false,
    ]);
    // The children are read in order, so this also proves that the head with "更多" stands before
    // the users.
    const rows = [...find('#search_page').children].map((row) =>
      row.textContent?.replace(/[ \n]+/g, ' ').trim(),
    );
    expect(rows[0]).toBe('用户更多');
    expect(rows.slice(1)).toEqual([
      expect.stringMatching(/鼻炎战士5 粉丝数：3\u00a0{3}主题数：7 ?已关注/),
      expect.stringMatching(/鼻炎战士6 .*关注$/),
    ]);
    // Goods found in the combined tab mark the dot of the goods tab, number 2, not that of tab 0.
    expect(remoteRuns(found.world)).toContain('comm_search|:Search_Dot_Show(2)');

    // With no goods and no rows the goods box stays hidden and the list has no children, the two
    // conditions for the empty line.
    const none = await frameScreen({ frame: 0, key: '"NEAR(*' });
    await none.pass(500);
    expect(shown('#search_empty')).toBe(true);
    expect(find('#search_empty').textContent).toBe('- 暂无搜索结果 -');
    expect(remoteRuns(none.world).filter((run) => run.includes('Dot_Show'))).toEqual([]);
  });

  it('the users tab marks its dot, pages on with 20 more, and "更多" in the combined tab switches tabs', async () => {
    // Twenty rows fill exactly the page size this tab asks for, and scrolling to the bottom then
    // asks for the next page.
    const users = Array.from({ length: 20 }, (_, n) => user(n + 1));
    const screen = await frameScreen({ frame: 3, key: '鼻炎', users: ok(users) });
    await screen.pass(500);
    expect(document.querySelectorAll('.user-row')).toHaveLength(20);
    expect(remoteRuns(screen.world)).toContain('comm_search|:Search_Dot_Show(3)');
    screen.world.scrollToBottom();
    await screen.settle();
    expect(asked(screen)).toEqual(['bbs_user_list search-user 20 鼻炎', 'bbs_user_list search-user 20 鼻炎']);
    // Both requests look alike in the helper's text; only the page number, 0 and then 1, tells
    // them apart.
    expect(screen.server.sentTo('bbs_user_list').map((request) => queryOf(request).page)).toEqual(['0', '1']);
    // The login keys are stored before the follow button is tapped, since the page was opened
    // without them.
    for (const [key, value] of Object.entries(LOGIN_KEYS_WRITTEN)) screen.page.store.set({ key, value });
    screen.server.answer('bbs_follow', ok(null, { follow_status: 'on' }));
    (document.querySelectorAll<HTMLElement>('.follow_replace_2')[0] as HTMLElement).click();
    await screen.pass(1000);
    expect(screen.server.sentTo('bbs_follow').map((request) => queryOf(request).uid)).toEqual(['2']);

    const combined = await frameScreen({ frame: 0, key: '鼻炎', goods: ok([goodsItem(1)]) });
    await combined.pass(500);
    // The head's button sends the fixed text of tab 2, whose 'true' makes the window show the tab
    // as well as mark it.
    find('#search_mall_header .search-more').click();
    await combined.settle();
    expect(remoteRuns(combined.world)).toContain("comm_search|:Switch_List(2,'true')");
  });
});
