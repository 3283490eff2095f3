/*
 * Presses back at chosen moments on a fake clock and compares what the test world recorded for
 * each press. A case calls install first, which boots the page and notes the start time that
 * pressAt then counts from. The first table covers timing with no token stored, the rest the
 * stored tokens that come before leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Booted, boot, CONFIRM_CLOSE_RUNS, openSheet, watch } from './test/boot';

let page: Booted;
let start = 0;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function install(mode?: string): Promise<void> {
  page = await boot({ actions: { Img_Viewer_Close: () => {}, Chat_Tool_Close: () => {} } });
  openSheet(page.page);
  const { Exit_App } = await import('./exit');
  start = Date.now();
  Exit_App(mode);
}

/** A back press `ms` after the handler was installed; what it did, as short words. */
async function pressAt(ms: number): Promise<string[]> {
  // The offset counts from the install, not from the previous press, so a case lists its presses
  // in ascending order.
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - start));
  const done = watch(page.world);
  page.world.pressBack();
  await page.settle();
  return done();
}

const TOAST = 'toast 再按一次退出程序 1000 bottom';
// The app closes with every window.
const CLOSE = ['close root', 'app closed'];

describe('Exit_App', () => {
  // A press too late to leave becomes the new reference, even without a toast: 1050 ms falls
  // between both limits and shows nothing, but 1950 is then only 900 ms later and closes.
  it.each([
    {
      what: 'toast, then close within 1000 ms',
      mode: '',
      presses: [1500, 2000],
      seen: [[TOAST], CLOSE],
    },
    { what: 'a press 1500 ms later toasts again', mode: '', presses: [1500, 3000], seen: [[TOAST], [TOAST]] },
    {
      what: 'a press within 1000 ms of install closes at once',
      mode: '',
      presses: [999],
      seen: [CLOSE],
    },
    {
      what: 'between 1000 and 1100 ms: nothing, but the interval restarts',
      mode: '',
      presses: [1050, 1950],
      seen: [[], CLOSE],
    },
    { what: 'exactly 1100 ms: no toast', mode: '', presses: [1100], seen: [[]] },
    {
      what: '"hide" goes to the background',
      mode: 'hide',
      presses: [1200, 1500],
      seen: [['toast 再按一次回到桌面 1000 bottom'], ['app background']],
    },
    { what: '"off" never leaves', mode: 'off', presses: [10, 1500, 1700], seen: [[], [], []] },
  ])('$what', async ({ mode, presses, seen }) => {
    await install(mode);
    const got: string[][] = [];
    for (const ms of presses) got.push(await pressAt(ms));
    expect(got).toEqual(seen);
  });

  // The handler's table decides, not the order in the stored string: "dialogframe" closes the
  // frame window. "chattool" stays stored because the page has no tool element.
  it.each([
    { tokens: 'loadingframe', seen: [], left: '' },
    { tokens: 'dialogframe', seen: ['close root|win_frame'], left: '' },
    { tokens: 'dialog', seen: CONFIRM_CLOSE_RUNS, left: '' },
    { tokens: 'imgviewerchattool', seen: [], left: '' },
    { tokens: 'chattool', seen: [], left: 'chattool' },
    { tokens: 'addwin', seen: [], left: 'addwin' },
  ])(
    'with "$tokens" stored it handles the token and neither toasts nor exits',
    async ({ tokens, seen, left }) => {
      await install();
      const { Storage_Get, Storage_Set } = await import('./store');
      Storage_Set('keyback', tokens);
      expect(await pressAt(1500)).toEqual(seen);
      expect(Storage_Get('keyback')).toBe(left);
    },
  );

  it('closes the panels of the page on "loading" and the shown tool menu on "chattool"', async () => {
    await install();
    const { Confirm_Must } = await import('./dialog');
    const { Storage_Get, Storage_Set } = await import('./store');
    // Not awaited: if the view is still loading at the press, Close_All drops the waiting panel
    // and it never appears.
    Confirm_Must('必须回答', '好', '', '不', '');
    Storage_Set('keyback', 'loading');
    expect(await pressAt(1500)).toEqual([]);
    expect(document.querySelector('.comm-dialog')).toBeNull();

    const tool = document.createElement('div');
    tool.id = 'tool';
    document.body.append(tool);
    Storage_Set('keyback', 'chattool');
    // Handling a token leaves the reference alone, so this press is 2000 ms from the install and
    // would toast if the token were ignored.
    expect(await pressAt(2000)).toEqual([]);
    expect(Storage_Get('keyback')).toBe('');
  });
});
