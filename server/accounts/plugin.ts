import type { FastifyInstance } from 'fastify';
import { registerSandbox } from '../sandbox';
import { pruneExpired } from './prune';
import { developmentSmsGateway } from './sms_gateway';

const PRUNE_EVERY_MS = 3600_000;

export interface AccountOptions {
  /** Keeps sent SMS codes readable at "/sandbox/sms/outbox", for tests. */
  smsOutbox: boolean;
}

/** The SMS gateway, the sandboxes and the clean-up of expired account rows, on the root instance. */
export async function registerAccounts(app: FastifyInstance, options: AccountOptions): Promise<void> {
  app.decorate('sms', developmentSmsGateway(app.log, options.smsOutbox));
  await pruneExpired(app.db);
  const timer = setInterval(() => {
    pruneExpired(app.db).catch((error: unknown) =>
      app.log.error({ err: error }, 'pruning account rows failed'),
    );
  }, PRUNE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  await registerSandbox(app);
}
