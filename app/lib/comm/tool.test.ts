/*
 * Runs the closing of the tool menu and the clearing of the cache against a fake container that is
 * built anew before each test. The fade is driven by fake timers, while the purge is held open by
 * a promise the test resolves itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../container/definitions';
import { createFakeContainer, type FakeWorld } from '../../../container/fake';
import { setContainer } from './container';
import { Storage_Get, Storage_Set } from './store';
import { thread } from './thread';
import { Chat_Tool_Close, Clear_Cache } from './tool';

let world: FakeWorld;
let page: Container;

beforeEach(() => {
  world = createFakeContainer();
  page = world.page({ window: 'root', url: '/html/root.html' });
  setContainer(page);
});

describe('Chat_Tool_Close', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="tool" style="display:block"></div><div id="toolmask"></div>';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Reads inline styles only, so the catcher's `display` is '' until the code sets it.
  const looks = (): string[][] =>
    ['tool', 'toolmask'].map((id) => {
      const { style } = document.getElementById(id) as HTMLElement;
      return [style.opacity, style.transition, style.display];
    });

  it('removes the chattool token and fades the menu and its catcher out over 300 ms', async () => {
    // Taking 'chattool' out of 'chattoolframe' must leave the other token, 'frame'.
    Storage_Set('keyback', 'chattoolframe');
    Chat_Tool_Close();
    expect(Storage_Get('keyback')).toBe('frame');
    expect(looks()).toEqual([
      ['0', 'opacity 300ms', 'block'],
      ['0', 'opacity 300ms', ''],
    ]);
    // One millisecond short of the fade: the styles must still be those of the running transition.
    vi.advanceTimersByTime(299);
    await thread.idle();
    expect(looks().map(([, , display]) => display)).toEqual(['block', '']);
    vi.advanceTimersByTime(1);
    await thread.idle();
    // Hidden with a clean fade, so the next opening fades in from scratch.
    expect(looks()).toEqual([
      ['', '', 'none'],
      ['', '', 'none'],
    ]);
  });
});

describe('Clear_Cache', () => {
  it('shows "清理完成" only once the cache is cleared', async () => {
    let cleared = (): void => {};
    // The purge stays pending until `cleared()` is called, so the empty toast list below is read
    // in the middle of the clearing.
    vi.spyOn(page.app, 'purgeCache').mockReturnValue(new Promise<void>((resolve) => (cleared = resolve)));
    const done = Clear_Cache();
    await world.settle();
    expect(world.toasts()).toEqual([]);
    cleared();
    await done;
    await world.settle();
    expect(world.toasts().map((toast) => toast.text)).toEqual(['清理完成']);
  });
});
