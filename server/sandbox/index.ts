import type { FastifyInstance } from 'fastify';
import { SANDBOX_PREFIX } from '../areas/gateway';
import { registerChatSandbox } from './chat';
import { registerPaySandbox } from './pay';
import { registerSmsOutbox } from './sms';

/** Stand-ins of outside services under "/sandbox/"; the SMS outbox only when the setting turns it on. */
export async function registerSandbox(app: FastifyInstance): Promise<void> {
  await app.register(
    async (sandbox) => {
      registerChatSandbox(sandbox);
      registerPaySandbox(sandbox);
      if (app.sms.outboxOn) registerSmsOutbox(sandbox);
    },
    { prefix: SANDBOX_PREFIX },
  );
}
