/*
 * Opens the goods list window against a fake server and checks how its parameter decides title and
 * paging. A helper loads the page, scrolls to the bottom three times and returns the title, the
 * requested page numbers and the card count, which each table row compares as a whole.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openScreen } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { goodsItem } from '../../lib/mall/test/goods';

useFakeClock();

async function goodsWindow(type: string) {
  const server = fakeServer();
  server.answer('goods_list', { status: '9999', msg: '', data: [goodsItem(1), goodsItem(2)] });
  const screen = await openScreen(() => import('./goods_list'), {
    window: 'goods_list',
    url: `/html/mall/goods_list.html?win_get=${encodeURIComponent(type)}`,
    server,
  });
  // An ordinary list asks for page 0 on opening and one more per scroll: four pages of two goods
  // make the 8 cards expected.
  for (let scroll = 0; scroll < 3; scroll += 1) {
    screen.world.scrollToBottom();
    await screen.settle();
  }
  // The base address only lets a relative request URL be parsed.
  const pages = server
    .sentTo('goods_list')
    .map((request) => new URL(request.url, 'http://x').searchParams.get('page'));
  return {
    title: document.querySelector('h1')?.textContent,
    pages,
    cards: document.querySelectorAll('.goods-card').length,
  };
}

describe('the goods list window', () => {
  it.each([
    ['a list type, page after page', 'userhome_0|8', '交易市场', ['0', '1', '2', '3'], 8],
    ['a search type, one page however far it is scrolled', 'search-mall|洗鼻', '搜索结果', ['0'], 2],
  ])('shows %s', async (_name, type, title, pages, cards) => {
    expect(await goodsWindow(type)).toEqual({ title, pages, cards });
  });
});
