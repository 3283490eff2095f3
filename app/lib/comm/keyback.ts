import type { PagePlace } from '../../../container/definitions';
import { container } from './container';
import { Str_Json } from './envelope';
import { StoreKeys } from './keys';
import { Storage_Get, Storage_Set } from './store';

/** Back-key tokens of the overlays that can be open anywhere in the app. */
export type BackToken =
  'loading' | 'dialog' | 'frame' | 'imgviewer' | 'addwin' | 'paywin' | 'chattool' | 'safepass';

/** The page that added a token: the back key is handled there while that page hears it. */
export interface TokenOwner extends PagePlace {
  token: string;
}

/**
 * "add" puts the token in front; "del" removes every occurrence (an empty string stays empty).
 * Beside the string, the page that added each token is kept, newest first.
 */
export function KeyBack_Set(operation: 'add' | 'del', token: string): void {
  const current = keybackTokens();
  if (operation === 'add') {
    const { window, frame } = container().pages.self();
    writeOwners([{ token, window, frame }, ...keybackOwners()]);
    Storage_Set(StoreKeys.keyback, token + current);
    return;
  }
  if (current === '' || token === '') return;
  writeOwners(keybackOwners().filter((owner) => owner.token !== token));
  Storage_Set(StoreKeys.keyback, current.split(token).join(''));
}

export function keybackTokens(): string {
  return Storage_Get(StoreKeys.keyback) ?? '';
}

/** Who added the tokens, newest first; nothing for a record that is missing or not one of ours. */
export function keybackOwners(): TokenOwner[] {
  const stored = Str_Json(Storage_Get(StoreKeys.keyback_owners) ?? '');
  return Array.isArray(stored) ? stored.filter(isOwner) : [];
}

/** Empties the token string: a fresh screen, or an overlay the exit handler has just closed. */
export function KeyBack_Clear(): void {
  Storage_Set(StoreKeys.keyback, '');
  writeOwners([]);
}

function writeOwners(owners: TokenOwner[]): void {
  Storage_Set(StoreKeys.keyback_owners, JSON.stringify(owners));
}

function isOwner(value: unknown): value is TokenOwner {
  const owner = value as Partial<TokenOwner> | null;
  return (
    typeof owner?.token === 'string' &&
    typeof owner.window === 'string' &&
    (owner.frame === null || typeof owner.frame === 'string')
  );
}
