import { installSharedBackKey } from './backkey';
import { container } from './container';
import { deferredModule } from './deferred';
import { Network_Check } from './network';
import { COMM_EVENT } from './send_event';
import { thread } from './thread';

let installed = false;

/** Hears Comm_Event for the life of the page; each event runs on the page thread, in the order they came. */
function listenCommEvent(): void {
  // What an event does to a page loads on first use: no page needs it before its first paint.
  const reactions = deferredModule(() => import('./comm_event'));
  container().broadcast.listen({ event: COMM_EVENT }, (event) =>
    thread.post(async () => (await reactions()).Comm_Event(event)),
  );
}

/** The shared listeners of every page: network watch, back key and the app-wide event. Once per page. */
export function Listener_SendEvent(): void {
  if (installed) return;
  installed = true;
  Network_Check();
  installSharedBackKey();
  listenCommEvent();
}
