/*
 * Builds the envelopes the client reads: success and end of list have their own status here, while
 * a failure takes its status and message from the table in errors.
 */
import type { Envelope } from '#records/envelope';
import { type FailureCode, Failures, failureMessage } from './errors';

export type { Envelope } from '#records/envelope';

export const STATUS_OK = '9999';
/** Success with nothing (more) to show: a list has reached its end. */
export const STATUS_END = '8888';

export function ok<D>(data: D, msg = ''): Envelope<D> {
  return { status: STATUS_OK, msg, data };
}

export function end<D>(data: D, msg = '没有更多内容了'): Envelope<D> {
  return { status: STATUS_END, msg, data };
}

/**
 * The HTTP status is not included; it stays in `Failures[code].http`.
 */
export function failure(code: FailureCode, detail?: string): Envelope<Record<string, never>> {
  return { status: Failures[code].status, msg: failureMessage(code, detail), data: {} };
}
