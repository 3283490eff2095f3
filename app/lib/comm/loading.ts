import { Run_Action } from './action';
import { deferredModule } from './deferred';
import { KeyBack_Set } from './keyback';
import type { DrawnOverlay, Phase } from './loading_view';
import { later, type Task } from './thread';

/** The overlay's template, styles included, loads on first use. */
const loadingView = deferredModule(() => import('./loading_view'));

interface Overlay {
  mask: string;
  phase: Phase;
  /** Null until the view has drawn it. */
  drawn: DrawnOverlay | null;
}

// The page's overlays, drawn or still waiting for the view, until their end or Loading_H5_Close.
const overlays = new Set<Overlay>();

/** Shows the overlay in the phase it is in once the view is there, unless it was taken down by then. */
async function draw(overlay: Overlay): Promise<void> {
  const view = await loadingView();
  if (!overlays.has(overlay)) return;
  overlay.drawn ??= view.placeOverlay(overlay.mask);
  view.drawPhase(overlay.drawn, overlay.phase);
}

function takeDown(overlay: Overlay): void {
  overlays.delete(overlay);
  overlay.drawn?.overlay.remove();
}

/**
 * A timed overlay: spinner and start text, then a picture and end text, then the continuation: a
 * named-action text, or the runtime's own closure where what follows holds a server's text.
 */
export function Loading_H5(
  startText: string,
  endText: string,
  startMs: number | string,
  endMs: number | string,
  picture = '',
  mask = '',
  continuation: string | Task = '',
): void {
  KeyBack_Set('add', 'loading');
  const overlay: Overlay = { mask, phase: { kind: 'start', text: startText }, drawn: null };
  overlays.add(overlay);
  void draw(overlay);
  // The timers run from the call, not from when the view arrives. The end timer starts when the
  // end phase really began, so a blocked page delays both alike.
  later(Number(startMs) || 0, () => {
    overlay.phase = { kind: 'end', text: endText, picture };
    void draw(overlay);
    later(Number(endMs) || 0, async () => {
      takeDown(overlay);
      if (typeof continuation === 'function') await continuation();
      else if (continuation) await Run_Action(continuation);
      KeyBack_Set('del', 'loading');
    });
  });
}

/** Takes every overlay of the page down at once; their timers and continuations still run. */
export function Loading_H5_Close(): void {
  for (const overlay of overlays) takeDown(overlay);
  KeyBack_Set('del', 'loading');
}
