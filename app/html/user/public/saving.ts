/**
 * What the account editors share around a save: one save at a time, and an overlay that lasts
 * as long as the request does instead of a fixed time that may end before the reply.
 */
import { STATUS_OK } from '#comm/envelope';
import { postRecord } from '#comm/form';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import type { Envelope } from '#records/envelope';

/** The gateway gives up after 30 s; the overlay outlasts it so the reply always ends it. */
const OUTLASTS_GATEWAY_MS = 31000;

/** How a save ended: the screen takes input again, or it is on its way out. */
export type SaveEnd = 'again' | 'closing';

/**
 * A save that never runs twice at once: taps while one runs do nothing, and after a success
 * (the screen closing) none runs again. `busy` hears each change, for the button's look.
 */
export function oneAtATime(
  task: () => Promise<SaveEnd>,
  busy: (running: boolean) => void,
): () => Promise<void> {
  let locked = false;
  return async () => {
    if (locked) return;
    locked = true;
    busy(true);
    let end: SaveEnd = 'again';
    try {
      end = await task();
    } finally {
      if (end === 'again') {
        locked = false;
        busy(false);
      }
    }
  };
}

/** An editor's submit in its mode (none without one); `busy` redraws the button's look. */
export function editorSubmit<M>(
  mode: M | null,
  save: (mode: M) => Promise<SaveEnd>,
  busy: (running: boolean) => void,
): () => Promise<void> {
  return oneAtATime(async () => (mode === null ? 'again' : save(mode)), busy);
}

/** The overlay while the request is on its way. */
function waitOverlay(text: string): void {
  Loading_H5(text, text, OUTLASTS_GATEWAY_MS, 0);
}

/**
 * Posts one record as the gateway's `data` under the waiting overlay. On "9999" `succeeded` runs
 * and "正在保存" then "保存成功" close the screen; otherwise the overlay goes and the server's
 * reason shows ("保存失败" without a reply), and the screen takes another try.
 */
export async function saveRecord<R extends Envelope>(
  address: string,
  record: object,
  succeeded: (envelope: R) => void,
): Promise<SaveEnd> {
  waitOverlay('正在保存');
  const envelope = (await postRecord(address, record)) as R | null;
  Loading_H5_Close();
  if (envelope === null) {
    Msg('保存失败');
    return 'again';
  }
  if (envelope.status === STATUS_OK) {
    succeeded(envelope);
    Loading_H5('正在保存', '保存成功', 800, 200, '', '', 'Win_Back(0)');
    return 'closing';
  }
  Msg(envelope.msg);
  return 'again';
}
