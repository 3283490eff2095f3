/*
 * Checks the pull header by sending synthetic touch events to the body, which bubble to the
 * listeners `Pull_Refresh` puts on the document. Each test boots a page with a mock as the
 * `Refresh` action, then reads the header's state or the mock's call count. A refresh is posted to
 * the page thread, so tests settle or wait before counting runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Action } from './action';
import { type Booted, boot } from './test/boot';

/** A page with the pull header installed on the action `Refresh()`. */
async function setup(refresh: Action): Promise<Booted> {
  const booted = await boot({ actions: { Refresh: refresh } });
  const { Pull_Refresh } = await import('./pull_refresh');
  Pull_Refresh('Refresh()');
  return booted;
}

// jsdom has no Touch objects; the handlers read only clientY of the first touch.
function touch(type: string, clientY?: number): TouchEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] });
  document.body.dispatchEvent(event);
  return event;
}

/** A finger put down at y 100 and moved by `distance`; returns whether the move kept the page still. */
function drag(distance: number): boolean {
  touch('touchstart', 100);
  return touch('touchmove', 100 + distance).defaultPrevented;
}

/** A drag and its release; returns whether the move kept the page still. */
function pull(distance: number): boolean {
  const held = drag(distance);
  touch('touchend');
  return held;
}

const header = (): HTMLElement => document.querySelector('.comm-pull') as HTMLElement;

// The override sits on the window and could outlast its test; a page left at 50 would ignore later
// pulls.
afterEach(() => {
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

describe('Pull_Refresh', () => {
  it('puts a light header at the top of the page', async () => {
    await setup(vi.fn());
    expect(document.body.firstElementChild).toBe(header());
    expect(header().style.background).toBe('rgb(246, 248, 247)');
  });

  // Movement is halved before the 60 px test: 200 gives 100 and refreshes, 100 gives 50 and does
  // not. An upward drag clamps to 0, and at scroll 50 the touch start is not recorded, so neither
  // holds the page.
  it.each([
    { name: 'a pull past the threshold', distance: 200, scrolled: 0, runs: 1, held: true },
    { name: 'a short pull', distance: 100, scrolled: 0, runs: 0, held: true },
    { name: 'an upward drag', distance: -200, scrolled: 0, runs: 0, held: false },
    { name: 'a pull below the top', distance: 200, scrolled: 50, runs: 0, held: false },
  ])('$name: $runs run(s), then the header is closed', async ({ distance, scrolled, runs, held }) => {
    const refresh = vi.fn();
    const booted = await setup(refresh);
    Object.defineProperty(window, 'scrollY', { value: scrolled, configurable: true });
    expect(pull(distance)).toBe(held);
    await booted.settle();
    expect(refresh).toHaveBeenCalledTimes(runs);
    // Empty when no move was accepted, as in the scrolled case; '0px' once the header was shown
    // and closed.
    expect(['', '0px']).toContain(header().style.height);
  });

  it('does not start a second refresh while one runs, and closes once it is done', async () => {
    let finish = (): void => {};
    // Only the first refresh is held open.
    const refresh = vi
      .fn<() => unknown>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const booted = await setup(refresh);
    pull(200);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // During the refresh the header rests at the 60 px trigger height, not the 100 px it was
    // pulled to.
    expect([header().style.height, header().classList.contains('is-refreshing')]).toEqual(['60px', true]);
    pull(200);
    finish();
    await booted.settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect([header().style.height, header().classList.contains('is-refreshing')]).toEqual(['0px', false]);
    pull(200);
    await booted.settle();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('closes on a cancelled pull, and the next plain tap refreshes nothing', async () => {
    const refresh = vi.fn();
    const booted = await setup(refresh);
    drag(200);
    touch('touchcancel');
    expect(header().style.height).toBe('0px');
    // The tap has no move, so its release judges the height the cancel left: 0 here, but 100 had
    // the header stayed open.
    touch('touchstart', 100);
    touch('touchend');
    await booted.settle();
    expect(refresh).not.toHaveBeenCalled();
  });
});
