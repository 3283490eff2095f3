import { nothing } from 'lit-html';
import { Directive, type DirectiveResult, directive, type ElementPart } from 'lit-html/directive.js';
import { type Task, thread } from './thread';

/** How long a finger stays down before a press counts as held. */
export const HOLD_MS = 600;
/** A finger that moves further is scrolling, not holding. */
const SLOP_PX = 10;

class HoldDirective extends Directive {
  private task: Task = () => {};
  private installed = false;

  render(_task: Task): typeof nothing {
    return nothing;
  }

  override update(part: ElementPart, [task]: [Task]): typeof nothing {
    this.task = task;
    if (!this.installed) {
      this.installed = true;
      this.install(part.element as HTMLElement);
    }
    return nothing;
  }

  private install(el: HTMLElement): void {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let start = { x: 0, y: 0 };
    let held = false;
    const stop = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    el.addEventListener('pointerdown', (event) => {
      held = false;
      start = { x: event.clientX, y: event.clientY };
      stop();
      timer = setTimeout(() => {
        held = true;
        thread.post(this.task);
      }, HOLD_MS);
    });
    el.addEventListener('pointermove', (event) => {
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) stop();
    });
    for (const name of ['pointerup', 'pointercancel', 'pointerleave']) el.addEventListener(name, stop);
    // The tap that ends a hold is not a tap; nor does the system's own menu open.
    el.addEventListener(
      'click',
      (event) => {
        if (!held) return;
        held = false;
        event.stopImmediatePropagation();
        event.preventDefault();
      },
      { capture: true },
    );
    el.addEventListener('contextmenu', (event) => event.preventDefault());
  }
}

const holdDirective = directive(HoldDirective);

/**
 * A press-and-hold on the element (`<div ${onHold(task)}>`): the closure runs on the page thread
 * once the finger has stayed down for HOLD_MS, and the tap that ends the hold does nothing.
 */
export function onHold(task: Task): DirectiveResult<typeof HoldDirective> {
  return holdDirective(task);
}
