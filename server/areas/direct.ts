import { OperationFailure } from '../errors';
import { type Fields, isFields, textField } from './request';

/**
 * Requests that the client sends through the container's request service directly (login,
 * codes, chat-app login, exit) carry their own form fields instead of the gateway's `data`.
 */
export function directFields(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (!isFields(body)) throw new OperationFailure('malformedRequest');
  return body;
}

/** One text field as sent: empty when absent; refused when it is no text or longer than `maxLength`. */
export function boundedText(fields: Fields, name: string, maxLength: number): string {
  const value = textField(fields, name);
  if (value.length > maxLength) throw new OperationFailure('badParam', name);
  return value;
}
