/*
 * Checks the window stack as drawn in the page: visibility during a delay, stacking order, the tap
 * shield and which windows are animated on closing. Fake timers stand in for the opening delays,
 * and a stub of the missing animation call records the window names and finishes at once. Each
 * test gets a fresh layer and manager, and the stub is taken off the prototype afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenWindowOptions } from '../services/windows/definitions';
import { WindowManager } from './windows';

let layer: HTMLElement;
let windows: WindowManager;
/** The elements animated, in order; jsdom has no animations of its own. */
let animated: string[];

beforeEach(() => {
  vi.useFakeTimers();
  layer = document.createElement('div');
  document.body.replaceChildren(layer);
  windows = new WindowManager(layer, () => {});
  animated = [];
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(this: HTMLElement) {
      animated.push(this.dataset.name ?? '');
      // Already resolved, so whatever waits for an animation goes on as soon as pending promises
      // are run.
      return { finished: Promise.resolve() };
    },
  });
});

afterEach(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  vi.useRealTimers();
});

function win(name: string): HTMLElement | null {
  return layer.querySelector<HTMLElement>(`.win[data-name="${name}"]`);
}

function open(names: string[]): void {
  for (const name of names) windows.open({ name, url: `http://localhost/${name}.html` }, 'opened');
  // Runs the delay timers out, so that the windows are visible and stacked before a test begins
  // its own steps.
  vi.runAllTimers();
}

describe('window drawing', () => {
  it.each([
    ['a new window waits unseen for its delay', 'b', 'opened', 'hidden'],
    ['a window only raised stays as it is', 'root', 'raised', ''],
  ] as const)('%s', (_case, name, change, during) => {
    // With "a" in front, "root" is raised from behind it, while "b" is not there yet and has to be
    // created.
    open(['root', 'a']);
    const options: OpenWindowOptions = { name, url: `http://localhost/${name}.html`, delay: 300 };
    windows.open(options, change);
    expect(win(name)?.style.visibility).toBe(during);
    vi.advanceTimersByTime(300);
    expect(win(name)?.style.visibility).toBe('');
    // And comes to the front after it.
    expect(Number(win(name)?.style.zIndex)).toBe(layer.querySelectorAll('.win').length);
  });

  it('catches taps from the moment a window is asked for until the last one opening is in place', async () => {
    open(['root']);
    const shield = layer.querySelector<HTMLElement>('.input-shield');
    const movein = { type: 'movein', duration: 180 } as const;
    windows.open({ name: 'a', url: 'http://localhost/a.html', delay: 100, animation: movein }, 'opened');
    // Two openings now overlap, so the shield is held twice: the first release, after 100 ms,
    // leaves one hold, and the second, at 300 ms, leaves none.
    windows.open({ name: 'root', url: 'http://localhost/root.html', delay: 300 }, 'raised');
    expect(shield?.hidden).toBe(false);
    // The async form also runs promise callbacks, and the shield is released in one.
    await vi.advanceTimersByTimeAsync(100);
    // "a" has come in and its animation has ended, but "root" is still on its way.
    expect([win('a')?.style.visibility, shield?.hidden]).toEqual(['', false]);
    await vi.advanceTimersByTimeAsync(200);
    expect(shield?.hidden).toBe(true);
  });

  it('animates only a closed window that was in front; those behind just go', async () => {
    open(['root', 'a', 'b', 'c']);
    windows.close(['a'], { type: 'push' });
    // "c" was in front, so "a" is gone at once, without a timer or promise having to run.
    expect([win('a'), animated]).toEqual([null, []]);

    windows.close(['c', 'b'], { type: 'push' });
    expect(win('b')).toBeNull();
    // The front one leaves while the one now in front comes back.
    expect(animated).toEqual(['c', 'root']);
    // The element of "c" outlives the close call and is removed only once its animation has ended.
    await vi.runAllTimersAsync();
    expect([...layer.querySelectorAll<HTMLElement>('.win')].map((el) => el.dataset.name)).toEqual(['root']);
  });
});
