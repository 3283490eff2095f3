import { installSharedBackKey } from './backkey';
import { listenCommEvent } from './comm_event';
import { Network_Check } from './network';

let installed = false;

/** The shared listeners of every page: network watch, back key and the app-wide event. Once per page. */
export function Listener_SendEvent(): void {
  if (installed) return;
  installed = true;
  Network_Check();
  installSharedBackKey();
  listenCommEvent();
}
