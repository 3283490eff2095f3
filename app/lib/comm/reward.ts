/** Rewards: a paid virtual gift to the post shown or to a user, chosen on the container's grid. */
import type { RewardCreatedRecord } from '#records/bbs';
import type { GridLook } from '../../../container/definitions';
import beer from '../../html/bbs/public/gift/gift_200.svg?no-inline';
import rose from '../../html/bbs/public/gift/gift_500.svg?no-inline';
import ring from '../../html/bbs/public/gift/gift_900.svg?no-inline';
import car from '../../html/bbs/public/gift/gift_9900.svg?no-inline';
import castle from '../../html/bbs/public/gift/gift_19900.svg?no-inline';
import close from '../../html/bbs/public/gift/gift_close.svg?no-inline';
import { callLater } from './api';
import { container } from './container';
import type { Envelope } from './envelope';
import { StoreKeys } from './keys';
import { Login_Require } from './login';
import { Msg } from './msg';
import { appPage } from './pages';
import { Storage_Get } from './store';
import { themeColour } from './theme_colour';
import { thread } from './thread';
import { Win_Comm } from './win';

interface Gift {
  label: string;
  img: string;
  /** The price in yuan the server is sent; none for the cell that only closes the grid. */
  amount: string | null;
}

/** The grid's cells in order; the server charges the price of its own table for the amount. */
export const GIFTS: readonly Gift[] = [
  { label: '啤酒(2元)', img: beer, amount: '2' },
  { label: '玫瑰(5元)', img: rose, amount: '5' },
  { label: '钻戒(9元)', img: ring, amount: '9' },
  { label: '跑车(99元)', img: car, amount: '99' },
  { label: '城堡(199元)', img: castle, amount: '199' },
  { label: '取消打赏', img: close, amount: null },
];

const GRID = { columns: 3, width: 280, height: 210 } as const;

/** The grid's look: the panel white at 90 % with 10-pixel corners, 12-pixel labels 10 pixels below 50-pixel pictures. */
function gridLook(): GridLook {
  return {
    background: themeColour('--qhh-reward-grid'),
    radius: 10,
    columnGap: 10,
    rowGap: 15,
    iconSize: 50,
    labelColor: themeColour('--qhh-reward-label'),
    labelSize: 12,
    labelGap: 10,
  };
}

/** "bbs" rewards the post shown (its author receives), "user" the user shown. */
export function Reward_Win(kind: string): void {
  if (!Login_Require()) return;
  const receiver = Storage_Get(kind === 'user' ? StoreKeys.table_uid : StoreKeys.table_id) ?? '';
  const items = GIFTS.map(({ label, img }) => ({ label, img: new URL(img, location.href).href }));
  // The grid waits for the user: the page goes on meanwhile, and the choice comes as a task.
  void container()
    .gridDialog.open({ ...GRID, items, look: gridLook() })
    .then(({ index }) =>
      thread.post(() => {
        const amount = GIFTS[index]?.amount;
        if (amount) Reward_Submit(kind, receiver, amount);
      }),
    );
}

/** Asks the server for a pending reward order; the grid has closed with the choice. */
export function Reward_Submit(kind: string, receiver: string | number, amount: string | number): void {
  callLater(
    'bbs',
    'reward_create',
    { type: String(kind), to_id: Number(receiver), amount: String(amount) },
    Reward_Pay,
  );
}

/** Opens the payment screen on the new order; a refusal says why, and nothing opens. */
export function Reward_Pay(envelope: Envelope<Partial<RewardCreatedRecord> | null>): void {
  const orderId = envelope?.data?.order_id;
  if (typeof orderId === 'string' && orderId !== '')
    Win_Comm(appPage('html/pay/index'), orderId, 'pay_index');
  else if (envelope?.msg) Msg(String(envelope.msg));
}
