/**
 * What the account editors share around a save: one save at a time, and an overlay that lasts
 * as long as the request does instead of a fixed time that may end before the reply.
 */

import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import successPicture from '../../../lib/img/ld_success_green.svg';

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

/** The overlay while the request is on its way. */
export function waitOverlay(text: string): void {
  Loading_H5(text, text, OUTLASTS_GATEWAY_MS, 0);
}

/** Takes the waiting overlay down, then shows the success sequence, which closes the screen. */
export function successOverlay(startText: string, endText: string, startMs: number, endMs: number): void {
  Loading_H5_Close();
  Loading_H5(startText, endText, startMs, endMs, successPicture, '', 'Win_Back(0)');
}
