/*
 * Drives Reward_Win on a booted post page against a scripted server, from the grid it opens to the
 * order request and the payment window. setup boots the page, loads the reward module, and stores
 * the login and the two ids that name a receiver. choose scripts the user's tap before the grid
 * opens and then lets the page settle. The tests judge the outcome by the requests the server
 * received and by the grids, windows and toasts the page's world recorded.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { boot } from './test/boot';
import { scriptedServer } from './test/server';

const ORDERED: Envelope = { status: '9999', msg: '请支付城堡礼物', data: { order_id: 'R12' } };

async function setup({ loggedIn = true, reply = ORDERED }: { loggedIn?: boolean; reply?: Envelope } = {}) {
  const server = scriptedServer({ 'bbs.reward_create': reply });
  const page = await boot({ window: 'bbs_detail', url: '/html/bbs/bbs_detail.html', http: server.handler });
  const reward = await import('./reward');
  const { Storage_Set } = await import('./store');
  if (loggedIn) Storage_Set('login_uid', 'U1');
  Storage_Set('table_id', '31');
  Storage_Set('table_uid', '8');
  // The answer must be set before Reward_Win opens the grid. Reward_Win returns without waiting,
  // so the three settles give the choice, its posted task and the server's reply time to run.
  const choose = async (kind: string, index: number): Promise<void> => {
    page.world.answerGrid(index);
    reward.Reward_Win(kind);
    for (let i = 0; i < 3; i += 1) await page.settle();
  };
  const windows = () => page.world.windows().map((win) => [win.name, win.url]);
  return { page, server, choose, windows };
}

describe('Reward_Win', () => {
  it("shows the six gifts on the container's grid, 280 × 210 in three columns", async () => {
    const { page, choose } = await setup();
    // Index -1 matches no gift, so the grid can be inspected without an order following.
    await choose('bbs', -1);
    const [grid] = page.world.gridDialogs();
    expect(grid?.items.map((item) => item.label)).toEqual([
      '啤酒(2元)',
      '玫瑰(5元)',
      '钻戒(9元)',
      '跑车(99元)',
      '城堡(199元)',
      '取消打赏',
    ]);
    expect(grid?.items.map((item) => /gift_\w+\.svg/.exec(item.img)?.[0])).toEqual([
      'gift_200.svg',
      'gift_500.svg',
      'gift_900.svg',
      'gift_9900.svg',
      'gift_19900.svg',
      'gift_close.svg',
    ]);
    expect(grid).toMatchObject({ columns: 3, width: 280, height: 210 });
    expect(grid?.look).toMatchObject({
      radius: 10,
      columnGap: 10,
      rowGap: 15,
      iconSize: 50,
      labelSize: 12,
      labelGap: 10,
    });
  });

  it.each([
    [
      '"城堡(199元)" for the post shown sends 199 and the post',
      'bbs',
      4,
      { type: 'bbs', to_id: '31', amount: '199' },
    ],
    [
      '"啤酒(2元)" for the user shown sends 2 and the user',
      'user',
      0,
      { type: 'user', to_id: '8', amount: '2' },
    ],
  ])('%s, then pays the order', async (_case, kind, index, query) => {
    const { server, choose, windows } = await setup();
    await choose(kind, index);
    // The receiver goes out as a number, but the server's record holds text, hence '31'. Index 4
    // is the castle, whose amount is '199'.
    expect(server.asked()).toEqual([{ operation: 'bbs.reward_create', query }]);
    expect(windows()).toContainEqual(['pay_index', 'http://localhost/html/pay/index.html?win_get=R12']);
  });

  // Cell 5 has a null amount and -1 finds no cell; both stop at the same check on the amount.
  it.each([
    ['"取消打赏"', 5],
    ['a tap beside the grid', -1],
  ])('%s sends nothing', async (_case, index) => {
    const { server, choose, windows } = await setup();
    await choose('bbs', index);
    expect(server.asked()).toEqual([]);
    expect(windows().map(([name]) => name)).not.toContain('pay_index');
  });

  it('logged out opens the login window instead of the grid', async () => {
    const { page, choose, windows } = await setup({ loggedIn: false });
    await choose('bbs', 4);
    expect(page.world.gridDialogs()).toEqual([]);
    expect(windows().map(([name]) => name)).toContain('login');
  });

  it('a refused order opens nothing and says why', async () => {
    const { page, choose, windows } = await setup({
      reply: { status: '3010', msg: '不能给自己打赏哦', data: {} },
    });
    // The reply has no order_id, which is what sends Reward_Pay to the message instead of the
    // payment window.
    await choose('bbs', 1);
    expect(windows().map(([name]) => name)).not.toContain('pay_index');
    expect(page.world.toasts().map((toast) => toast.text)).toEqual(['不能给自己打赏哦']);
  });
});
