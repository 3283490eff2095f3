import type { FastifyBaseLogger } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends SMS codes; the reference server only has the development gateway. */
    sms: SmsGateway;
  }
}

export interface SmsMessage {
  phone: string;
  code: string;
  text: string;
  /** Milliseconds since the epoch. */
  sent_at: number;
}

export interface SmsGateway {
  send(phone: string, code: string): void;
  /** The last message to a phone, when the test outbox is on. */
  lastMessage(phone: string): SmsMessage | undefined;
  readonly outboxOn: boolean;
}

/** Start of the gateway's own log line: the one line that may hold a code. */
export const SMS_LOG_LINE = 'development SMS gateway';
/** The outbox is for tests on one process: it keeps the last message of this many phones. */
const OUTBOX_PHONES = 1000;

function smsText(code: string): string {
  return `【青禾汇】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`;
}

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * Sends nothing: writes the code to the server log, and with the outbox on keeps the message
 * in memory for tests to read.
 */
export function developmentSmsGateway(log: FastifyBaseLogger, outboxOn: boolean): SmsGateway {
  const outbox = new Map<string, SmsMessage>();
  return {
    outboxOn,
    send(phone, code) {
      log.info(`${SMS_LOG_LINE}: code ${code} to ${maskPhone(phone)}`);
      if (!outboxOn) return;
      outbox.delete(phone);
      outbox.set(phone, { phone, code, text: smsText(code), sent_at: Date.now() });
      // A Map iterates in insertion order: the first key is the phone written longest ago.
      if (outbox.size > OUTBOX_PHONES) outbox.delete(outbox.keys().next().value as string);
    },
    lastMessage: (phone) => outbox.get(phone),
  };
}
