import { nothing } from 'lit-html';
import { Directive, type DirectiveResult, directive, type ElementPart } from 'lit-html/directive.js';
import { recognise } from './long_press';
import { type Task, thread } from './thread';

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
      recognise(part.element as HTMLElement, () => thread.post(this.task));
    }
    return nothing;
  }
}

const holdDirective = directive(HoldDirective);

/**
 * A press-and-hold on the element of a template (`<div ${onHold(task)}>`): the closure runs on the
 * page thread once the finger has stayed down long enough, and the tap that ends the hold does nothing.
 */
export function onHold(task: Task): DirectiveResult<typeof HoldDirective> {
  return holdDirective(task);
}
