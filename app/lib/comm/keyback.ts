import { StoreKeys } from './keys';
import { Storage_Get, Storage_Set } from './store';

/** Back-key tokens of the overlays that can be open anywhere in the app. */
export type BackToken =
  'loading' | 'dialog' | 'frame' | 'imgviewer' | 'addwin' | 'paywin' | 'chattool' | 'safepass';

/** "add" puts the token in front; "del" removes every occurrence (an empty string stays empty). */
export function KeyBack_Set(operation: 'add' | 'del', token: string): void {
  const current = Storage_Get(StoreKeys.keyback) ?? '';
  if (operation === 'add') {
    Storage_Set(StoreKeys.keyback, token + current);
    return;
  }
  if (current === '' || token === '') return;
  Storage_Set(StoreKeys.keyback, current.split(token).join(''));
}

export function keybackTokens(): string {
  return Storage_Get(StoreKeys.keyback) ?? '';
}

/** Empties the token string: a fresh screen, or an overlay the exit handler has just closed. */
export function KeyBack_Clear(): void {
  Storage_Set(StoreKeys.keyback, '');
}
