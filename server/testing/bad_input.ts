import { expect } from 'vitest';
import type { Envelope } from '../envelope';

/** What a careless or hostile client puts into a parameter. */
export const VALUES = [
  '',
  '-1',
  '0',
  '1e3',
  '99999999999999999999',
  '1.5',
  "1' or '1'='1",
  '%_',
  'ａ１',
  '\u0000',
  'x'.repeat(5000),
];
export const LEAK = /\bat [\w.<>]+ \(|node_modules|\/server\/|\.[jt]s:\d+|SQLITE|constraint/i;

/** A reply to bad input: an envelope with a message for people, no trace of the server's insides. */
export function expectEnvelope(status: number, body: string): Envelope {
  expect(status).toBe(200);
  expect(body).not.toMatch(LEAK);
  const envelope = JSON.parse(body) as Envelope;
  expect(envelope.status).not.toBe('5000');
  expect(envelope.msg === '' || /[\u4e00-\u9fff]/.test(envelope.msg)).toBe(true);
  return envelope;
}
