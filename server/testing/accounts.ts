import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { expect, vi } from 'vitest';
import type { LoginRecord, SmsOutboxRecord } from '../../records/basic';
import type { Envelope } from '../envelope';
import type { SessionPair } from '../identity';

export interface Reply<D = unknown> {
  response: LightMyRequestResponse;
  envelope: Envelope<D>;
}

let counter = 0;

/** A phone number and a client address no other test of the file uses, so rate limits stay apart. */
export function freshCaller(): { phone: string; ip: string } {
  counter += 1;
  return { phone: String(13900000000 + counter), ip: `10.0.${Math.floor(counter / 250)}.${counter % 250}` };
}

/** A direct request as the container's request service sends it: a plain form post. */
export async function direct<D = unknown>(
  app: FastifyInstance,
  operation: string,
  fields: Record<string, string>,
  ip = '127.0.0.1',
): Promise<Reply<D>> {
  const response = await app.inject({
    method: 'POST',
    url: `/data/data_basic.php?t=${operation}`,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
  });
  return { response, envelope: response.json<Envelope<D>>() };
}

export async function outbox(app: FastifyInstance, phone: string): Promise<SmsOutboxRecord> {
  const response = await app.inject({ url: `/sandbox/sms/outbox?phone=${phone}` });
  const envelope = response.json<Envelope<SmsOutboxRecord>>();
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

/** Asks a code for the phone and reads it from the outbox. */
export async function sendCode(app: FastifyInstance, phone: string, ip: string): Promise<string> {
  const { envelope } = await direct(app, 'code', { phone }, ip);
  expect(envelope).toEqual({ status: '9999', msg: '验证码已发送', data: {} });
  return (await outbox(app, phone)).code;
}

export async function loginByCode(app: FastifyInstance, phone: string, ip: string): Promise<LoginRecord> {
  const code = await sendCode(app, phone, ip);
  const { envelope } = await direct<LoginRecord>(
    app,
    'login',
    { login_type: 'code', username: phone, code, device: 'Pixel 8|测试机' },
    ip,
  );
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

export function pairOf(record: LoginRecord): SessionPair {
  return { login_uid: record.uid_en, login_username: record.username_en };
}

/** Moves the clock the server reads forward; `vi.useRealTimers()` puts it back. */
export function advanceClock(ms: number): void {
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + ms);
}
