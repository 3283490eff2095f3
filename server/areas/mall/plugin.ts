import type { FastifyInstance } from 'fastify';
import { closeExpiredOrders } from './orders.repo';
import { settle } from './settlement';

/** Unpaid orders are closed within a minute of their time running out. */
const CLOSE_EVERY_MS = 60_000;
/** Ended weeks are billed at start and then once a day. */
const SETTLE_EVERY_MS = 24 * 3600_000;

function every(app: FastifyInstance, ms: number, what: string, work: () => Promise<unknown>): void {
  const timer = setInterval(() => {
    work().catch((error: unknown) => app.log.error({ err: error }, `${what} failed`));
  }, ms);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Closes the unpaid orders whose time ran out and bills the ended weeks, at start and then on their timers, on the root instance. */
export async function registerMall(app: FastifyInstance): Promise<void> {
  await closeExpiredOrders(app.db, Date.now());
  every(app, CLOSE_EVERY_MS, 'closing unpaid orders', () => closeExpiredOrders(app.db, Date.now()));
  await settle(app.db, Date.now());
  every(app, SETTLE_EVERY_MS, 'the settlement', () => settle(app.db, Date.now()));
}
