/*
 * Opens the goods list and the settings page on a fake server that holds two goods. One test sends
 * both pages the settings event and moves the clock to see them close. The other follows the list
 * from its first request to the redraw of a single edited card.
 */
import { describe, expect, it } from 'vitest';
import { fakeServer, openScreen, type Screen, windowNames } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { goodsItem, queryOf } from '../../lib/mall/test/goods';
import { ok } from './test/detail';

async function merchantScreen(name: 'ma_goods_list' | 'ma_setting'): Promise<Screen> {
  const server = fakeServer();
  // Two goods, 7 before 6, under a status after which the list shows its end note.
  server.answer('goods_list', ok([goodsItem(7), goodsItem(6)], { status: '8888' }));
  return openScreen(() => import(`./${name}.ts`), {
    window: name,
    url: `/html/mall/${name}.html`,
    server,
    // The login is stored before the page opens, so it is there for the first request.
    before: (page) => page.store.set({ key: 'login_uid', value: 'pair-id' }),
  });
}

useFakeClock();

describe('the merchant screens', () => {
  it.each(['ma_goods_list', 'ma_setting'] as const)(
    '%s closes a second after the settings event',
    async (name) => {
      const screen = await merchantScreen(name);
      screen.page.broadcast.send({ event: 'setting_system', payload: { name: 'close', value: '' } });
      // The two steps enclose the one-second delay: the window is still open at 900 ms and gone at
      // 1100 ms.
      await screen.pass(900);
      expect(windowNames(screen.world)).toContain(name);
      await screen.pass(200);
      expect(windowNames(screen.world)).not.toContain(name);
    },
  );

  it("lists the merchant's goods newest first, ends with its note, and redraws an edited card", async () => {
    const screen = await merchantScreen('ma_goods_list');
    const [first] = screen.server.sentTo('goods_list');
    expect(queryOf(first as never)).toMatchObject({ type: 'manager', num: '10', order: 'id desc' });
    expect(document.querySelectorAll('#ma_goods_list [id^="goods_sub_"]')).toHaveLength(2);
    expect(document.querySelector<HTMLElement>('.comm_more_msg')?.hidden).toBe(false);
    expect(document.querySelector('.comm_more_msg')?.textContent).toBe('没有更多宝贝了~');
    // From here the server answers with goods 6 alone under a new title, so that title can only
    // come from the update.
    screen.server.answer('goods_list', ok([goodsItem(6, { title: '改过的标题' })]));
    // Plays the editor's part: it leaves the id in the store, then the action is run in the list's
    // window by its text name.
    screen.page.store.set({ key: 'ma_goods_edited', value: '6' });
    screen.page.pages.run({ window: 'ma_goods_list', action: 'Ma_Goods_Update()' });
    await screen.settle();
    const update = screen.server.sentTo('goods_list').at(-1);
    expect(queryOf(update as never)).toMatchObject({ type: 'update', subtype: '6', num: '1' });
    expect(document.querySelector('#goods_sub_6')?.textContent).toContain('改过的标题');
    // Still two cards, so the edited one was replaced and not added.
    expect(document.querySelectorAll('#ma_goods_list [id^="goods_sub_"]')).toHaveLength(2);
  });
});
