import { Exit_App } from '../../../lib/comm/exit';
import { Listener_SendEvent } from '../../../lib/comm/listeners';
import { startPage } from '../../../lib/comm/page';
import { SafeArea } from '../../../lib/comm/safearea';

/** A tab frame that has no content of its own yet: header, a note and the shared listeners. */
export function startTabPlaceholder(): void {
  startPage({
    ready() {
      Listener_SendEvent();
      Exit_App('off');
      SafeArea();
    },
  });
}
