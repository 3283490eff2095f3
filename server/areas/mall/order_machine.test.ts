/*
 * Checks the order state machine from outside, by sending operations through the app and reading
 * the stored status afterwards. The first test crosses 16 states, two sides and 18 operations, 576
 * cases, against a table written out by hand instead of derived from the transitions, so a change
 * to either one shows up. The others cover who may act, where a withdrawn after-sale returns to,
 * and the seven-day limit after receipt.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../../testing/app';
import { newTrade, operate, statusOf, type Trade, tradeOrder } from '../../testing/orders';

const app = useApp();

/** What each side may do in each state, and where it leads; everything else must be refused. */
const ALLOWED: Readonly<Record<number, { buy: Record<string, number>; sell: Record<string, number> }>> = {
  0: { buy: { '-1': -1 }, sell: { '-1': -1, total: 0 } },
  100: { buy: { '150': 150 }, sell: { express: 200 } },
  150: { buy: { '100': 100 }, sell: { '-1': -1 } },
  200: { buy: { '500': 500, as300: 300, as310: 310, as320: 320 }, sell: { express: 200 } },
  300: { buy: { as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: { as301: 301, as302: 302 } },
  310: { buy: { as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: { as311: 311, as312: 312 } },
  320: { buy: { as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: { as321: 321, as322: 322 } },
  355: { buy: { cancel: 200 }, sell: { as301: 301, as302: 302 } },
  301: { buy: { '500': 500 }, sell: {} },
  302: { buy: { as355: 355, as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: {} },
  312: { buy: { as355: 355, as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: {} },
  322: { buy: { as355: 355, as300: 300, as310: 310, as320: 320, cancel: 200 }, sell: {} },
  311: { buy: { del: 311 }, sell: { del: 311 } },
  321: { buy: { del: 321 }, sell: { del: 321 } },
  [-1]: { buy: { del: -1 }, sell: { del: -1 } },
  500: { buy: { as300: 300, as310: 310, del: 500 }, sell: {} },
};

/**
 * The `as` prefix is shorthand of this test for an after-sale decision; `paramsOf` turns it into
 * the real fields. An operation missing from this list is not tried in any state, even if ALLOWED
 * names it.
 */
const OPERATIONS = [
  '-1',
  '100',
  '150',
  '500',
  'del',
  'total',
  'express',
  ...['300', '301', '302', '310', '311', '312', '320', '321', '322', '355'].map((code) => `as${code}`),
  'cancel',
];

/** The request of an operation with every field it could need filled in well. */
function paramsOf(op: string, orderid: number, type: string): Record<string, string | number> {
  // With carrier, number, reason and amount all filled in, a refusal points to the state, side or
  // operation and not to a missing field.
  const base = {
    type,
    orderid,
    express: 'zhongtong',
    express_no: 'ZT2024000123',
    body: '商品与描述不符',
    total: '12.34',
  };
  if (op === 'cancel') return { ...base, status: 'aftersale', status_value: 'cancel' };
  // `as310` is sent as status `aftersale` with status_value `310`. `cancel` lacks the prefix and
  // so has its own branch above.
  if (op.startsWith('as')) return { ...base, status: 'aftersale', status_value: op.slice(2) };
  return { ...base, status: op };
}

/**
 * Object keys are strings, hence `Number(state)`. An operation the table does not list gets `to:
 * undefined`, which the test reads as "must be refused".
 */
const cases = Object.entries(ALLOWED).flatMap(([state, sides]) =>
  (['buy', 'sell'] as const).flatMap((role) =>
    OPERATIONS.map((op) => ({ state: Number(state), role, op, to: sides[role][op] })),
  ),
);

async function orderIn(trade: Trade, state: number): Promise<number> {
  // A received order needs a recent receipt time, because `isOpen` treats a null `received_at` as
  // past the limit and would close the after-sale requests that state 500 allows.
  return tradeOrder(app(), trade, state, { received_at: state === 500 ? Date.now() - 3600_000 : null });
}

describe('the order state machine', () => {
  it('moves exactly the allowed (state, side, operation) triples and refuses every other one, leaving the order as it was', async () => {
    const trade = await newTrade(app());
    const outcomes: string[] = [];
    for (const { state, role, op, to } of cases) {
      // Each case gets its own order, since an allowed move would leave the next case in the wrong
      // state.
      const id = await orderIn(trade, state);
      const caller = role === 'buy' ? trade.buyer : trade.seller;
      const reply = await operate(app(), caller, paramsOf(op, id, role));
      const after = await statusOf(app(), id);
      // Reply and resulting status are compared as one text. The seller shipping from 100 must
      // give `9999 200`; the buyer trying the same must give `refused 100`, which also proves that
      // the status did not move.
      const expected = to === undefined ? `refused ${state}` : `9999 ${to}`;
      const got = reply.status === '9999' ? `9999 ${after}` : `refused ${after}`;
      // Mismatches are collected instead of asserted one by one, so a single run names all the
      // broken triples.
      if (got !== expected)
        outcomes.push(`${state} ${role} ${op}: expected ${expected}, got ${got} (${reply.msg})`);
      // A refusal has to carry a 32xx code. A missing order, a lost session or a server error
      // would leave the status alone too, and must not pass as a refusal.
      if (reply.status !== '9999' && !/^32\d\d$/.test(reply.status))
        outcomes.push(`${state} ${role} ${op}: refused with ${reply.status} ${reply.msg}`);
    }
    expect(outcomes).toEqual([]);
  });

  it('refuses the wrong side, a stranger and nobody on an order where the side itself would be allowed', async () => {
    const trade = await newTrade(app());
    // Each probe is a move the table allows for that state and side, so only the caller's identity
    // can be the reason for the refusal.
    const probes = [
      { state: 0, role: 'sell', op: 'total' },
      { state: 100, role: 'sell', op: 'express' },
      { state: 200, role: 'buy', op: '500' },
      { state: 310, role: 'sell', op: 'as311' },
      { state: 500, role: 'buy', op: 'del' },
    ] as const;
    for (const { state, role, op } of probes) {
      const id = await orderIn(trade, state);
      const own = role === 'buy' ? trade.buyer : trade.seller;
      const other = role === 'buy' ? trade.seller : trade.buyer;
      // The other side claiming this side's role, and the right person claiming the other role.
      expect((await operate(app(), other, paramsOf(op, id, role))).status).toBe('3200');
      // Claiming a role the order does not give the caller is answered with 3200 in both
      // directions, whichever side is the real one.
      expect((await operate(app(), own, paramsOf(op, id, role === 'buy' ? 'sell' : 'buy'))).status).toBe(
        '3200',
      );
      // A stranger gets 3130, the code for an order that is not found; without a session the
      // answer is 4001.
      expect((await operate(app(), trade.stranger, paramsOf(op, id, role))).status).toBe('3130');
      expect((await operate(app(), undefined, paramsOf(op, id, role))).status).toBe('4001');
      // For `total` and `del` the status would stay the same even on success, so there the reply
      // codes above carry the proof.
      expect(await statusOf(app(), id)).toBe(state);
    }
  });

  it('withdrawing an after-sale goes back to where the request started, also after a refusal and the platform', async () => {
    const trade = await newTrade(app());
    // The path is 500, 310, 312, 355 and back to 500. `targetStatus` falls back to 200 when no
    // start is stored, so ending at 500 shows that the start outlived the refusal and the call to
    // the platform.
    const id = await tradeOrder(app(), trade, 500, { received_at: Date.now() - 3600_000 });
    const step = async (caller: typeof trade.buyer, type: string, op: string) =>
      (await operate(app(), caller, paramsOf(op, id, type))).status;
    expect(await step(trade.buyer, 'buy', 'as310')).toBe('9999');
    expect(await step(trade.seller, 'sell', 'as312')).toBe('9999');
    expect(await step(trade.buyer, 'buy', 'as355')).toBe('9999');
    expect(await step(trade.buyer, 'buy', 'cancel')).toBe('9999');
    expect(await statusOf(app(), id)).toBe(500);
  });

  it('allows an after-sale after receipt for seven days only', async () => {
    const trade = await newTrade(app());
    const day = 24 * 3600_000;
    // Six and eight days lie on either side of the seven-day window, a full day from its edge, so
    // the running time of the test does not matter.
    const fresh = await tradeOrder(app(), trade, 500, { received_at: Date.now() - 6 * day });
    const late = await tradeOrder(app(), trade, 500, { received_at: Date.now() - 8 * day });
    expect((await operate(app(), trade.buyer, paramsOf('as300', fresh, 'buy'))).status).toBe('9999');
    const refused = await operate(app(), trade.buyer, paramsOf('as300', late, 'buy'));
    // Lateness has its own code and message, apart from the plain 3201 for a move that does not
    // exist.
    expect(refused).toMatchObject({ status: '3210', msg: '确认收货已超过7天，不能再申请售后' });
    // The time limit closes only transitions with the `ask` effect, so deleting the late order
    // still works.
    expect((await operate(app(), trade.buyer, paramsOf('del', late, 'buy'))).status).toBe('9999');
  });
});
