import type { Envelope } from './envelope';

/**
 * JSON text written in pieces. A reply whose largest parts were composed once and kept as bytes
 * sends those bytes as they are, instead of objects that JSON.stringify writes and the socket
 * encodes again on every request.
 */

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The members of an object's JSON text, without its braces: `"a":1,"b":"x"`. */
export function jsonMembers(value: object): string {
  return JSON.stringify(value).slice(1, -1);
}

/** The JSON text of a `T`, in pieces: kept bytes and texts written now. */
export type JsonPieces<T> = readonly (Buffer | string)[] & { readonly textOf?: T };

/** An envelope written as JSON text; the gateway sends its bytes as they are. */
export class EnvelopeText<D> {
  declare readonly dataOf?: D;
  constructor(readonly bytes: Buffer) {}
}

function joinPieces(pieces: readonly (Buffer | string)[]): Buffer {
  let size = 0;
  for (const piece of pieces) size += typeof piece === 'string' ? Buffer.byteLength(piece) : piece.length;
  const bytes = Buffer.allocUnsafe(size);
  let at = 0;
  for (const piece of pieces)
    at += typeof piece === 'string' ? bytes.write(piece, at) : piece.copy(bytes, at);
  return bytes;
}

/** The envelope of a list as JSON text, written as JSON.stringify writes it. */
export function listEnvelopeText<T>(envelope: Envelope<readonly JsonPieces<T>[]>): EnvelopeText<T[]> {
  const pieces: (Buffer | string)[] = [
    `{${jsonMembers({ status: envelope.status, msg: envelope.msg })},"data":[`,
  ];
  envelope.data.forEach((element, index) => {
    if (index > 0) pieces.push(',');
    pieces.push(...element);
  });
  pieces.push(']}');
  return new EnvelopeText(joinPieces(pieces));
}
