/*
 * Opens this mall home against a fake server and follows its adverts and taps. It checks the two
 * advert requests, then the header picture, then the windows opened by tapping the picture and the
 * search field.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openScreen } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { ok } from './test/detail';

useFakeClock();

describe('the other mall home', () => {
  it('asks its two advert lists, shows the header picture that runs its event, and opens the search on no tab', async () => {
    const server = fakeServer();
    // One answer serves both advert requests, so the carousel and the header picture receive the
    // same item.
    server.answer(
      'adlist',
      ok([{ img: '/ad/top.png', img_bg: '', title: '交易市场', event: "Goods_Detail('3')" }]),
    );
    server.answer('goods_list', { status: '8888', msg: '', data: [] });
    const screen = await openScreen(() => import('./index_new'), {
      window: 'index_new',
      url: '/html/mall/index_new.html',
      server,
    });
    const kinds = server.sentTo('adlist').map((request) => new URL(request.url, 'http://x').search);
    // Compared without regard to order, so the two requests may go out either way round.
    expect(kinds).toEqual(
      expect.arrayContaining([
        expect.stringContaining('type=101&num=3'),
        expect.stringContaining('type=200&num=1'),
      ]),
    );
    const picture = document.getElementById('header_adimg') as HTMLImageElement;
    expect([picture.hidden, picture.getAttribute('src')]).toEqual([false, '/ad/top.png']);
    picture.click();
    await screen.settle();
    (document.querySelector('.new-search') as HTMLElement).click();
    await screen.settle();
    // Goods_Detail('3') from the advert opened goods_detail_3, and the search opened with an empty
    // parameter because no tab was given.
    const opened = screen.world.windows().map((win) => [win.name, new URL(win.url, 'http://x').search]);
    expect(opened).toEqual(
      expect.arrayContaining([
        ['goods_detail_3', '?win_get=3'],
        ['comm_search', '?win_get='],
      ]),
    );
  });
});
