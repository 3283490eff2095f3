import { describe, expect, it, vi } from 'vitest';
import { createFakeContainer, type FakeWorld } from '../../../container/fake';
import { bootFresh, freshPage } from './test/recorded';

const CLOSE_EDIT = '确定要关闭吗？关闭窗口后编辑内容将丢失';
const CLOSE_PAY = '确定要关闭支付吗？只差一步就买到宝贝了';

/** A page with the shared listeners installed and spies for the overlays of later screens. */
async function setup(tokens: string) {
  const later = { Img_Viewer_Close: vi.fn(), Chat_Tool_Close: vi.fn(), Safe_Close: vi.fn() };
  const page = await freshPage({ identity: { winName: 'order_list' }, actions: later });
  const { Listener_SendEvent } = await import('./listeners');
  const { Storage_Get, Storage_Set } = await import('./store');
  Listener_SendEvent();
  Storage_Set('keyback', tokens);
  const press = async () => {
    page.pressBack();
    await page.settle();
  };
  return { page, later, press, tokens: () => Storage_Get('keyback') };
}

const CLOSE_RUNS = [
  'root|index:Close_All()',
  'root|mall_index:Close_All()',
  'root|my:Close_All()',
  'root|:Shade_Hide()',
];
const IGNORED = new Set(['device.setScreenOrientation', 'windows.execScript', 'ui.toast']);

describe('shared back-key handler', () => {
  it.each([
    { tokens: '', left: '', seen: ['windows.closeWin'] },
    { tokens: 'dialogframe', left: 'frame', seen: CLOSE_RUNS },
    { tokens: 'framedialog', left: 'frame', seen: CLOSE_RUNS },
    { tokens: 'frameloadingdialog', left: 'frameloadingdialog', seen: ['toast 正在处理...'] },
    { tokens: 'safepassframe', left: 'safepass', seen: ['windows.closeFrame'] },
    { tokens: 'imgviewer', left: '', seen: ['Img_Viewer_Close'] },
    { tokens: 'paywinaddwin', left: 'paywinaddwin', seen: ['root|:Shade_Show()', `panel ${CLOSE_EDIT}`] },
    { tokens: 'paywin', left: 'paywin', seen: ['root|:Shade_Show()', `panel ${CLOSE_PAY}`] },
    { tokens: 'safepasschattool', left: 'safepasschattool', seen: ['Chat_Tool_Close'] },
    { tokens: 'safepass', left: 'safepass', seen: ['Safe_Close'] },
    { tokens: 'somethingelse', left: 'somethingelse', seen: [] },
  ])('"$tokens"', async ({ tokens, left, seen }) => {
    const { page, later, press, tokens: now } = await setup(tokens);
    await press();
    expect(page.callNames()[0]).toBe('device.setScreenOrientation');
    const message = document.querySelector('.comm-dialog .confirm-text')?.textContent;
    expect([
      ...page.callNames().filter((name) => !IGNORED.has(name)),
      ...page.remoteRuns(),
      ...page.toasts.map((text) => `toast ${text}`),
      ...(message ? [`panel ${message}`] : []),
      ...Object.entries(later).flatMap(([name, spy]) => spy.mock.calls.map(() => name)),
    ]).toEqual(seen);
    expect(now()).toBe(left);
  });

  it('"dialogframe": the first press closes the dialog, the second the frame', async () => {
    const { page, press, tokens } = await setup('dialogframe');
    const { Confirm_Dialog } = await import('./dialog');
    Confirm_Dialog('确定？', '确定', '');
    await press();
    expect(document.querySelector('.comm-dialog')).toBeNull();
    expect(page.callNames()).not.toContain('windows.closeFrame');
    await press();
    expect(page.calls.filter(([name]) => name === 'windows.closeFrame')).toEqual([
      ['windows.closeFrame', { name: 'win_frame' }],
    ]);
    expect(tokens()).toBe('');
  });

  it('installs once per page, and the app-wide event reaches the page thread', async () => {
    const { page } = await setup('');
    const { Listener_SendEvent } = await import('./listeners');
    Listener_SendEvent();
    expect(page.listenerCount('keyback')).toBe(1);
    expect(page.listenerCount('broadcast')).toBe(1);
    page.hear({ name: 'refresh', value: 'order_list' });
    await page.settle();
    expect(page.callNames()).toEqual(['windows.reloadPage']);
  });

  it('runs before the exit handler whatever the order they were installed in', async () => {
    vi.useFakeTimers();
    try {
      const page = await freshPage();
      const { Exit_App } = await import('./exit');
      const { Listener_SendEvent } = await import('./listeners');
      const { Storage_Get, Storage_Set } = await import('./store');
      Exit_App();
      Listener_SendEvent();
      expect(page.listenerCount('keyback')).toBe(1);
      Storage_Set('keyback', 'dialog');
      await vi.advanceTimersByTimeAsync(1500);
      page.pressBack();
      await page.settle();
      // The shared handler closed the dialog; the exit handler then found no token left.
      expect(Storage_Get('keyback')).toBe('');
      expect(page.toasts).toEqual(['再按一次退出程序']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('on the shared fake container', () => {
  async function boot(winName: string, frameName: string | null = null) {
    const world = createFakeContainer();
    const container = world.page({ winName, frameName, url: `/html/${winName}.html` });
    const settle = await bootFresh(container);
    const { Listener_SendEvent } = await import('./listeners');
    Listener_SendEvent();
    const press = async () => {
      world.pressBack();
      await world.settle();
      await settle();
    };
    return { world, press };
  }
  const names = (world: FakeWorld) => world.windows().map((win) => win.name);

  it('the back key closes an open dialog, then the window', async () => {
    const { world, press } = await boot('order_list');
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
      const { world, press } = await boot('root');
      const { Exit_App } = await import('./exit');
      Exit_App();
      vi.setSystemTime(Date.now() + 1500);
      await press();
      expect(world.toasts().map((toast) => toast.msg)).toEqual(['再按一次退出程序']);
      expect(world.appState()).toBe('running');
      await press();
      expect(world.appState()).toBe('closed');
    } finally {
      vi.useRealTimers();
    }
  });
});
