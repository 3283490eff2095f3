import { AFTERSALE_FIRST, AFTERSALE_LAST, OrderStatus } from './order_status';

/** The two sides of an order; a viewer is the one the session and the order make them. */
export type OrderRole = 'buy' | 'sell';

/**
 * What a side asks of an order, as the order list sends it: `status` itself ("-1", "100",
 * "150", "500", "del", "total", "express"), or "aftersale:" + `status_value` for a decision.
 */
export type OrderOperation = string;

/** What a transition does besides setting the status. */
export type Effect =
  | 'close'
  | 'amount'
  | 'ship'
  | 'receive'
  | 'ask'
  | 'platform'
  | 'refuse'
  | 'replace'
  | 'refund'
  | 'withdraw'
  | 'delete'
  | 'none';

/** `before`: back to the status the after-sale request started from; `same`: the status stays. */
type Target = number | 'before' | 'same';

export interface Transition {
  from: readonly number[];
  role: OrderRole;
  op: OrderOperation;
  to: Target;
  effect: Effect;
}

const AS = (code: string): OrderOperation => `aftersale:${code}`;
/** Requests of a buyer that still has the goods, and of one that does not. */
const REQUESTS_RECEIVED = ['300', '310'] as const;
const REQUESTS = ['300', '310', '320'] as const;
const REQUESTED = [300, 310, 320] as const;
const REFUSED = [302, 312, 322] as const;
/** After receipt an after-sale may be asked this long. */
const AFTERSALE_WINDOW_MS = 7 * 24 * 3600_000;

const { closed, unpaid, paid, refundAsked, shipped, received } = OrderStatus;

function asks(from: readonly number[], codes: readonly string[]): Transition[] {
  return codes.map((code) => ({ from, role: 'buy', op: AS(code), to: Number(code), effect: 'ask' }));
}

function decides(from: readonly number[], agree: number, refuse: number, agreeEffect: Effect): Transition[] {
  return [
    { from, role: 'sell', op: AS(String(agree)), to: agree, effect: agreeEffect },
    { from, role: 'sell', op: AS(String(refuse)), to: refuse, effect: 'refuse' },
  ];
}

/** Every move an order can make on a side's request; whatever is not here is refused. */
const TRANSITIONS: readonly Transition[] = [
  { from: [unpaid], role: 'buy', op: '-1', to: closed, effect: 'close' },
  { from: [unpaid], role: 'sell', op: '-1', to: closed, effect: 'close' },
  { from: [unpaid], role: 'sell', op: 'total', to: 'same', effect: 'amount' },
  { from: [paid], role: 'buy', op: '150', to: refundAsked, effect: 'none' },
  { from: [paid], role: 'sell', op: 'express', to: shipped, effect: 'ship' },
  { from: [refundAsked], role: 'buy', op: '100', to: paid, effect: 'none' },
  { from: [refundAsked], role: 'sell', op: '-1', to: closed, effect: 'refund' },
  { from: [shipped], role: 'buy', op: '500', to: received, effect: 'receive' },
  ...asks([shipped], REQUESTS),
  { from: [shipped], role: 'sell', op: 'express', to: 'same', effect: 'ship' },
  ...asks(REQUESTED, REQUESTS),
  { from: [...REQUESTED, 355, ...REFUSED], role: 'buy', op: AS('cancel'), to: 'before', effect: 'withdraw' },
  ...decides([300, 355], 301, 302, 'replace'),
  ...decides([310], 311, 312, 'refund'),
  ...decides([320], 321, 322, 'refund'),
  { from: [301], role: 'buy', op: '500', to: received, effect: 'receive' },
  { from: REFUSED, role: 'buy', op: AS('355'), to: 355, effect: 'platform' },
  ...asks(REFUSED, REQUESTS),
  ...asks([received], REQUESTS_RECEIVED),
  { from: [closed, 311, 321, received], role: 'buy', op: 'del', to: 'same', effect: 'delete' },
  { from: [closed, 311, 321], role: 'sell', op: 'del', to: 'same', effect: 'delete' },
];

interface OrderState {
  status: number;
  received_at: number | null;
}

/** Whether a transition is open for this order now: after-sale after receipt has a time limit. */
function isOpen(transition: Transition, order: OrderState, now: number): boolean {
  if (!transition.from.includes(order.status)) return false;
  const late =
    order.status === received &&
    transition.effect === 'ask' &&
    (order.received_at === null || now - order.received_at > AFTERSALE_WINDOW_MS);
  return !late;
}

/** The transition for (state, role, operation), or undefined when it is refused. */
export function transitionOf(
  order: OrderState,
  role: OrderRole,
  op: OrderOperation,
  now: number,
): Transition | undefined {
  return TRANSITIONS.find((t) => t.role === role && t.op === op && isOpen(t, order, now));
}

/** Every operation the side may ask of the order now, in table order. */
export function openOperations(order: OrderState, role: OrderRole, now: number): Transition[] {
  return TRANSITIONS.filter((t) => t.role === role && isOpen(t, order, now));
}

/** The status a transition leaves the order in; `before` needs the stored start of the request. */
export function targetStatus(transition: Transition, status: number, before: number | null): number {
  if (transition.to === 'same') return status;
  if (transition.to === 'before') return before ?? shipped;
  return transition.to;
}

export function isAftersale(status: number): boolean {
  return status >= AFTERSALE_FIRST && status <= AFTERSALE_LAST;
}

/** Why a buyer refused at receipt-time bounds is told so instead of a plain refusal. */
export function isLateAftersale(
  order: OrderState,
  role: OrderRole,
  op: OrderOperation,
  now: number,
): boolean {
  return (
    role === 'buy' &&
    order.status === received &&
    REQUESTS_RECEIVED.some((code) => AS(code) === op) &&
    transitionOf(order, role, op, now) === undefined
  );
}
