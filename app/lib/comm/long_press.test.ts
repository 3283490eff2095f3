/*
 * Exercises the press-and-hold recogniser with synthetic pointer events on a fake clock. The setup
 * attaches two recorders, one for the named action Held and one for clicks that reach the body, so
 * a test can tell a long press from a tap. Fake timers are installed before each test, because
 * hold moves the clock itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from './test/boot';

function pointer(type: string, x = 10, y = 10): PointerEvent {
  return new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true });
}

async function setup() {
  const ran: string[] = [];
  const page = await boot({ actions: { Held: (what: string) => ran.push(what) } });
  const { Long_Press, HOLD_MS } = await import('./long_press');
  const field = document.createElement('input');
  field.id = 'title';
  document.body.append(field);
  const clicks: string[] = [];
  document.body.addEventListener('click', () => clicks.push('click'));
  const hold = async (ms: number, moveTo?: number): Promise<void> => {
    field.dispatchEvent(pointer('pointerdown'));
    // Presses start at x 10, so moving to 15 wanders 5 px and still counts, while 40 wanders 30
    // px, beyond the 10 px allowed, and cancels the timer.
    if (moveTo !== undefined) field.dispatchEvent(pointer('pointermove', moveTo, 10));
    await vi.advanceTimersByTimeAsync(ms);
    field.dispatchEvent(pointer('pointerup'));
    // Synthetic pointer events produce no click, so it is sent by hand; after a recognised press
    // it must stop at the field and never reach the body.
    field.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await page.settle();
  };
  return { page, Long_Press, HOLD_MS, hold, ran, clicks };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Long_Press', () => {
  it.each([
    ['a press held long enough runs the action once, and is no tap', 0, undefined, ['a'], []],
    ['a shorter press is a tap', -100, undefined, [], ['click']],
    ['a press that moves away is no long press', 0, 40, [], ['click']],
    ['a press that trembles a little still counts', 0, 15, ['a'], []],
  ])('%s', async (_case, extra, moveTo, ran, clicks) => {
    const setup_ = await setup();
    setup_.Long_Press('title', "Held('a')");
    await setup_.hold(setup_.HOLD_MS + extra, moveTo);
    expect([setup_.ran, setup_.clicks]).toEqual([ran, clicks]);
  });

  it('runs on every press, and a second call changes the action rather than adding one', async () => {
    const { Long_Press, HOLD_MS, hold, ran } = await setup();
    Long_Press('title', "Held('a')");
    await hold(HOLD_MS);
    Long_Press('title', "Held('b')");
    await hold(HOLD_MS);
    const closure: string[] = [];
    Long_Press('title', () => closure.push('c'));
    await hold(HOLD_MS);
    expect([ran, closure]).toEqual([['a', 'b'], ['c']]);
  });
});
