import type { FastifyInstance } from 'fastify';
import { closeExpiredOrders } from './orders.repo';

/** Unpaid orders are closed within a minute of their time running out. */
const CLOSE_EVERY_MS = 60_000;

/** Closes the unpaid orders whose time ran out, at start and then every minute, on the root instance. */
export async function registerMall(app: FastifyInstance): Promise<void> {
  await closeExpiredOrders(app.db, Date.now());
  const timer = setInterval(() => {
    closeExpiredOrders(app.db, Date.now()).catch((error: unknown) =>
      app.log.error({ err: error }, 'closing unpaid orders failed'),
    );
  }, CLOSE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
