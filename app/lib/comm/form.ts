import type { Envelope } from '#records/envelope';
import { Comm_Ajax } from './gateway';
import { Msg } from './msg';
import { thread } from './thread';

/** A form's record: one text per field. */
export type FormRecord = Readonly<Record<string, string>>;

/** A check of one field: null when the value passes, else the toast the user sees. */
export type FieldCheck = (value: string) => string | null;

/** 11 digits, "1" first, 3 to 9 second. */
const MOBILE = /^1[3-9]\d{9}$/;

/** The checks the client makes itself; everything else is the server's to decide. */
export const Checks = {
  required:
    (message: string): FieldCheck =>
    (value) =>
      value.trim() === '' ? message : null,
  mobile:
    (message: string): FieldCheck =>
    (value) =>
      MOBILE.test(value) ? null : message,
  amount:
    (message: string): FieldCheck =>
    (value) =>
      Number(value) > 0 ? null : message,
} as const;

export interface FormPost<R extends FormRecord, D = unknown> {
  /** The gateway address of the operation (`operationPath`). */
  address: string;
  /** Every field of the record with its checks, run in order; only these fields are sent. */
  fields: { readonly [K in keyof R]: readonly FieldCheck[] };
  /** Runs on the page thread with the reply's envelope; nothing runs after a failed request. */
  done(envelope: Envelope<D>, record: R): unknown;
}

/** The record's fields as the form holds them (an absent field reads as empty). */
export function readForm<R extends FormRecord>(form: HTMLFormElement, names: ReadonlyArray<keyof R>): R {
  const data = new FormData(form);
  const record: Record<string, string> = {};
  for (const name of names as string[]) {
    const value = data.get(name);
    record[name] = typeof value === 'string' ? value : '';
  }
  return record as R;
}

/** The toast of the first check that fails, field by field in the order given; null when all pass. */
export function firstFailure<R extends FormRecord>(
  record: R,
  fields: { readonly [K in keyof R]?: readonly FieldCheck[] },
): string | null {
  for (const name of Object.keys(fields) as Array<keyof R>) {
    for (const check of fields[name] ?? []) {
      const failure = check(record[name] as string);
      if (failure !== null) return failure;
    }
  }
  return null;
}

/**
 * Reads the form, checks it and posts it with the gateway's `data` convention (the JSON text
 * of a list holding the record), as one task of the page thread that waits for the reply.
 */
export async function postForm<R extends FormRecord, D = unknown>(
  form: HTMLFormElement,
  post: FormPost<R, D>,
): Promise<void> {
  const record = readForm<R>(form, Object.keys(post.fields));
  const failure = firstFailure(record, post.fields);
  if (failure !== null) {
    Msg(failure);
    return;
  }
  const envelope = await postRecord<D>(post.address, record);
  if (envelope) await post.done(envelope, record);
}

/** Posts a record as the gateway's `data` (the JSON text of a list holding it) and awaits the envelope. */
export async function postRecord<D = unknown>(address: string, record: object): Promise<Envelope<D> | null> {
  return (await Comm_Ajax(address, 'post', JSON.stringify([record]))) as Envelope<D> | null;
}

/** A template's submit handler (`@submit=${onSubmit({…})}`): the post runs on the page thread. */
export function onSubmit<R extends FormRecord, D = unknown>(
  post: FormPost<R, D>,
): (event: SubmitEvent) => void {
  return (event) => {
    event.preventDefault();
    const form = event.currentTarget;
    if (form instanceof HTMLFormElement) thread.post(() => postForm(form, post));
  };
}
