/*
 * Boots a page through bootPage against a fake container and checks what the standard start sets
 * up: the back key, the exit handler and the header insets. Each case seeds the store, boots, and
 * lets the page thread run dry before it presses back or reads a result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeContainer } from '../../../container/fake';

/** A page in window "detail" above root, booted with the given options on fresh modules. */
async function bootDetail(options: { listeners?: boolean; exit?: '' | 'hide' | 'off' }) {
  // The dynamic imports must come after this reset, or a case would reuse the page thread and
  // module state of the one before it.
  vi.resetModules();
  const world = createFakeContainer();
  const container = world.page({ window: 'detail', url: '/html/detail.html' });
  container.store.set({ key: 'safearea_top', value: '47' });
  container.store.set({ key: 'safearea_header', value: '91' });
  const { bootPage } = await import('./page');
  const { thread } = await import('./thread');
  bootPage(container, options);
  // bootPage only posts the standard start to the page thread, so the listeners are certain to be
  // installed once the thread is idle.
  await thread.idle();
  const press = async (): Promise<void> => {
    world.pressBack();
    await world.settle();
    await thread.idle();
  };
  return { world, press };
}

describe('the standard start', () => {
  it.each([
    [{ listeners: true }, ['root']],
    [{}, ['root', 'detail']],
  ])('%o: the back key closes the window only with the shared listeners', async (options, after) => {
    const { world, press } = await bootDetail(options);
    await press();
    expect(world.windows().map((win) => win.name)).toEqual(after);
  });

  // A press within a second of the start counts as the second of a double press.
  it.each([
    [{ exit: '' }, 'closed'],
    [{ exit: 'hide' }, 'background'],
    [{}, 'running'],
  ] as const)('%o: the exit handler acts on a press right after the start', async (options, state) => {
    // An empty string still installs the exit handler, because only an undefined mode skips it;
    // with {} the press therefore leaves the app running.
    const { world, press } = await bootDetail(options);
    await press();
    expect(world.appState()).toBe(state);
  });

  it('sizes the status-bar band and the header spacer from the stored insets', async () => {
    await bootDetail({});
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--qhh-safe-top'), root.getPropertyValue('--qhh-safe-header')]).toEqual([
      '47px',
      '91px',
    ]);
  });
});
