import { Run_Action } from './action';
import { type Task, thread } from './thread';

/** How long a press must hold, and how far it may wander, to count. */
export const HOLD_MS = 500;
const SLOP_PX = 10;

/** A named-action text from a call text, or a page's own closure. */
type PressAction = string | Task;

/** Elements that already have a recogniser, with the action it runs now. */
const attached = new WeakMap<Element, { action: PressAction }>();

/**
 * A press-and-hold recogniser on the element `id`: every press held for HOLD_MS without moving
 * away runs `action` on the page thread. A second call on the same element changes its action.
 */
export function Long_Press(id: string | number, action: PressAction): void {
  const element = document.getElementById(String(id));
  if (!element) return;
  const known = attached.get(element);
  if (known) {
    known.action = action;
    return;
  }
  const state = { action };
  attached.set(element, state);
  recognise(element, () =>
    thread.post(() => (typeof state.action === 'function' ? state.action() : Run_Action(state.action))),
  );
}

/** Calls `pressed` whenever a press on the element is held for HOLD_MS without wandering off. */
export function recognise(element: HTMLElement, pressed: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start = { x: 0, y: 0 };
  let held = false;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  element.addEventListener('pointerdown', (event) => {
    if (!event.isPrimary) return;
    cancel();
    held = false;
    start = { x: event.clientX, y: event.clientY };
    timer = setTimeout(() => {
      timer = undefined;
      held = true;
      pressed();
    }, HOLD_MS);
  });
  element.addEventListener('pointermove', (event) => {
    if (timer !== undefined && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX)
      cancel();
  });
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const)
    element.addEventListener(type, cancel);
  // A recognised press is not also a tap, nor does it open the system's menu.
  element.addEventListener(
    'click',
    (event) => {
      if (!held) return;
      held = false;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
  element.addEventListener('contextmenu', (event) => event.preventDefault());
}
