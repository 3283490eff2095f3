import type { FastifyInstance } from 'fastify';
import type { SmsOutboxRecord } from '../../records/basic';
import { type Envelope, failure, ok } from '../envelope';

export const SMS_OUTBOX_ROUTE = '/sms/outbox';

/** `GET /sandbox/sms/outbox?phone=…`: the last code sent to the phone. Registered only with the outbox on. */
export function registerSmsOutbox(sandbox: FastifyInstance): void {
  sandbox.get<{ Querystring: { phone?: unknown } }>(SMS_OUTBOX_ROUTE, async (request): Promise<Envelope> => {
    const phone = typeof request.query.phone === 'string' ? request.query.phone : '';
    const message: SmsOutboxRecord | undefined = sandbox.sms.lastMessage(phone);
    return message ? ok(message) : failure('contentMissing');
  });
}
