import { deferredModule } from './deferred';
import { KeyBack_Set } from './keyback';
import { Remote_Run } from './remote';

type Dialogs = typeof import('./dialog');

/** The shell's tab frames, whose panels a page's confirmation closes too. */
const TAB_FRAMES = ['index', 'mall_index', 'my'] as const;

// The dialogs' code loads with the first panel, and anyway once the page is idle: no page needs
// it before its first paint. Until it is there no panel can be open.
const dialogs = deferredModule(() => import('./dialog'));
let closePanels = (): void => {};

/** The dialogs, once loaded, hand over how their panels close. */
export function onPanelsClose(close: () => void): void {
  closePanels = close;
}

/** Closes every panel of the page, also one still waiting for its view. */
export function Close_All(): void {
  closePanels();
}

/** Closes the panels of this page and of the shell's tab frames, and lifts the shell's dim layer. */
export function Confirm_Close(flag = ''): void {
  if (flag !== '1') KeyBack_Set('del', 'dialog');
  Close_All();
  for (const frame of TAB_FRAMES) Remote_Run('Close_All()', 'root', frame);
  Remote_Run('Shade_Hide()', 'root');
}

export async function Confirm_Dialog(...args: Parameters<Dialogs['Confirm_Dialog']>): Promise<void> {
  return (await dialogs()).Confirm_Dialog(...args);
}

export async function Confirm_Must(...args: Parameters<Dialogs['Confirm_Must']>): Promise<void> {
  return (await dialogs()).Confirm_Must(...args);
}

export async function Msg_Dialog(...args: Parameters<Dialogs['Msg_Dialog']>): Promise<void> {
  return (await dialogs()).Msg_Dialog(...args);
}
