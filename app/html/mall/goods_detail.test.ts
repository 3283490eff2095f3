/*
 * Runs the goods detail page in a simulated screen against canned server replies and checks what a
 * user would notice: toasts, button texts, stored values and opened windows. Each test calls
 * `detail()` to register the replies and load the page, then `tap()` to click and let the screen
 * settle before it asserts. The countdown cases also move time forward with `screen.pass`.
 */
import { describe, expect, it } from 'vitest';
import type { GoodsDetailRecord } from '#records/mall';
import { fakeServer, openScreen, type Screen, windowNames } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { detailRecord, ok } from './test/detail';

/**
 * A null `record` makes `goods_detail` reply with status 1404 and empty data; `answers` adds
 * replies for other operations, keyed by operation name.
 */
async function detail(
  record: GoodsDetailRecord | null,
  answers: Record<string, object> = {},
): Promise<Screen> {
  const server = fakeServer();
  server.answer('goods_detail', record ? ok(record) : { status: '1404', msg: '商品不存在', data: {} });
  for (const [operation, reply] of Object.entries(answers)) server.answer(operation, reply);
  // The import is wrapped in a function so the page module loads only when `openScreen` calls it,
  // after the replies are registered.
  const screen = await openScreen(() => import('./goods_detail'), {
    window: 'goods_detail_2',
    url: '/html/mall/goods_detail.html?win_get=2@from_share',
    server,
    before: (page) => page.store.set({ key: 'login_uid', value: 'pair-id' }),
  });
  await screen.pass(400);
  return screen;
}

const buyButton = () => document.getElementById('buy_button') as HTMLButtonElement;

/**
 * A null element is skipped without an error, so a missing button only shows in the assertion that
 * follows.
 */
async function tap(screen: Screen, element: HTMLElement | null): Promise<void> {
  element?.click();
  await screen.settle();
}

useFakeClock();

describe('the goods detail', () => {
  it('answers "请稍等" until a detail arrives, and a reply without one leaves it so', async () => {
    const screen = await detail(null);
    for (const id of ['goods_collection', 'detail_service', 'buy_button'])
      await tap(screen, document.getElementById(id));
    // The whole list is compared, so each of the three buttons must exist and give exactly one
    // toast.
    expect(screen.toasts()).toEqual(['请稍等', '请稍等', '请稍等']);
    expect(windowNames(screen.world)).not.toContain('mall_buy');
  });

  it('opens the checkout with the whole page parameter, and stores the report and the comment target', async () => {
    const screen = await detail(detailRecord());
    await tap(screen, buyButton());
    const checkout = screen.world.windows().find((win) => win.name === 'mall_buy');
    // The checkout gets the full `2@from_share`, while the values stored below hold only the id 2.
    expect(checkout?.url).toMatch(/\/html\/mall\/mall_buy\.html\?win_get=2@from_share$/);
    expect(screen.world.store()).toMatchObject({
      goods_detail_report: "Comm_Report(2,'mall_goods','商品')",
      goods_detail_report_id: '2',
      table_id: '2',
      table_uid: '7',
    });
    await tap(screen, document.querySelector('.detail-seller-name'));
    expect(windowNames(screen.world)).toContain('user_home_7');
  });

  it('shows why the goods cannot be bought on its button and on a tap, and opens nothing', async () => {
    const screen = await detail(detailRecord({ inventory_msg: '已售罄' }));
    expect(buyButton().textContent?.trim()).toBe('已售罄');
    await tap(screen, buyButton());
    expect(screen.toasts()).toEqual(['已售罄']);
    expect(windowNames(screen.world)).not.toContain('mall_buy');
  });

  // Both values must be non-empty: either one alone leaves the service button out of the DOM.
  it.each([
    ['both', 'ww-corp', 'https://work.example/kf', true],
    ['only the corp id', 'ww-corp', '', false],
    ['only the address', '', 'https://work.example/kf', false],
  ])('offers customer service with %s', async (_name, user_wxid, user_wxurl, offered) => {
    await detail(detailRecord({ user_wxid, user_wxurl }));
    expect(document.getElementById('detail_service') !== null).toBe(offered);
  });

  it('turns the buy button into "已经结束" when the flash sale runs out, after the detail set it', async () => {
    const screen = await detail(
      detailRecord({ time_day: 1, mall_goods_time_left: '限时秒杀', mall_goods_time: '3000' }),
    );
    expect(buyButton().textContent?.trim()).toBe('立即购买');
    // The label still reads 3 seconds although `detail()` has already let 400 pass.
    expect(document.querySelector('.mall_goods_time_right')?.textContent).toBe('03秒');
    await screen.pass(3000);
    expect(document.querySelector('.mall_goods_time_right')?.textContent).toBe('已经结束');
    expect(buyButton().textContent).toBe('已经结束');
    await tap(screen, buyButton());
    // This toast differs from the button's text, unlike the sold-out case, where both show
    // `inventory_msg`.
    expect(screen.toasts()).toEqual(['活动结束无法购买']);
    expect(windowNames(screen.world)).not.toContain('mall_buy');
  });

  it('ends a flash sale with no time left at once', async () => {
    await detail(detailRecord({ time_day: 1, mall_goods_time_left: '限时秒杀', mall_goods_time: '0' }));
    expect(buyButton().textContent).toBe('已经结束');
  });

  it.each([
    [-9, '仅已购买收货用户可评价'],
    [0, '评论达到上限'],
  ])('answers the review button with num %i', async (num, toast) => {
    // `num` goes in the second argument of `ok`, apart from the empty data, and picks the toast.
    const screen = await detail(detailRecord(), { goods_comments_power: ok({}, { num }) });
    await tap(screen, document.getElementById('detail_review'));
    expect(screen.toasts()).toEqual([toast]);
  });
});
