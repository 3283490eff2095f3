import { createHmac, hkdfSync, timingSafeEqual } from 'node:crypto';

/**
 * Signatures of the payment channels. Both keys come from the instance secret in the data
 * folder and never leave the server: the merchant key signs what the channel endpoints hand the
 * client (the channel's sandbox checks it), the channel key signs the sandbox's notifications
 * (the notify handler checks it). A signature is the HMAC-SHA256 of the fields other than
 * `sign`, sorted by name, written `name=value` percent-encoded (so a value holding "&" or "="
 * cannot pass for other fields) and joined with "&", in lower-case hex.
 */

const KEY_BYTES = 32;

export function payKeys(secret: Buffer): { merchant: Buffer; channel: Buffer } {
  const derive = (info: string) => Buffer.from(hkdfSync('sha256', secret, 'qhh-pay', info, KEY_BYTES));
  return { merchant: derive('merchant-sign'), channel: derive('channel-notify') };
}

type SignedFields = Readonly<Record<string, string>>;

function canonical(fields: SignedFields): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(fields[name] ?? '')}`)
    .join('&');
}

function signOf(key: Buffer, fields: SignedFields): string {
  return createHmac('sha256', key).update(canonical(fields)).digest('hex');
}

export function signed<T extends SignedFields>(key: Buffer, fields: T): T & { sign: string } {
  return { ...fields, sign: signOf(key, fields) };
}

/** True when `sign` is the key's signature of the other fields; compared in constant time. */
export function isSigned(key: Buffer, fields: SignedFields): boolean {
  const given = Buffer.from(fields.sign ?? '', 'utf8');
  const expected = Buffer.from(signOf(key, fields), 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
