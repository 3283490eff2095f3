import { describe, expect, it } from 'vitest';
import type { CommentRecord } from '#records/bbs';
import type { Envelope } from './envelope';
import { boot } from './test/boot';
import { addToBody, html } from './test/dom';
import { panelShown, shownPanel, tapButton } from './test/panel';
import { type ScriptedReply, scriptedServer } from './test/server';

const BOX = 'bbs_list_comments_list';

function comment(id: number, change: Partial<CommentRecord> = {}): CommentRecord {
  return {
    id,
    bbstype: 1,
    uid: 7,
    table_name: 'bbs_list',
    table_id: 31,
    content: `第${id}条评论`,
    at_content: '',
    praise_status: 'off',
    comm_praise: 0,
    comm_renum: 0,
    time: '刚刚',
    user_nickname: '小禾',
    user_avatar: '/data/img/avatar/3.svg',
    user_title: '',
    user_vcert: '',
    user_mypost: 'off',
    ...change,
  };
}

const page = (status: string, records: CommentRecord[]): Envelope => ({ status, msg: '', data: records });

interface SetupOptions {
  replies?: Record<string, ScriptedReply>;
  loggedIn?: boolean;
  window?: string;
  param?: string;
}

async function setup({
  replies = {},
  loggedIn = true,
  window = 'bbs_detail',
  param = '31@0',
}: SetupOptions = {}) {
  const server = scriptedServer({ 'bbs.comment_list': page('8888', []), ...replies });
  const booted = await boot({
    window,
    url: `/html/bbs/${window}.html?win_get=${param}`,
    http: server.handler,
  });
  addToBody(html`<div id="comments_anchor"></div><span class="comments_red">0</span><div id="${BOX}"></div>
     <div id="bbs_list_comments_re_list"></div><span class="comments_re_count">2</span>
     <p class="comm_more_msg" hidden>没有更多评论了...</p>`);
  const comments = await import('./comments');
  const keyboard = await import('./comments_keyboard');
  const { Storage_Get, Storage_Set } = await import('./store');
  if (loggedIn) Storage_Set('login_uid', 'U1');
  Storage_Set(BOX, '0');
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 4; i += 1) await booted.settle();
  };
  const rowIds = () =>
    [...document.querySelectorAll(`#${BOX} .comments-row:not([hidden])`)].map((row) => row.id);
  const askedOf = (operation: string) =>
    server
      .asked()
      .filter((asked) => asked.operation === operation)
      .map((asked) => asked.query);
  const sentComments = () =>
    server
      .posted()
      .filter((posted) => posted.operation === 'bbs.comment_add')
      .map((posted) => (posted.data as unknown[])[0]);
  const toasts = () => booted.world.toasts().map((toast) => toast.text);
  return {
    booted,
    server,
    comments,
    keyboard,
    Storage_Get,
    Storage_Set,
    settle,
    rowIds,
    askedOf,
    sentComments,
    toasts,
  };
}

describe('Comments_List', () => {
  it('sends the page the counter names and moves it on; defaults leave num and order empty and put last 1000 s ahead', async () => {
    const { comments, askedOf, Storage_Get } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5), comment(4)]) },
    });
    const before = Math.floor(Date.now() / 1000);
    await comments.Comments_List(BOX, 'bbs_list', 31);
    const [query] = askedOf('bbs.comment_list');
    expect(query).toMatchObject({
      page: '0',
      table_name: 'bbs_list',
      table_id: '31',
      re_id: '0',
      num: '',
      order: '',
    });
    expect(Number(query?.last)).toBeGreaterThanOrEqual(before + 1000);
    expect(Number(query?.last)).toBeLessThanOrEqual(before + 1001);
    expect(Storage_Get(BOX)).toBe('1');
  });

  it.each([
    ['an appended last page of ten ends the list', 'append', 10, '8888', '8888', false],
    ['an appended page with more to come leaves a marker', 'append', 10, '9999', '1', true],
    [
      'a prepended "8888" of one (a comment just written) keeps the counter and the list open',
      'prepend',
      1,
      '8888',
      '0',
      false,
    ],
    ['an appended "8888" of one does not end the list either', 'append', 1, '8888', '1', true],
  ])('%s', async (_case, direction, num, status, counter, marker) => {
    const { comments, Storage_Get, rowIds } = await setup({
      replies: { 'bbs.comment_list': page(status, [comment(9)]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, num, 'id desc', direction);
    expect(rowIds()).toEqual(['comments_row_9']);
    expect(Storage_Get(BOX)).toBe(counter);
    expect(document.querySelector<HTMLElement>('.comm_more_msg')?.hidden).toBe(
      status !== '8888' || num === 1,
    );
    expect(document.querySelector(`#${BOX} .comm-marker:not([hidden])`) !== null).toBe(marker);
  });

  it('puts a written comment at the top without moving the counter, and shows each comment once', async () => {
    const { comments, Storage_Get, rowIds, Storage_Set } = await setup({
      replies: {
        'bbs.comment_list': (query) =>
          query.num === '1' ? page('8888', [comment(12)]) : page('9999', [comment(12), comment(11)]),
      },
    });
    Storage_Set(BOX, '3');
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 1, 'id desc', 'prepend');
    expect(Storage_Get(BOX)).toBe('3');
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10, 'status desc,id desc');
    expect(rowIds()).toEqual(['comments_row_12', 'comments_row_11']);
    expect(document.getElementById('comments_row_12')?.classList.contains('is-flashing')).toBe(true);
  });

  it('says "- 暂无评论 -" for an empty first page and hides the end text; a list at its end asks nothing', async () => {
    const { comments, askedOf } = await setup();
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    expect(document.getElementById(BOX)?.textContent).toContain('- 暂无评论 -');
    expect(document.querySelector<HTMLElement>('.comm_more_msg')?.hidden).toBe(true);
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    expect(askedOf('bbs.comment_list')).toHaveLength(1);
  });

  it.each([
    [0, '回复'],
    [3, '3回复'],
  ])('shows %i replies as "%s"', async (count, text) => {
    const { comments } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5, { comm_renum: count })]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    expect(document.getElementById('comments_bottom_re_5')?.textContent?.trim()).toBe(text);
  });
});

describe('Comments_Show', () => {
  // A = the anchor's top in the page − 68, B = the scroll offset + 200.
  it.each([
    ['the comments below the view: to A', '1', 1000, 100, '', 932],
    ['the comments in view already: back to the top', '1', 250, 100, '', 0],
    ['"always": to A even when in view', '1', 250, 100, 'always', 182],
    ['a video post: to the top', '3', 1000, 100, 'always', 0],
  ])('%s', async (_case, kind, anchorTop, offset, type, target) => {
    const { comments, Storage_Set } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5)]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    Storage_Set('bbs_detail_content_type', kind);
    const scroller = document.documentElement;
    scroller.scrollTop = offset;
    const anchor = document.getElementById('comments_anchor') as HTMLElement;
    anchor.getBoundingClientRect = () => ({ top: anchorTop - scroller.scrollTop }) as DOMRect;
    comments.Comments_Show(type);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(Math.round(scroller.scrollTop)).toBe(target);
  });

  it('waits for the first page, a second at a time, showing "正在加载"', async () => {
    const { booted, comments } = await setup({ replies: { 'bbs.comment_list': page('9999', [comment(5)]) } });
    comments.Comments_Show('always');
    await booted.settle();
    expect(
      [...document.querySelectorAll('.comm-loading')].map((overlay) => overlay.textContent?.trim()),
    ).toEqual(['正在加载']);
  });
});

describe('a long press on a comment', () => {
  it('offers to copy its text, and copies it once confirmed', async () => {
    const { booted, comments, toasts } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5, { content: '早晚各洗一次鼻子' })]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    const content = document.getElementById('comments_content_5');
    content?.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, clientX: 5, clientY: 5 }));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect((await panelShown(booted))?.text).toBe('你确定要将这些内容复制到粘贴板中吗？');
    await tapButton(booted, '确定');
    await booted.settle();
    expect(booted.world.clipboard()).toBe('早晚各洗一次鼻子');
    expect(toasts()).toContain('复制成功');
  });
});

describe('a reply from the reply cell', () => {
  it('"回复" opens the input for a reply; once sent the cell shows "+" and its next tap opens bbs_comments', async () => {
    const { booted, comments, settle, sentComments } = await setup({
      replies: {
        'bbs.comment_list': page('9999', [comment(5)]),
        'bbs.comment_add': { status: '9999', msg: '评论成功', data: {}, re_id: 5, renum: 8 } as Envelope,
      },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    document.getElementById('comments_bottom_re_5')?.click();
    await settle();
    expect(booted.world.chatBoxes.open().map((box) => box.options.placeholder)).toEqual(['说点什么...']);
    expect(booted.world.windows().map((win) => win.name)).not.toContain('bbs_comments');
    booted.world.chatBoxes.send('说得对');
    await settle();
    expect(sentComments()).toEqual([{ table_name: 'bbs_list', table_id: 31, re_id: 5, content: '说得对' }]);
    expect(document.getElementById('comments_bottom_re_5')?.textContent).toBe('+回复');
    expect(booted.world.chatBoxes.open()).toEqual([]);
    document.getElementById('comments_bottom_re_5')?.click();
    await settle();
    const replies = booted.world.windows().find((win) => win.name === 'bbs_comments');
    expect(replies?.url).toContain('/html/bbs/bbs_comments.html?win_get=5@1');
  });
});

describe('answering a comment without replies', () => {
  it('scrolls it just above the input panel (separator − row − panelHeight − 57) and flashes it', async () => {
    const { comments, settle, Storage_Set } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5)]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    Storage_Set('panelHeight', '300');
    const scroller = document.documentElement;
    scroller.scrollTop = 0;
    const line = document.getElementById('comments_bottom_5') as HTMLElement;
    line.getBoundingClientRect = () => ({ top: 900 - scroller.scrollTop }) as DOMRect;
    Object.defineProperty(document.getElementById('comments_row_5'), 'offsetHeight', { value: 120 });
    comments.Comments_Re_List('bbs_list', 31, 5, 0);
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(Math.round(scroller.scrollTop)).toBe(900 - 120 - 300 - 57);
    expect(document.getElementById('comments_row_5')?.classList.contains('is-flashing')).toBe(true);
  });
});

describe('the pop-up of a row', () => {
  it.each([
    [
      'own comment on a post: "删除", asked first',
      'on',
      1,
      '删除',
      '确定要删除这条评论吗？删除后无法恢复',
      '0',
    ],
    ['own comment on a video: "删除" at once', 'on', 3, '删除', null, '0'],
    [
      'another\'s comment on a post: "举报", asked first',
      'off',
      1,
      '举报',
      '确定要举报这条评论违反相关法律法规吗？',
      '1',
    ],
    ['another\'s comment on a video: "举报" at once', 'off', 3, '举报', null, '1'],
  ])('%s', async (_case, mine, bbstype, entry, question, type) => {
    const { booted, comments, settle, askedOf, toasts, rowIds } = await setup({
      replies: {
        'bbs.comment_list': page('9999', [comment(5, { user_mypost: mine as 'on' | 'off', bbstype })]),
        'bbs.comments_more': { status: '9999', msg: '', data: {}, renum: 6 } as Envelope,
      },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    const eject = document.getElementById('comments_bottom_eject_5');
    const button = eject?.querySelector('button');
    expect(button?.textContent).toBe(entry);
    button?.click();
    await settle();
    if (question) {
      expect((await panelShown(booted))?.text).toBe(question);
      expect(askedOf('bbs.comments_more')).toEqual([]);
      await tapButton(booted, '确定');
      await settle();
    } else expect(shownPanel()).toBeNull();
    expect(askedOf('bbs.comments_more')).toEqual([{ type, id: '5' }]);
    if (type === '0') {
      expect(toasts()).toContain('删除成功');
      expect(rowIds()).toEqual([]);
      expect(document.querySelector('.comments_red')?.textContent).toBe('6');
    } else {
      expect(toasts()).toContain('举报成功');
      expect(rowIds()).toEqual(['comments_row_5']);
    }
  });

  it('one pop-up at a time: opening one closes the others', async () => {
    const { comments } = await setup({
      replies: { 'bbs.comment_list': page('9999', [comment(5), comment(4)]) },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.comments-eject')].map((each) => !each.hidden);
    comments.Comments_Eject(5);
    expect(shown()).toEqual([true, false]);
    comments.Comments_Eject(4);
    expect(shown()).toEqual([false, true]);
    comments.Comments_Eject(4);
    expect(shown()).toEqual([false, false]);
  });
});

describe('Click_Praise', () => {
  it('vibrates 50/100 ms on every tap; 0 → 1 → 0 shows the server\'s count and state; "4001" says so', async () => {
    let praised = false;
    const { booted, comments, toasts } = await setup({
      replies: {
        'bbs.comment_list': page('9999', [comment(5)]),
        'bbs.click_praise': () => {
          praised = !praised;
          return {
            status: '9999',
            msg: '',
            data: {},
            comm_praise: praised ? 1 : 0,
            praise_status: praised ? 'on' : 'off',
          } as Envelope;
        },
      },
    });
    await comments.Comments_List(BOX, 'bbs_list', 31, 0, 10);
    const state = () => [
      document.getElementById('comm_praise_text_5')?.textContent,
      document.getElementById('comm_praise_icon_5')?.classList.contains('is-praised'),
    ];
    await comments.Click_Praise(5);
    expect(state()).toEqual(['1', true]);
    await comments.Click_Praise(5);
    expect(state()).toEqual(['0', false]);
    booted.world.setHttp(
      scriptedServer({ 'bbs.click_praise': { status: '4001', msg: '', data: {} } }).handler,
    );
    await comments.Click_Praise(5);
    expect(state()).toEqual(['0', false]);
    expect(toasts()).toContain('身份验证失败，请重新登录...');
    expect(booted.world.vibrations()).toEqual([
      [50, 100],
      [50, 100],
      [50, 100],
    ]);
  });
});

describe('Comments_Keyboard', () => {
  const ADDED = { status: '9999', msg: '评论成功', data: {}, re_id: 0, renum: 4 } as Envelope;

  it('opens the box with the placeholder, three rows, the 88 faces and "发送"', async () => {
    const { booted, keyboard, settle } = await setup();
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0);
    await settle();
    const [box] = booted.world.chatBoxes.open();
    expect(box?.options).toMatchObject({
      placeholder: '说点什么...',
      focus: true,
      rows: 3,
      sendLabel: '发送',
    });
    expect(box?.options.faces).toHaveLength(88);
    expect(box?.options.faces[87]).toMatchObject({
      name: 'face_88',
      text: '<span class=emojiicon><img src=public/emoji/face/face_88.png></span>',
    });
    expect(box?.options.faces[0]?.img).toMatch(/\/face_1[.-]/);
  });

  it.each([
    ['only spaces', '   '],
    ['nothing', ''],
  ])('a message of %s is never sent', async (_case, text) => {
    const { booted, keyboard, settle, sentComments, toasts } = await setup({
      replies: { 'bbs.comment_add': ADDED },
    });
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0);
    await settle();
    booted.world.chatBoxes.send(text);
    await settle();
    expect(sentComments()).toEqual([]);
    expect(toasts()).toEqual(['请先说点什么...']);
    expect(booted.world.chatBoxes.open()).toHaveLength(1);
  });

  it('a panel below 66 takes the box away; a higher one is stored as panelHeight', async () => {
    const { booted, keyboard, settle, Storage_Get } = await setup();
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0);
    await settle();
    booted.world.chatBoxes.movePanel(336);
    expect(Storage_Get('panelHeight')).toBe('336');
    expect(booted.world.chatBoxes.open()).toHaveLength(1);
    booted.world.chatBoxes.movePanel(65);
    await settle();
    expect(booted.world.chatBoxes.open()).toEqual([]);
    expect(Storage_Get('panelHeight')).toBe('336');
  });

  it('a second send while the first is on its way is ignored; the comment goes to the top and every count becomes renum', async () => {
    const { booted, keyboard, settle, sentComments, rowIds } = await setup({
      replies: { 'bbs.comment_add': ADDED, 'bbs.comment_list': page('8888', [comment(40)]) },
    });
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0);
    await settle();
    booted.world.chatBoxes.send(' 早上洗鼻 ');
    booted.world.chatBoxes.send(' 早上洗鼻 ');
    await settle();
    expect(sentComments()).toEqual([{ table_name: 'bbs_list', table_id: 31, re_id: 0, content: '早上洗鼻' }]);
    expect(rowIds()).toEqual(['comments_row_40']);
    expect(document.querySelector('.comments_red')?.textContent).toBe('4');
    expect(booted.world.chatBoxes.open()).toEqual([]);
  });

  it("a refusal keeps the box and says the server's msg", async () => {
    const { booted, keyboard, settle, toasts } = await setup({
      replies: { 'bbs.comment_add': { status: '3080', msg: '评论内容太长了', data: {} } },
    });
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0);
    await settle();
    booted.world.chatBoxes.send('好');
    await settle();
    expect(toasts()).toEqual(['评论内容太长了']);
    expect(booted.world.chatBoxes.open()).toHaveLength(1);
  });

  it('the detail acts on the post its screen was opened for, not the one another screen stored last', async () => {
    const { booted, keyboard, settle, sentComments, askedOf, Storage_Set } = await setup({
      replies: { 'bbs.comment_add': ADDED },
      param: '31@1',
    });
    Storage_Set('table_id', '99');
    await keyboard.Bbs_Comments_List();
    keyboard.Bbs_Comments_Keyboard();
    await settle();
    booted.world.chatBoxes.send('赞');
    await settle();
    expect(askedOf('bbs.comment_list')[0]).toMatchObject({
      table_id: '31',
      num: '10',
      order: 'status desc,id desc',
    });
    expect(sentComments()).toMatchObject([{ table_id: 31 }]);
  });

  it('a reply sent on the replies screen joins the top of its list and adds one to the count there', async () => {
    const { booted, keyboard, settle, askedOf } = await setup({
      window: 'bbs_comments',
      param: '5@0',
      replies: {
        'bbs.comment_add': { status: '9999', msg: '', data: {}, re_id: 5, renum: 9 } as Envelope,
        'bbs.comment_list': page('8888', [comment(41)]),
      },
    });
    keyboard.Comments_Keyboard('true', 'bbs_list', 31, 12);
    await settle();
    booted.world.chatBoxes.send('同感');
    await settle();
    expect(askedOf('bbs.comment_list')).toMatchObject([
      { re_id: '5', num: '1', order: 'id desc', page: '0' },
    ]);
    expect(
      document.getElementById('bbs_list_comments_re_list')?.querySelector('#comments_row_41'),
    ).not.toBeNull();
    expect(document.querySelector('.comments_re_count')?.textContent).toBe('3');
  });

  it('needs a login: without one the login window opens and no box', async () => {
    const { booted, keyboard } = await setup({ loggedIn: false });
    expect(keyboard.Comments_Keyboard('true', 'bbs_list', 31, 0)).toBe(false);
    expect(booted.world.chatBoxes.open()).toEqual([]);
    expect(booted.world.windows().map((win) => win.name)).toContain('login');
  });
});

describe('Bbs_Comments_Auto', () => {
  const ADDED = { status: '9999', msg: '评论成功', data: {}, re_id: 0, renum: 4 } as Envelope;
  const GIFT = '<div class=bbs_gift_box><img src=public/gift/gift_500.png><span>送出礼物</span></div>';

  it('sends one quick comment per post; a second says so and sends nothing; a gift is still sent', async () => {
    const { keyboard, sentComments, toasts, Storage_Get } = await setup({
      replies: { 'bbs.comment_add': ADDED },
    });
    await keyboard.Bbs_Comments_Auto('点赞+1');
    await keyboard.Bbs_Comments_Auto('支持+1');
    await keyboard.Bbs_Comments_Auto(GIFT, 'reward');
    expect(sentComments()).toEqual([
      { table_name: 'bbs_list', table_id: 31, re_id: 0, content: '点赞+1' },
      { table_name: 'bbs_list', table_id: 31, re_id: 0, content: GIFT },
    ]);
    expect(toasts()).toContain('每篇内容只能使用一次快评');
    expect(Storage_Get('bbs.auto.comments.31')).toBe('on');
  });

  it('a refused quick comment may be tried again', async () => {
    const { keyboard, sentComments, toasts } = await setup({
      replies: { 'bbs.comment_add': { status: '3001', msg: '', data: {} } },
    });
    await keyboard.Bbs_Comments_Auto('点赞+1');
    await keyboard.Bbs_Comments_Auto('点赞+1');
    expect(sentComments()).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('"表情" writes 2 to 11 faces, each of face_1 to face_88, over many seeded draws', async () => {
    const { keyboard } = await setup();
    let seed = 20240501;
    // A small linear congruential source, so a failure can be replayed.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const counts = new Set<number>();
    const faces = new Set<number>();
    for (let draw = 0; draw < 2000; draw += 1) {
      const text = keyboard.autoFaces(random);
      const found = [...text.matchAll(/<img class=emojiicon src=public\/emoji\/face\/face_(\d+)\.png>/g)];
      expect(found.map((match) => match[0]).join('')).toBe(text);
      counts.add(found.length);
      for (const match of found) faces.add(Number(match[1]));
    }
    expect([...counts].sort((a, b) => a - b)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(Math.min(...faces)).toBe(1);
    expect(Math.max(...faces)).toBe(88);
    expect(faces.size).toBe(88);
  });
});
