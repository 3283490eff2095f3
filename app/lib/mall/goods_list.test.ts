/*
 * Runs the goods list renderer against a scripted server and checks both the requests it sends and
 * the DOM and stored counter it leaves. Each test passes its replies to `start`, which boots the
 * runtime, builds a small page and sets the counter of `box` to 0; the test then calls
 * `Goods_List` and reads the result through the small DOM helpers. Replies are consumed in order,
 * so a test must list them in the order in which the list requests go out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../container/definitions';
import { boot } from '../comm/test/boot';
import { useFakeClock } from './test/clock';
import { envelopeReply, goodsItem, queryOf } from './test/goods';

/** Replies of goods_list in order; every request is kept. */
function scriptedServer(replies: HttpResult[]) {
  const sent: HttpRequest[] = [];
  const http = (request: HttpRequest): HttpResult => {
    sent.push(request);
    const operation = queryOf(request).t;
    if (operation === 'goods_status') return envelopeReply('9999', {});
    return replies.shift() ?? envelopeReply('8888', []);
  };
  return {
    http,
    sent,
    pages: () => sent.filter((r) => queryOf(r).t === 'goods_list').map((r) => queryOf(r).page),
  };
}

/**
 * The order matters: the server is handed to `boot` before the renderer is imported, and the
 * counter is set last, through the store module imported after boot. The end message starts
 * hidden, so a test that sees it shown knows the renderer did it.
 */
async function start(replies: HttpResult[], boxHtml = '<div id="box"></div><div id="box_loading"></div>') {
  const server = scriptedServer(replies);
  const booted = await boot({ window: 'goods_list', http: server.http });
  document.body.innerHTML = `${boxHtml}<p class="comm_more_msg" hidden>- 没有更多宝贝了 -</p>`;
  const runtime = await import('./goods_list');
  const store = await import('#comm/store');
  store.Storage_Set('box', 0);
  return { ...booted, ...server, runtime, store };
}

/**
 * Direct children only: a card nested inside another card would not be counted.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('#box > .goods-card')];
const endShown = () => !(document.querySelector('.comm_more_msg') as HTMLElement).hidden;
const emptyText = () => document.querySelector('#box .goods-empty')?.textContent ?? null;

useFakeClock();

describe('a goods list page', () => {
  it('sends its query fields in order and advances the counter after each page', async () => {
    const { runtime, store, sent } = await start([envelopeReply('9999', [goodsItem(1), goodsItem(2)])]);
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc', 'waterfall');
    const url = new URL(sent[0]?.url ?? '', 'http://localhost');
    const fields = ['type', 'subtype', 'page', 'num', 'order'];
    // Filtering keeps the URL's own key order, so this checks the order of the five fields while
    // ignoring other parameters.
    expect([...url.searchParams.keys()].filter((key) => fields.includes(key))).toEqual(fields);
    expect(queryOf(sent[0] as HttpRequest)).toMatchObject({
      type: 'all',
      subtype: 'no',
      page: '0',
      num: '10',
    });
    expect(cards().map((card) => card.id)).toEqual(['goods_sub_1', 'goods_sub_2']);
    expect(store.Storage_Get('box')).toBe('1');
    // The masonry's loading row goes into the box's loading element, not among the cards.
    expect(document.querySelectorAll('#box_loading .comm-marker').length).toBe(1);
  });

  // Columns after the reply: cards drawn, end message shown, empty text, stored counter. The empty
  // end page shows the message and hides it again in favour of the empty text; a refused page
  // still moves the counter from 0 to 1.
  it.each([
    ['an end page with items', envelopeReply('8888', [goodsItem(1)]), 1, true, null, '8888'],
    ['an empty end page', envelopeReply('8888', []), 0, false, '- 暂无相关宝贝 -', '8888'],
    ['an empty page with more to come', envelopeReply('9999', []), 0, true, null, '1'],
    ['a refused page', envelopeReply('1404', []), 0, true, null, '1'],
  ])('page 0 as %s', async (_name, reply, count, end, empty, counter) => {
    const { runtime, store } = await start([reply]);
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc', 'waterfall');
    expect([cards().length, endShown(), emptyText(), store.Storage_Get('box')]).toEqual([
      count,
      end,
      empty,
      counter,
    ]);
  });

  // The first reply leaves the counter at 8888, so the second call sends no request and the only
  // page asked for is 0.
  it('asks for nothing more after the last page', async () => {
    const { runtime, pages } = await start([envelopeReply('8888', [goodsItem(1)])]);
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc');
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc');
    expect(pages()).toEqual(['0']);
  });

  it('draws a search page again on every call and never moves the counter', async () => {
    const page = () => envelopeReply('9999', [goodsItem(4), goodsItem(5)]);
    const { runtime, store, pages } = await start([page(), page()]);
    for (let call = 0; call < 2; call += 1)
      await runtime.Goods_List('box', 'search-mall|洗鼻', '', 10, 'status desc,id desc', 'waterfall');
    expect(pages()).toEqual(['0', '0']);
    expect(store.Storage_Get('box')).toBe('0');
    // Two pages of two cards: with a subtype other than "html" the cards are appended, so the
    // repeated ids add up to 4.
    expect(cards().length).toBe(4);
    expect(document.querySelectorAll('.comm-marker').length).toBe(0);
  });

  it('hides the end message and the loading box on a refresh page and shows them on the next', async () => {
    const { runtime } = await start([
      envelopeReply('9999', [goodsItem(1)]),
      envelopeReply('9999', [goodsItem(2)]),
    ]);
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc', 'waterfall', 'refresh');
    const loading = document.getElementById('box_loading') as HTMLElement;
    expect([endShown(), loading.hidden]).toEqual([false, true]);
    await runtime.Goods_List('box', 'all', 'no', 10, 'status desc,id desc', 'waterfall');
    expect([endShown(), loading.hidden]).toEqual([true, false]);
  });

  it('redraws a card in its place after a status change, with the server’s new footer', async () => {
    const { runtime, sent } = await start(
      [
        envelopeReply('9999', [goodsItem(7, { status: 1 })]),
        envelopeReply('8888', [goodsItem(7, { status: -1 })]),
      ],
      '<div id="box"><div id="goods_sub_6" class="goods-card"></div></div><div id="box_loading"></div>',
    );
    await runtime.Goods_List('box', 'manager', 'no', 10, 'id desc');
    const card = document.getElementById('goods_sub_7') as HTMLElement;
    expect(card.querySelector('.goods-footer-status')?.textContent).toBe('状态：正常上架');
    // The first operation button is the status offer, because the footer puts it before the edit
    // button; for status 1 it sends "-1".
    (card.querySelector('.goods-op') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    const { thread } = await import('#comm/thread');
    await thread.idle();
    const statusCall = sent.find((request) => queryOf(request).t === 'goods_status') as HttpRequest;
    expect(queryOf(statusCall)).toMatchObject({ id: '7', status: '-1' });
    // The redraw is the last request sent, and its "8888" reply is drawn like a "9999" one.
    const update = queryOf(sent.at(-1) as HttpRequest);
    expect(update).toMatchObject({ type: 'update', subtype: '7', num: '1', order: 'id desc' });
    // Same element, same place, new content: no wrapper inside the wrapper.
    expect(document.getElementById('goods_sub_7')).toBe(card);
    expect(cards().map((el) => el.id)).toEqual(['goods_sub_6', 'goods_sub_7']);
    expect(card.querySelector('.goods-card')).toBeNull();
    expect(card.querySelector('.goods-footer-status')?.textContent).toBe('状态：主动下架');
  });
});
