import { describe, expect, it, vi } from 'vitest';
import type { FakeWorld } from '../../../container/fake';
import { type BootOptions, boot, CONFIRM_CLOSE_RUNS, openSheet, watch } from './test/boot';

const CLOSE_EDIT = '确定要关闭吗？关闭窗口后编辑内容将丢失';
const CLOSE_PAY = '确定要关闭支付吗？只差一步就买到宝贝了';

/**
 * A page of window "order_list" with its overlay frame open, the shared listeners installed and
 * spies for the overlays of later screens.
 */
async function setup(tokens: string, options: BootOptions = {}) {
  const later = { Img_Viewer_Close: vi.fn(), Chat_Tool_Close: vi.fn(), Safe_Close: vi.fn() };
  const booted = await boot({ window: 'order_list', ...options, actions: { ...later, ...options.actions } });
  openSheet(booted.page);
  const { Listener_SendEvent } = await import('./listeners');
  const { Storage_Get, Storage_Set } = await import('./store');
  Listener_SendEvent();
  Storage_Set('keyback', tokens);
  const press = async () => {
    booted.world.pressBack();
    await booted.settle();
  };
  return { ...booted, later, press, tokens: () => Storage_Get('keyback') };
}

describe('shared back-key handler', () => {
  it.each([
    { tokens: '', left: '', seen: ['close order_list'] },
    { tokens: 'dialogframe', left: 'frame', seen: CONFIRM_CLOSE_RUNS },
    { tokens: 'framedialog', left: 'frame', seen: CONFIRM_CLOSE_RUNS },
    { tokens: 'frameloadingdialog', left: 'frameloadingdialog', seen: ['toast 正在处理... 2000 middle'] },
    { tokens: 'safepassframe', left: 'safepass', seen: ['close order_list|win_frame'] },
    { tokens: 'imgviewer', left: '', seen: ['Img_Viewer_Close'] },
    { tokens: 'paywinaddwin', left: 'paywinaddwin', seen: ['root|:Shade_Show()', `panel ${CLOSE_EDIT}`] },
    { tokens: 'paywin', left: 'paywin', seen: ['root|:Shade_Show()', `panel ${CLOSE_PAY}`] },
    { tokens: 'safepasschattool', left: 'safepasschattool', seen: ['Chat_Tool_Close'] },
    { tokens: 'safepass', left: 'safepass', seen: ['Safe_Close'] },
    { tokens: 'somethingelse', left: 'somethingelse', seen: [] },
  ])('"$tokens"', async ({ tokens, left, seen }) => {
    const { world, page, later, press, tokens: now } = await setup(tokens);
    const done = watch(world);
    // What the container had done when the orientation was first set.
    const beforeOrientation: string[][] = [];
    vi.spyOn(page.device, 'keepPortrait').mockImplementation(() => {
      beforeOrientation.push(done());
    });
    await press();
    expect(beforeOrientation[0]).toEqual([]);
    const message = document.querySelector('.comm-dialog .confirm-text')?.textContent;
    expect([
      ...done(),
      ...(message ? [`panel ${message}`] : []),
      ...Object.entries(later).flatMap(([name, spy]) => spy.mock.calls.map(() => name)),
    ]).toEqual(seen);
    expect(now()).toBe(left);
  });

  it('"dialogframe": the first press closes the dialog, the second the frame', async () => {
    const { world, press, tokens } = await setup('dialogframe');
    const { Confirm_Dialog } = await import('./dialog');
    Confirm_Dialog('确定？', '确定', '');
    const done = watch(world);
    await press();
    expect(document.querySelector('.comm-dialog')).toBeNull();
    expect(done()).not.toContain('close order_list|win_frame');
    await press();
    expect(done().filter((change) => change.startsWith('close'))).toEqual(['close order_list|win_frame']);
    expect(tokens()).toBe('');
  });

  it('installs once per page, and the app-wide event reaches the page thread', async () => {
    const block = vi.fn();
    const { world, press, settle } = await setup('frameloadingdialog', { actions: { Bbs_Black: block } });
    const { Listener_SendEvent } = await import('./listeners');
    Listener_SendEvent();
    const done = watch(world);
    // One back-key handler: one toast.
    await press();
    expect(done()).toEqual(['toast 正在处理... 2000 middle']);

    // One event listener: the page blocks once, then reloads.
    const shell = world.page({ window: 'root', url: '/html/default/default.html' });
    for (const [name, value] of [
      ['bbsblack', '42'],
      ['refresh', 'order_list'],
    ] as const)
      shell.broadcast.send({ event: 'Comm_Event', payload: { name, value } });
    await settle();
    expect(block).toHaveBeenCalledOnce();
    expect(done()).toEqual(['toast 正在处理... 2000 middle', 'reload order_list|']);
  });

  it('runs before the exit handler whatever the order they were installed in', async () => {
    vi.useFakeTimers();
    try {
      const { world, settle } = await boot();
      const { Exit_App } = await import('./exit');
      const { Listener_SendEvent } = await import('./listeners');
      const { Storage_Get, Storage_Set } = await import('./store');
      Exit_App();
      Listener_SendEvent();
      Storage_Set('keyback', 'dialog');
      await vi.advanceTimersByTimeAsync(1500);
      world.pressBack();
      await settle();
      // The shared handler closed the dialog; the exit handler then found no token left and
      // toasted once: a second subscription would have run both again and closed the app.
      expect(Storage_Get('keyback')).toBe('');
      expect(world.toasts().map((toast) => toast.text)).toEqual(['再按一次退出程序']);
      expect(world.appState()).toBe('running');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('in a world of windows', () => {
  const names = (world: FakeWorld) => world.windows().map((win) => win.name);

  it('the back key closes an open dialog, then the window', async () => {
    const { world, press } = await setup('');
    const { Confirm_Dialog } = await import('./dialog');
    Confirm_Dialog('确定？', '确定', '');
    expect(world.store().keyback).toBe('dialog');
    await press();
    expect(document.querySelector('.comm-dialog')).toBeNull();
    expect(names(world)).toContain('order_list');
    await press();
    expect(names(world)).not.toContain('order_list');
  });

  it('two presses in the shell leave the app', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { world, press } = await setup('', { window: 'root' });
      const { Exit_App } = await import('./exit');
      Exit_App();
      vi.setSystemTime(Date.now() + 1500);
      await press();
      expect(world.toasts().map((toast) => toast.text)).toEqual(['再按一次退出程序']);
      expect(world.appState()).toBe('running');
      await press();
      expect(world.appState()).toBe('closed');
    } finally {
      vi.useRealTimers();
    }
  });
});
