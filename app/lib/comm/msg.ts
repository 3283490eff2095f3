import { dbug } from './config';
import { container } from './container';

/** The container's toast: 2000 ms in the middle of the screen, above every window. */
export function Msg(text: string): void {
  container().ui.toast({ text: String(text), duration: 2000, position: 'middle' });
}

/** A blocking alert when debugging is on; nothing otherwise. */
export function Msg_Dbug(text: string): void {
  if (dbug === 1) container().ui.alert({ text: String(text) });
}
