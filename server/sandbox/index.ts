import type { FastifyInstance } from 'fastify';
import { useEnvelopeReplies } from '../areas/gateway';
import { registerChatSandbox } from './chat';
import { registerSmsOutbox } from './sms';

export const SANDBOX_PREFIX = '/sandbox';

/** Stand-ins of outside services under "/sandbox/"; the SMS outbox only when the setting turns it on. */
export async function registerSandbox(app: FastifyInstance): Promise<void> {
  await app.register(
    async (sandbox) => {
      useEnvelopeReplies(sandbox);
      registerChatSandbox(sandbox);
      if (app.sms.outboxOn) registerSmsOutbox(sandbox);
    },
    { prefix: SANDBOX_PREFIX },
  );
}
