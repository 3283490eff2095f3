import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserHomeRecord } from '#records/bbs';
import type { OpenGroupOptions } from '../../../container/definitions';
import { button, fakeServer, find, openScreen, type Reply } from '../../lib/comm/test/screen';
import { relationParam, relationType } from './public/relation_rules';

function homeRecord(change: Partial<UserHomeRecord> = {}): UserHomeRecord {
  return {
    uid: 10086,
    avatar: '/data/img/avatar/3.svg',
    nickname: '禾苗',
    user_title: '版主',
    user_vcert: '认证医师',
    count_follow: 3,
    count_fans: 12,
    count_praise: 40,
    background: '',
    user_follow: 'off',
    vcert: '耳鼻喉科医师',
    sign: '每天洗鼻，坚持就好',
    ...change,
  };
}

async function home(reply: Reply, uid = '10086') {
  const server = fakeServer();
  server.answer('user_home', reply);
  const screen = await openScreen(() => import('./user_home'), {
    window: `user_home_${uid}`,
    url: `/html/bbs/user_home.html?win_get=${uid}`,
    server,
  });
  return { screen, server };
}

const headText = (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null;

describe('the home head', () => {
  it.each([
    ['id 9999: the nickname as title', { uid: 9999 }, '禾苗', '每天洗鼻，坚持就好', '关注', false],
    ['id 10000: the page title', { uid: 10000 }, '个人主页', '每天洗鼻，坚持就好', '关注', false],
    [
      'no certification: the placeholder whatever the sign',
      { vcert: '' },
      '个人主页',
      '暂无一句话简介',
      '关注',
      false,
    ],
    [
      'followed: the on button',
      { user_follow: 'on' as const },
      '个人主页',
      '每天洗鼻，坚持就好',
      '已关注',
      true,
    ],
  ])('%s', async (_name, change, title, sign, follow, on) => {
    const record = homeRecord(change);
    await home({ status: '9999', msg: '', data: record }, String(record.uid));
    const followButton = find('.home-follow');
    expect({
      title: headText('.comm-header-title'),
      sign: headText('.home-sign'),
      follow: followButton.textContent?.trim(),
      on: followButton.classList.contains('bbs_follow_on'),
      tagged: followButton.classList.contains(`follow_replace_${record.uid}`),
      counts: [...document.querySelectorAll('.home-count')].map((each) =>
        each.textContent?.replace(/\s+/g, ''),
      ),
    }).toEqual({ title, sign, follow, on, tagged: true, counts: ['3关注', '12粉丝', '40点赞'] });
  });

  it.each([
    ['a plain address', '/data/img/bg/1.jpg', 'url("/data/img/bg/1.jpg")'],
    ['an address that would end the CSS string', '/data/img/bg/a").jpg', 'url("/data/img/bg/a%22).jpg")'],
  ])(
    'asks for the user of its parameter and lays %s under a clear header',
    async (_name, background, css) => {
      const { server } = await home({ status: '9999', msg: '', data: homeRecord({ background }) });
      const asked = new URL(server.sentTo('user_home')[0]?.url ?? '', 'http://x').searchParams.get('uid');
      const head = find('#home_head');
      expect([
        asked,
        head.style.backgroundImage,
        find('.comm-header').classList.contains('is-clear'),
      ]).toEqual(['10086', css, true]);
    },
  );

  it('keeps its header and ground plain without a background', async () => {
    await home({ status: '9999', msg: '', data: homeRecord() });
    expect([
      find('#home_head').style.backgroundImage,
      find('.comm-header').classList.contains('is-clear'),
    ]).toEqual(['', false]);
  });

  it.each([
    ['"4001": the abnormal-user toast', { status: '4001', msg: '', data: {} }, ['用户状态异常']],
    ['another failure: nothing', { status: '1404', msg: '对不起，内容不存在', data: {} }, []],
  ])('%s and an empty head', async (_name, reply, toasts) => {
    const { screen } = await home(reply);
    expect([screen.toasts(), document.querySelector('.home-follow'), headText('.comm-header-title')]).toEqual(
      [toasts, null, '个人主页'],
    );
  });
});

describe('the home tabs', () => {
  it('opens both tab frames below the switch and follows in the tab shown now', async () => {
    const { screen } = await home({ status: '9999', msg: '', data: homeRecord() });
    const group = screen.world.windows().at(-1)?.groups[0];
    expect(group?.frames.map((frame) => [frame.name, frame.url])).toEqual([
      ['Userhome_Group_0', 'http://localhost/html/bbs/user_home_page.html?uid=10086&fg_page=0'],
      ['Userhome_Group_1', 'http://localhost/html/bbs/user_home_page.html?uid=10086&fg_page=1'],
    ]);
    const followFrames = async () => {
      find('.home-follow').click();
      await screen.settle();
      return screen.world.remoteRuns().at(-1);
    };
    const first = await followFrames();
    button('商品').click();
    await screen.settle();
    const afterTap = await followFrames();
    // A swipe back to the posts reports index 0 alone: the switch follows, and so does the follow.
    screen.page.groups.show({ name: 'Userhome_Group', index: 0 });
    await screen.settle();
    const afterSwipe = await followFrames();
    expect([first, afterTap, afterSwipe].map((run) => [run?.frame, run?.action])).toEqual([
      ['Userhome_Group_0', 'Bbs_Follow(10086)'],
      ['Userhome_Group_1', 'Bbs_Follow(10086)'],
      ['Userhome_Group_0', 'Bbs_Follow(10086)'],
    ]);
    expect(find('.switch-entry.is-current').textContent?.trim()).toBe('贴文');
  });
});

describe('the goods tab', () => {
  it('pages the user goods until the last page, then asks no more however far it is scrolled', async () => {
    const server = fakeServer();
    const goodsPage = (status: string): Reply => ({ status, msg: '', data: [] });
    server.answer('goods_list', goodsPage('9999'));
    const screen = await openScreen(() => import('./user_home_page'), {
      window: 'user_home_8',
      url: '/html/bbs/user_home_page.html?uid=8&fg_page=1',
      server,
    });
    server.answer('goods_list', goodsPage('8888'));
    for (let scroll = 0; scroll < 3; scroll += 1) {
      screen.world.scrollToBottom();
      await screen.settle();
    }
    const asked = server.sentTo('goods_list').map((request) => {
      const params = new URL(request.url, 'http://x').searchParams;
      return [params.get('type'), params.get('page'), params.get('num'), params.get('order')];
    });
    expect(asked).toEqual([
      ['userhome_1|8', '0', '10', 'status desc,id desc'],
      ['userhome_1|8', '1', '10', 'status desc,id desc'],
    ]);
  });
});

describe('the posts tab', () => {
  afterEach(() => {
    vi.doUnmock('../../lib/comm/bbs_list_late');
  });

  /** The feed's renderer as the page offers it: each call one page, the third the last. */
  async function postsTab() {
    const calls: unknown[][] = [];
    vi.doMock('../../lib/comm/bbs_list_late', async (original) => {
      const { Storage_Get, Storage_Set } = await import('#comm/store');
      const real = await original<typeof import('../../lib/comm/bbs_list_late')>();
      const Bbs_List = async (boxid: string, type: string, ...rest: unknown[]) => {
        calls.push([boxid, type, ...rest]);
        const counter = `${boxid}_${type}`;
        const page = Number(Storage_Get(counter));
        Storage_Set(counter, page >= 2 ? 8888 : page + 1);
      };
      return { ...real, bbsListActions: { ...real.bbsListActions, Bbs_List } };
    });
    const screen = await openScreen(() => import('./user_home_page'), {
      window: 'user_home_8',
      url: '/html/bbs/user_home_page.html?uid=8&fg_page=0',
    });
    return { screen, calls };
  }

  it('asks the post list for five posts a page of the user, and no more once it has ended', async () => {
    const { screen, calls } = await postsTab();
    for (let scroll = 0; scroll < 4; scroll += 1) {
      screen.world.scrollToBottom();
      await screen.settle();
    }
    expect(calls).toEqual(Array(3).fill(['user_home_bbs_list_box_0', 'userhome_0|8', 5, '', '']));
  });

  it('hides the rows of a deleted post, leaving the others', async () => {
    const { screen } = await postsTab();
    const box = find('#user_home_bbs_list_box_0');
    box.innerHTML =
      '<div class="bbs_list_7">a</div><i class="bbs_list_7"></i><div class="bbs_list_70">b</div>';
    screen.page.pages.run({ action: 'Bbs_List_Hide(7)' });
    await screen.settle();
    expect([...box.children].map((row) => (row as HTMLElement).hidden)).toEqual([true, true, false]);
  });
});

describe('the relation screen', () => {
  it.each([
    ['fans@', { index: 0, uid: '' }, 'fans'],
    ['follow@', { index: 1, uid: '' }, 'follow'],
    ['friend@12', { index: 2, uid: '12' }, 'friend'],
    ['teacher@x', { index: 0, uid: '' }, 'fans'],
  ])('reads %s', (param, parsed, type) => {
    expect([relationParam(param), relationType(String(parsed.index))]).toEqual([parsed, type]);
  });

  it('marks the entry of its list and opens that frame first, loading none ahead', async () => {
    const opened: OpenGroupOptions[] = [];
    await openScreen(() => import('./basic_list_user'), {
      window: 'user_basic_follow_',
      url: '/html/bbs/basic_list_user.html?win_get=follow%40',
      before: (page) => {
        const open = page.groups.open.bind(page.groups);
        page.groups.open = (options) => {
          opened.push(options);
          return open(options);
        };
      },
    });
    const [group] = opened;
    expect({
      current: find('.comm-header .switch-entry.is-current').textContent?.trim(),
      name: group?.name,
      index: group?.index,
      loadAhead: group?.loadAhead,
      frames: group?.frames.map((frame) => frame.name),
    }).toEqual({
      current: '我的关注',
      name: 'Basiclistuser_Group',
      index: 1,
      loadAhead: 0,
      frames: ['Basiclistuser_Group_0', 'Basiclistuser_Group_1', 'Basiclistuser_Group_2'],
    });
  });
});
