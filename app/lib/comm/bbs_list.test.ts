/*
 * Runs the posts list end to end against a scripted server, then checks the page, the stored
 * paging state and the requests it made. Each test passes its replies to setup, which boots a
 * page, adds the box and end note the list writes to, and imports the list modules only then. A
 * test usually stores a counter under "box_" plus the list type, calls load, and reads the rows,
 * the sent queries or the windows opened in the page's world. Storage is the shared state: the
 * counter a test sets decides which page the next load asks for.
 */
import { describe, expect, it } from 'vitest';
import type { PostItem } from '#records/bbs';
import type { Envelope } from './envelope';
import { boot } from './test/boot';
import { scriptedServer } from './test/server';

/**
 * The defaults describe an ordinary post, id 7 by user 21, and the class names and addresses
 * expected below (bbs_list_7, bbs_user_21, win_get=7@0) come from them. `over` is spread last, so
 * its fields win.
 */
function post(over: Partial<PostItem> = {}): PostItem {
  return {
    id: 7,
    type: 1,
    subtype: 1,
    title: '换季鼻塞怎么办',
    subtitle: '',
    content: '早上起床先用温水洗鼻',
    uid: 21,
    imgbox: '',
    comment_count: 3,
    share_count: 2,
    praise_count: 5,
    time: '3小时前',
    user_avatar: '/data/img/avatar/1.svg',
    user_nickname: '青禾',
    user_title: '版主',
    user_vcert: '',
    user_follow: 'off',
    praise_status: 'off',
    activity_timestart: '',
    activity_timeend: '',
    activity_status: '',
    ...over,
  };
}

const reply = (status: string, data: PostItem[]): Envelope => ({ status, msg: '', data });

/** A page with the list box "box" and its end note; `replies` answer bbs_list in turn. */
async function setup(replies: Envelope[], options: { window?: string } = {}) {
  // A copy, because the handler shifts replies off the queue and the caller's array should stay
  // whole.
  const queue = [...replies];
  // Once the queue is empty, further requests get status "1500", which the list treats as a
  // failure: no rows are rendered.
  const server = scriptedServer({
    'bbs.bbs_list': () => queue.shift() ?? { status: '1500', msg: '', data: [] },
  });
  const page = await boot({ window: options.window ?? 'root', http: server.handler });
  // Bbs_List returns before any request when the box is missing. The note's id must be "downmsg_"
  // plus the box id, and it starts hidden so that a test can tell when the end of the list reveals
  // it.
  document.body.append(
    Object.assign(document.createElement('div'), { id: 'box' }),
    Object.assign(document.createElement('p'), {
      id: 'downmsg_box',
      hidden: true,
      textContent: '- 我是有底线的 -',
    }),
  );
  const list = await import('./bbs_list');
  const store = await import('./store');
  await import('./sanitise');
  // An empty mode is a normal page load, which moves the counter; "dropdown" is a refresh, which
  // does not. The page size is fixed at 10 with no order.
  const load = async (type: string, mode = ''): Promise<void> => {
    await list.Bbs_List('box', type, 10, '', mode);
    await page.settle();
  };
  const queries = () => server.asked().map((each) => each.query);
  return { page, list, store, load, queries };
}

const box = (): HTMLElement => document.getElementById('box') as HTMLElement;
/**
 * Hidden rows are included, so the blocking tests can read each row's `hidden` flag by position.
 */
const rows = (): HTMLElement[] => [...box().querySelectorAll<HTMLElement>('.bbs-row')];
/**
 * Runs of white space become one space, so line breaks in the templates do not affect the expected
 * strings.
 */
const text = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

/** What a row shows: the author bar, the main area's parts and the bottom bar's form. */
function shape(row: HTMLElement): string[] {
  // A bottom bar with neither a delete control nor activity times counts as "counters", so those
  // two are tested first; no bar at all stays "none".
  const bottom = row.querySelector('.bbs-bottom');
  let form = 'none';
  if (bottom?.querySelector('.bbs-delete')) form = 'delete';
  else if (bottom?.querySelector('.bbs-when')) form = 'activity';
  else if (bottom) form = 'counters';
  // The parts come out in the order of this array, not of the page. slice(5) cuts the leading
  // ".bbs-", so ".bbs-row-title" becomes "row-title".
  const main = ['.bbs-row-title', '.bbs-mine', '.bbs-excerpt', '.bbs-pictures']
    .filter((part) => row.querySelector(part))
    .map((part) => part.slice(5));
  return [row.querySelector('.bbs-author') ? 'author' : 'no author', main.join('+'), form];
}

describe('Bbs_List rows', () => {
  const imgbox =
    '<div class="bbs_imgbox bbs_imgbox_1"><img class="bbs_img" data-src="/data/img/bbs/a.svg" alt=""></div>';
  // The layout depends on both the post and the list. The same ordinary post has an author bar in
  // index_3, loses it in userhome_0, and loses its bottom bar as well in bbs_theme.
  it.each([
    ['video', 'index_1', { type: 3, imgbox }, ['author', 'row-title+pictures', 'counters']],
    ['headline', 'index_h', { type: 2, imgbox }, ['no author', 'row-title+excerpt+pictures', 'counters']],
    ['headline', 'collection', { type: 2 }, ['author', 'row-title+excerpt', 'counters']],
    ['ordinary', 'index_3', {}, ['author', 'row-title+excerpt', 'counters']],
    ['ordinary', 'userhome_0|21', {}, ['no author', 'row-title+excerpt', 'counters']],
    ['ordinary', 'bbs_theme|21', {}, ['no author', 'row-title+excerpt', 'none']],
    ['video', 'bbs_theme|21', { type: 3 }, ['no author', 'row-title', 'delete']],
    ['activity', 'index_5', { subtype: 3 }, ['author', 'row-title+excerpt', 'activity']],
    [
      'comment',
      'bbs_comment|21',
      { subtitle: '我也是这样' },
      ['author', 'row-title+mine+excerpt', 'counters'],
    ],
  ] as const)('a %s in %s', async (_kind, type, over, expected) => {
    // No counter is stored here: startLoad turns the missing value into 0, so this is a first
    // page.
    const { load } = await setup([reply('9999', [post(over as Partial<PostItem>)])]);
    await load(type);
    const [row] = rows();
    expect(shape(row as HTMLElement)).toEqual(expected);
  });

  it('tags the row, its separator, the praise cell and the follow button, and shows zero counts as words', async () => {
    const { load } = await setup([
      reply('9999', [
        post({ share_count: 0, comment_count: 0, praise_count: 0, praise_status: 'on', user_follow: 'on' }),
      ]),
    ]);
    await load('index_1');
    // Two elements carry the post's class, the row and its separator, which is how Bbs_List_Hide
    // removes both with one lookup.
    expect(document.getElementsByClassName('bbs_list_7')).toHaveLength(2);
    expect(document.getElementsByClassName('bbs_user_21')).toHaveLength(1);
    expect([...document.querySelectorAll('.bbs-cell')].map(text)).toEqual(['转', '评', '赞']);
    expect(document.querySelector('.bbs_praise_7')?.classList.contains('bbs_praise_on')).toBe(true);
    expect(text(document.querySelector('.follow_replace_21'))).toBe('已关注');
  });

  it('shows the nickname before the time only for headlines of index_ lists, and the activity times', async () => {
    const { load } = await setup([
      reply('9999', [
        post({ id: 1, type: 2 }),
        post({ id: 2, type: 1 }),
        post({
          id: 3,
          subtype: 3,
          activity_timestart: '3月8日 09:00',
          activity_timeend: '3月8日 12:00',
          activity_status: '报名中',
        }),
      ]),
    ]);
    await load('index_h');
    const bottoms = rows().map((row) => text(row.querySelector('.bbs-bottom')));
    // The three numbers are shares, comments and praise: 2, 3 and 5 from the defaults. Only post
    // 1, a headline, has the nickname in front of its time; the activity shows its start, end and
    // status in place of the counters.
    expect(bottoms).toEqual(['2 3 5 青禾3小时前 ✕', '2 3 5 3小时前 ✕', '3月8日 09:00至3月8日 12:00 报名中✕']);
  });

  it('shows server markup sanitised and makes its marked pictures lazy', async () => {
    const { load } = await setup([
      reply('9999', [
        post({
          title: '<b>鼻炎</b><img src=x onerror="alert(1)">',
          imgbox: '<img data-src="/data/img/bbs/a.svg">',
        }),
      ]),
    ]);
    await load('index_1');
    const title = document.querySelector('.bbs-row-title') as HTMLElement;
    expect(title.querySelector('b')?.textContent).toBe('鼻炎');
    expect(title.querySelector('[onerror]')).toBeNull();
    const img = document.querySelector('.bbs-pictures img') as HTMLImageElement;
    // The address has moved from data-src to src and the picture is marked lazy. insertRows does
    // this while the row is still a fragment, before it enters the page.
    expect([img.getAttribute('src'), img.getAttribute('loading'), img.hasAttribute('data-src')]).toEqual([
      '/data/img/bbs/a.svg',
      'lazy',
      false,
    ]);
  });
});

describe('Bbs_List taps', () => {
  // win_get is the post id, "@", and 1 to scroll to the comments or 0 to stay at the top. The
  // comment cell gives 7@1, and so does the main area in a bbs_comment list; subtype 3 opens the
  // activity screen instead.
  it.each([
    ['.bbs-main', 'index_1', {}, 'bbs_detail', 'html/bbs/bbs_detail.html?win_get=7@0'],
    ['.bbs-main', 'bbs_comment|21', {}, 'bbs_detail', 'html/bbs/bbs_detail.html?win_get=7@1'],
    ['.bbs-main', 'index_5', { subtype: 3 }, 'bbs_activity', 'html/bbs/bbs_detail_activity.html?win_get=7@0'],
    ['.bbs-cell:nth-child(1)', 'index_1', {}, 'bbs_detail', 'html/bbs/bbs_detail.html?win_get=7@0'],
    ['.bbs-cell:nth-child(2)', 'index_1', {}, 'bbs_detail', 'html/bbs/bbs_detail.html?win_get=7@1'],
    ['.bbs-nickname', 'index_1', {}, 'user_home_21', 'html/bbs/user_home.html?win_get=21'],
  ] as const)('%s in %s opens %s', async (target, type, over, name, url) => {
    const { load, page } = await setup([reply('9999', [post(over)])]);
    await load(type);
    (document.querySelector(target) as HTMLElement).click();
    // The window opens asynchronously after the tap, so the page is settled several times before
    // the window list is read.
    for (let i = 0; i < 3; i += 1) await page.settle();
    const opened = page.world.windows().find((win) => win.name === name);
    expect(opened?.url.endsWith(url)).toBe(true);
  });

  it('runs the post actions by name: the ✕ opens the sheet, follow and praise ask for a login first', async () => {
    const { load, page } = await setup([
      reply('9999', [post({ type: 3 })]),
      reply('9999', [post({ id: 8, type: 3 })]),
    ]);
    await load('index_1');
    // No login_uid is stored, so follow and praise lead to the login window, while the ✕ opens its
    // sheet without one.
    for (const target of ['.bbs-follow', '.bbs_praise_7', '.bbs-tag'])
      (document.querySelector(target) as HTMLElement).click();
    for (let i = 0; i < 3; i += 1) await page.settle();
    expect(page.world.windows().map((win) => win.name)).toContain('login');
    expect(page.world.gridDialogs()).toHaveLength(1);
  });
});

describe('Bbs_List paging', () => {
  it('asks with all eight parameters, keeps one page time through a pass and moves the counter before the request', async () => {
    const { load, queries, store } = await setup([reply('9999', [post()]), reply('9999', [post({ id: 8 })])]);
    store.Storage_Set('box_index_1', '0');
    await load('index_1');
    await load('index_1');
    const [first, second] = queries();
    // Comparing the key arrays checks the order of the parameters as well as their presence.
    expect(Object.keys(first ?? {})).toEqual([
      'page',
      'type',
      'num',
      'order',
      'page_time',
      'page_type',
      'dropdown_time',
      'key',
    ]);
    // The first load reads counter 0 and stores 1; the second reads 1 and stores 2, which is the
    // value left at the end. Both requests carry the page time of the first.
    expect([first?.page, second?.page, second?.page_time]).toEqual(['0', '1', first?.page_time]);
    expect([first?.page_type, first?.dropdown_time, store.Storage_Get('box_index_1')]).toEqual(['', '', '2']);
  });

  it('sends a search type with its key and keeps the counter under the bare type', async () => {
    const { load, queries, store } = await setup([reply('8888', [])]);
    store.Storage_Set('box_search-bbs', '0');
    await load('search-bbs|鼻炎|喷雾');
    // Only the first "|" separates type from key, so a search text that itself holds "|" reaches
    // the server whole.
    expect([queries()[0]?.type, queries()[0]?.key]).toEqual(['search-bbs', '鼻炎|喷雾']);
    // A search stores its end under its counter alone. Other lists also store it under the bare
    // box id, which is why "box" stays null here.
    expect([store.Storage_Get('box_search-bbs'), store.Storage_Get('box')]).toEqual(['8888', null]);
    // The posts search has no empty text.
    expect(box().querySelector('.bbs-empty')).toBeNull();
  });

  it.each([
    ['three items on a first page', [post({ id: 1 }), post({ id: 2 }), post({ id: 3 })], true],
    ['no items on a later page of an empty box', [], false],
  ])('"8888" with %s: rows, 8888 stored, end note %s', async (_case, items, noteShown) => {
    const { load, store } = await setup([reply('8888', items)]);
    // The empty case starts at page 3, because an empty first page would bring up the empty text.
    // With nothing in the box its markup is too short for the end note.
    store.Storage_Set('box_index_1', items.length ? '0' : '3');
    await load('index_1');
    expect(rows()).toHaveLength(items.length);
    expect([store.Storage_Get('box_index_1'), store.Storage_Get('box')]).toEqual(['8888', '8888']);
    expect(document.getElementById('downmsg_box')?.hidden).toBe(!noteShown);
  });

  it('puts a refresh at the top with its notice, leaves the counter and sends the last dropdown time', async () => {
    const { load, queries, store, page } = await setup([
      reply('9999', [post({ id: 1 })]),
      reply('9999', [post({ id: 5 }), post({ id: 4 })]),
      reply('9999', []),
    ]);
    store.Storage_Set('box_index_2', '0');
    await load('index_2');
    await load('index_2', 'dropdown');
    // The refresh keeps its reply order, 5 then 4, and goes in above what the box held, so post 1
    // comes last.
    expect(rows().map((row) => [...row.classList].find((c) => c.startsWith('bbs_list_')))).toEqual([
      'bbs_list_5',
      'bbs_list_4',
      'bbs_list_1',
    ]);
    expect(text(box().firstElementChild)).toBe('推荐引擎有2条更新');
    expect(store.Storage_Get('box_index_2')).toBe('1');
    const [first, refresh] = queries();
    // A refresh sends page 0 and an empty page_time; its dropdown_time is the page time of the
    // earlier first page.
    expect([refresh?.page, refresh?.page_type, refresh?.dropdown_time, refresh?.page_time]).toEqual([
      '0',
      'dropdown',
      first?.page_time,
      '',
    ]);
    await load('index_2', 'dropdown');
    // Each notice is prepended, so the newest is the first child even if the previous one has not
    // been removed yet.
    expect(text(box().firstElementChild)).toBe('推荐引擎暂无更新');
    expect(page.world.toasts()).toEqual([]);
  });

  it('renders nothing for a failed reply but still moves the marker on, and a failed refresh reports no update', async () => {
    const { load, store } = await setup([reply('1500', [post()])]);
    store.Storage_Set('box_index_1', '0');
    await load('index_1');
    // The failed reply does carry a post, but its status keeps it from being rendered. A new
    // marker is still added, and the counter already stands at 1 because it moved before the
    // request.
    expect([
      rows().length,
      box().querySelectorAll('.comm-marker').length,
      store.Storage_Get('box_index_1'),
    ]).toEqual([0, 1, '1']);
    // The queue is empty by now, so this refresh gets the default "1500" and counts as zero new
    // posts.
    await load('index_1', 'dropdown');
    expect(text(box().querySelector('.bbs-notice'))).toBe('推荐引擎暂无更新');
  });
});

describe('the combined search', () => {
  it.each([
    ['with posts', [post()], '社区更多', 'show', null],
    ['without posts', [], null, 'hide', '- 暂无搜索结果 -'],
  ])(
    '%s: section header, the posts tab mark and the empty text',
    async (_case, items, header, dot, empty) => {
      const { load, store, page } = await setup([reply('8888', items)]);
      store.Storage_Set('box_search-all-b', '0');
      await load('search-all-b|鼻炎');
      // The section header is added only on page 0 of the combined search, and only when posts
      // came with it.
      expect(box().querySelector('.bbs-section') ? text(box().querySelector('.bbs-section')) : null).toBe(
        header,
      );
      expect(box().querySelector('.bbs-empty') ? text(box().querySelector('.bbs-empty')) : null).toBe(empty);
      const runs = page.world.remoteRuns().map((run) => `${run.window}:${run.action}`);
      expect(runs).toContain(`comm_search:Search_Dot_${dot === 'show' ? 'Show' : 'Hide'}(1)`);
    },
  );

  it('shows no empty text when the goods above already fill the page', async () => {
    const { load, store } = await setup([reply('8888', [])]);
    // The text is 3 characters repeated 60 times, 180 in all. The empty text depends on the markup
    // of the box and of search_mall together, so this alone is enough to suppress it.
    document.body.append(
      Object.assign(document.createElement('div'), { id: 'search_mall', textContent: '洗鼻器'.repeat(60) }),
    );
    store.Storage_Set('box_search-all-b', '0');
    await load('search-all-b|鼻炎');
    expect(box().querySelector('.bbs-empty')).toBeNull();
  });
});

describe('Bbs_List_Next', () => {
  // Only a stored string of digits below 8888 leads to a request; null, "x" and "8888" all return
  // before Bbs_List is called.
  it.each([
    ['an ended list', '8888', 0],
    ['a list never started', null, 0],
    ['a counter that is no index', 'x', 0],
    ['a list with pages to come', '2', 1],
  ])('for %s asks %s times', async (_case, counter, asked) => {
    const { list, store, queries } = await setup([reply('9999', [post()])]);
    if (counter !== null) store.Storage_Set('box_index_h', counter);
    await list.Bbs_List_Next('box', 'index_h', 10);
    expect(queries()).toHaveLength(asked);
  });

  it('asks nothing more after a first page answered "8888" (the home tab\'s second start load)', async () => {
    const { list, store, queries } = await setup([reply('8888', [post()])]);
    store.Storage_Set('box_index_h', '0');
    // Page 0 is answered "8888", which replaces the counter, so the second call finds the list
    // ended and sends nothing.
    await list.Bbs_List_Next('box', 'index_h', 10);
    await list.Bbs_List_Next('box', 'index_h', 10);
    expect([queries().length, store.Storage_Get('box_index_h')]).toEqual([1, '8888']);
  });
});

describe('Bbs_List empty texts', () => {
  it.each([
    ['index_0', false, '- 请先登录，登录后才能关注！ -'],
    ['index_0', true, '- 暂无关注用户内容 -'],
    ['userhome_0|21', true, '- 暂无相关文章 -'],
    ['index_h', false, '- 暂无相关帖子 -'],
    ['collection', true, '- 暂无相关帖子 -'],
  ])('%s, logged in %s: %s', async (type, loggedIn, expected) => {
    const { load, store } = await setup([reply('8888', [])]);
    // Any non-empty value counts as logged in; the list only tests that login_uid is there.
    if (loggedIn) store.Storage_Set('login_uid', 'session-id');
    store.Storage_Set(`box_${type}`, '0');
    await load(type);
    expect(text(box().querySelector('.bbs-empty'))).toBe(expected);
    expect(document.getElementById('downmsg_box')?.hidden).toBe(true);
  });

  it('opens the login screen with "请登录" from the logged-out text of 我的关注', async () => {
    const { load, store, page } = await setup([reply('8888', [])]);
    store.Storage_Set('box_index_0', '0');
    await load('index_0');
    (box().querySelector('.bbs-empty') as HTMLElement).click();
    for (let i = 0; i < 3; i += 1) await page.settle();
    const login = page.world.windows().find((win) => win.name === 'login');
    expect(decodeURIComponent(login?.url ?? '')).toContain('win_get=请登录');
  });

  it('gives a refresh that brings nothing no empty text', async () => {
    const { load } = await setup([reply('8888', [])]);
    // A refresh also has page 0 and no items here, so its mode is the only thing that keeps the
    // empty text away.
    await load('index_1', 'dropdown');
    expect(box().querySelector('.bbs-empty')).toBeNull();
  });
});

describe('blocking and hiding', () => {
  it('hides a blocked author now and in pages loaded later, and keeps the dislike list', async () => {
    const { load, store, page } = await setup([
      reply('9999', [post({ id: 1, uid: 21 }), post({ id: 2, uid: 22 })]),
      reply('9999', [post({ id: 3, uid: 21 }), post({ id: 4, uid: 23 })]),
    ]);
    store.Storage_Set('box_index_1', '0');
    await load('index_1');
    store.Storage_Set('bbs_dislike_user', '@5@');
    // Every open list page blocks the author; the list keeps them once.
    const { Bbs_Black } = await import('./post_block');
    Bbs_Black(21);
    Bbs_Black(21);
    await page.settle();
    // The earlier entry 5 stays, and blocking 21 twice adds it once.
    expect(store.Storage_Get('bbs_dislike_user')).toBe('@5@@21@');
    await new Promise((done) => setTimeout(done, 550));
    await load('index_1');
    // Posts 1 and 3 are by the blocked user 21. Post 1 was on the page when the block came; post 3
    // arrived later and was built hidden, because each reply is rendered with the dislike list as
    // stored at that moment.
    expect(rows().map((row) => row.hidden)).toEqual([true, false, true, false]);
  });

  // A value must be an id as a whole. "21 bbs_list_2" names both the author and the class of the
  // second row, so acting on any part of it would hide that row; the expected result is that
  // nothing changes.
  it.each([
    ['bbs_delete', '2', [false, true]],
    ['bbs_delete', "2');Close_App('", [false, false]],
    ['bbsblack', '21 bbs_list_2', [false, false]],
  ])('the event %s with %s hides rows %j', async (name, value, hidden) => {
    const { load, store, page } = await setup([
      reply('9999', [post({ id: 1, uid: 20 }), post({ id: 2, uid: 21 })]),
    ]);
    const { bbsListActions } = await import('./bbs_list_late');
    const { setActionTable } = await import('./action');
    setActionTable(bbsListActions);
    store.Storage_Set('box_index_1', '0');
    await load('index_1');
    const { Comm_Event } = await import('./comm_event');
    await Comm_Event({ name, value });
    // The wait exceeds the delay before rows are hidden, so the cases that expect no change are
    // not merely read too early.
    await new Promise((done) => setTimeout(done, 550));
    expect(rows().map((row) => row.hidden)).toEqual(hidden);
    expect(page.world.appState()).not.toBe('closed');
  });
});
