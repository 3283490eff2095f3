import { Msg } from './msg';

/** True for absent, null, '', the number 0, false and an empty list; the text "0" is a value. */
export function IsNull(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    value === 0 ||
    value === false ||
    (Array.isArray(value) && value.length === 0)
  );
}

/** Whole seconds since 1970. */
export function Timestamp(): number {
  return Math.floor(Date.now() / 1000);
}

const RAND_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
// Bytes at or above the largest multiple of the alphabet size are redrawn, so every letter is equally likely.
const RAND_LIMIT = 256 - (256 % RAND_ALPHABET.length);

/** Random text for element ids (not for secrets), without look-alike letters and digits. */
export function RandStr(length = 32): string {
  let text = '';
  const bytes = new Uint8Array(length * 2);
  while (text.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte < RAND_LIMIT && text.length < length) text += RAND_ALPHABET[byte % RAND_ALPHABET.length];
    }
  }
  return text;
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

/** The value with exactly two decimals, or false when it is not a number. */
export function Num_Cur(value: unknown): string | false {
  const number = toNumber(value);
  if (!Number.isFinite(number)) return false;
  return (Math.round((number + Number.EPSILON) * 100) / 100).toFixed(2);
}

const AMOUNT_MAX = 100000000;

/** Money typed so far, reduced to digits with at most one "." and two decimals. */
function moneyText(raw: string): string {
  const kept = raw
    .replace(/[^\d.]/g, '')
    .replace(/^\./, '')
    .replace(/\.{2,}/g, '.');
  const dot = kept.indexOf('.');
  if (dot < 0) return kept;
  return `${kept.slice(0, dot + 1)}${kept
    .slice(dot + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`;
}

/** Runs on every key release of a price or quantity field. */
export function Input_Cur(input: HTMLInputElement): void {
  const text = moneyText(input.value);
  if (text !== input.value) input.value = text;
  const amount = Number(text);
  if (amount >= AMOUNT_MAX) {
    input.value = '';
    Msg('金额太大');
  } else if (amount < 0) {
    input.value = '';
    Msg('金额太小');
  }
}
