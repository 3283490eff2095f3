/*
 * Runs the mall tab against a fake server and a fake clock, checking the timing of its adverts and
 * the paging of its goods list. The single test is one sequence: open, let 100 ms pass, load a
 * further page, then refresh. Each step builds on the page counter and cards left by the one
 * before, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openScreen } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { goodsItem } from '../../lib/mall/test/goods';
import { ok } from './test/detail';

useFakeClock();

const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

describe('the mall tab', () => {
  it('asks the header advert at once, the navigation advert 100 ms later, and refreshes from page 0 on an empty box', async () => {
    const server = fakeServer();
    server.answer('bgad', ok({ indexad: [], indexbu: [], indextx: [] }));
    server.answer('adlist', ok([]));
    server.answer('goods_list', { status: '9999', msg: '', data: [goodsItem(1), goodsItem(2)] });
    const screen = await openScreen(() => import('./index'), {
      window: 'root',
      url: '/html/mall/index.html',
      server,
    });
    expect(server.sentTo('bgad').map((request) => query(request.url).c)).toEqual(['101']);
    // Checked before the clock moves, which proves the navigation advert is held back and not
    // merely answered late.
    expect(server.sentTo('adlist')).toEqual([]);
    await screen.pass(100);
    expect(server.sentTo('adlist').map((request) => query(request.url))).toMatchObject([
      { type: '304', num: '1' },
    ]);
    expect(query(server.sentTo('goods_list')[0]?.url ?? '')).toMatchObject({
      type: 'all',
      subtype: 'no',
      page: '0',
      num: '10',
      order: 'status desc,id desc',
    });
    const { Run_Action } = await import('#comm/action');
    await Run_Action('Goods_List_Ajax()');
    // Two pages of two goods each: page 1 was appended to page 0.
    expect(document.querySelectorAll('#index_goods > .goods-card').length).toBe(4);
    await Run_Action("Goods_List_Ajax('refresh')");
    expect(server.sentTo('goods_list').map((request) => query(request.url).page)).toEqual(['0', '1', '0']);
    expect(document.querySelectorAll('#index_goods > .goods-card').length).toBe(2);
    // The refresh asked for page 0 again, so the counter stands at 1 and not at 3.
    expect(screen.world.store().index_goods).toBe('1');
  });
});
