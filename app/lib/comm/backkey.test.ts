/*
 * Presses the back key in a fake container and checks which overlay closes, which page acts and
 * which tokens stay in storage. Most tests boot a page, install the shared listeners and write the
 * token string, then press and wait for the page to settle before reading the changes recorded
 * since `watch` was called. Later groups add other connected pages and an owner record, to check
 * that one page alone handles each press. Modules are imported inside the tests, after boot,
 * because they work on the booted page's container and storage.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FakeWorld } from '../../../container/fake';
import type { BackToken } from './keyback';
import { type BootOptions, boot, CONFIRM_CLOSE_RUNS, openSheet, watch } from './test/boot';

const CLOSE_EDIT = '确定要关闭吗？关闭窗口后编辑内容将丢失';
const CLOSE_PAY = '确定要关闭支付吗？只差一步就买到宝贝了';

/**
 * A page of window "order_list" with its overlay frame open, the shared listeners installed and
 * spies for the overlays of later screens.
 */
async function setup(tokens: string, options: BootOptions = {}) {
  const later = { Img_Viewer_Close: vi.fn(), Chat_Tool_Close: vi.fn(), Safe_Close: vi.fn() };
  // The options are spread after the default window, so a test can boot as `root`; the actions are
  // merged last, so a test's own actions join these spies instead of replacing the whole set.
  const booted = await boot({ window: 'order_list', ...options, actions: { ...later, ...options.actions } });
  openSheet(booted.page);
  const { Listener_SendEvent } = await import('./listeners');
  const { Storage_Get, Storage_Set } = await import('./store');
  Listener_SendEvent();
  // Written straight to the store, so each case starts from exactly its own string whatever
  // opening the sheet left there.
  Storage_Set('keyback', tokens);
  const press = async () => {
    booted.world.pressBack();
    await booted.settle();
  };
  // A function, not a value, because the string must be read after the press has changed it.
  return { ...booted, later, press, tokens: () => Storage_Get('keyback') };
}

describe('shared back-key handler', () => {
  // The handler's table order picks the token, not the position in the string: "framedialog" and
  // "dialogframe" both act on `dialog`, and "paywinaddwin" asks the edit question because `addwin`
  // is tested before `paywin`. An unknown token matches no row, yet the string is not empty, so
  // the window stays open too.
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
    // Replaces the orientation call with a snapshot of the changes so far; an empty first snapshot
    // proves the orientation is set before anything closes.
    vi.spyOn(page.device, 'keepPortrait').mockImplementation(() => {
      beforeOrientation.push(done());
    });
    await press();
    expect(beforeOrientation[0]).toEqual([]);
    const message = document.querySelector('.comm-dialog .confirm-text')?.textContent;
    // Panels are read from the DOM and spies from their calls, so both are appended after the
    // container's changes; the combined list does not show the order between the three kinds.
    expect([
      ...done(),
      ...(message ? [`panel ${message}`] : []),
      ...Object.entries(later).flatMap(([name, spy]) => spy.mock.calls.map(() => name)),
    ]).toEqual(seen);
    expect(now()).toBe(left);
  });

  it('"dialogframe": the first press closes the dialog, the second the frame', async () => {
    // The string already holds `dialog` when Confirm_Dialog opens a real one and adds its own
    // token, yet one press must leave only `frame` for the second.
    const { world, press, tokens } = await setup('dialogframe');
    const { Confirm_Dialog } = await import('./dialog');
    Confirm_Dialog('确定？', '确定', '');
    const done = watch(world);
    await press();
    expect(document.querySelector('.comm-dialog')).toBeNull();
    expect(done()).not.toContain('close order_list|win_frame');
    await press();
    // `done` keeps the changes of both presses, so this also proves that the frame closed only
    // once. The filter drops the other changes made while the dialog closes.
    expect(done().filter((change) => change.startsWith('close'))).toEqual(['close order_list|win_frame']);
    expect(tokens()).toBe('');
  });

  it('installs once per page, and the app-wide event reaches the page thread', async () => {
    const block = vi.fn();
    // The `loading` token suits this test because its action leaves the tokens alone and shows one
    // toast per run, so a doubled handler would show as two toasts.
    const { world, press, settle } = await setup('frameloadingdialog', { actions: { Bbs_Black: block } });
    const { Listener_SendEvent } = await import('./listeners');
    // Second call on the same page, since setup has already installed the listeners.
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
    // The list still starts with the earlier toast because `done` accumulates; only the reload is
    // new.
    expect(done()).toEqual(['toast 正在处理... 2000 middle', 'reload order_list|']);
  });

  it('runs before the exit handler whatever the order they were installed in', async () => {
    vi.useFakeTimers();
    try {
      const { world, settle } = await boot();
      const { Exit_App } = await import('./exit');
      const { Listener_SendEvent } = await import('./listeners');
      const { Storage_Get, Storage_Set } = await import('./store');
      // The exit handler goes in first on purpose: handlePress must still run the shared handler
      // before it.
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
      // Restored even when an assertion fails, or the fake clock would leak into later tests.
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
    // Opening the dialog adds its token without help from the test, which is what makes the first
    // press close it and not the window.
    expect(world.store().keyback).toBe('dialog');
    await press();
    expect(document.querySelector('.comm-dialog')).toBeNull();
    expect(names(world)).toContain('order_list');
    // With the token gone the string is empty, so this press takes the Win_Back branch.
    await press();
    expect(names(world)).not.toContain('order_list');
  });

  it('two presses in the shell leave the app', async () => {
    // Only the date is faked, so real timers go on working while the page settles, and the clock
    // stands still between the two presses.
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

describe('the page that handles a press', () => {
  type Place = { window: string; frame: string | null };
  const OWN: Place = { window: 'order_list', frame: null };
  const SHEET: Place = { window: 'order_list', frame: 'win_frame' };
  const ROOT: Place = { window: 'root', frame: null };
  // No test connects a page for this place, so it can never be among those that hear a press.
  const GONE: Place = { window: 'editor', frame: null };

  /**
   * The runtime booted as one page of window "order_list" (its own page or its sheet); the other
   * page and the shell are connected pages that hear the press too. Tokens are stored with the
   * pages that added them, newest first.
   */
  async function pressWith(
    as: Place,
    owners: Array<[BackToken, Place]>,
    record = JSON.stringify(owners.map(([token, place]) => ({ token, ...place }))),
  ): Promise<string[]> {
    const booted = await boot({ ...as, url: as.frame ? '/sheet.html' : '/html/order_list.html' });
    // The page not booted is merely connected: it counts as a hearer, but no handler is installed
    // for it, so the result shows what the booted page alone did.
    const other = as.frame ? OWN : SHEET;
    booted.world.page({ ...other, url: other.frame ? '/sheet.html' : '/html/order_list.html' });
    booted.world.page({ ...ROOT, url: '/html/default/default.html' });
    const { Listener_SendEvent } = await import('./listeners');
    const { Storage_Set } = await import('./store');
    Listener_SendEvent();
    // String and record come from the same list and keep its order: `dialog` of the window page
    // and `frame` of the sheet give "dialogframe" and two records in that order. A caller may pass
    // its own record to break this match.
    Storage_Set('keyback', owners.map(([token]) => token).join(''));
    Storage_Set('keyback_owners', record);
    const done = watch(booted.world);
    booted.world.pressBack();
    await booted.settle();
    return done();
  }

  const samePlace = (a: Place, b: Place) => a.window === b.window && a.frame === b.frame;
  const name = (place: Place) => (place.frame ? 'the sheet' : 'the window page');

  // Each setup is pressed once in each page: the one named acts, the other does nothing.
  const setups: Array<{ case: string; owners: Array<[BackToken, Place]>; handler: Place; seen: string[] }> = [
    { case: 'no token', owners: [], handler: OWN, seen: ['close order_list'] },
    {
      case: 'a sheet open',
      owners: [['frame', SHEET]],
      handler: SHEET,
      seen: ['close order_list|win_frame'],
    },
    {
      case: 'a dialog inside the sheet',
      owners: [
        ['dialog', SHEET],
        ['frame', SHEET],
      ],
      handler: SHEET,
      seen: CONFIRM_CLOSE_RUNS,
    },
    {
      case: '"dialogframe" from two pages',
      owners: [
        ['dialog', OWN],
        ['frame', SHEET],
      ],
      handler: OWN,
      seen: CONFIRM_CLOSE_RUNS,
    },
    {
      case: 'a token added twice: its newest owner',
      owners: [
        ['dialog', SHEET],
        ['dialog', OWN],
      ],
      handler: SHEET,
      seen: CONFIRM_CLOSE_RUNS,
    },
    {
      case: 'a token left by a page that is gone',
      owners: [['dialog', GONE]],
      handler: OWN,
      seen: CONFIRM_CLOSE_RUNS,
    },
    {
      case: 'a token of a window behind',
      owners: [['dialog', ROOT]],
      handler: OWN,
      seen: CONFIRM_CLOSE_RUNS,
    },
  ];

  // Seven setups in two pages make 14 runs. For the token added twice, the owner search takes the
  // first match in a newest-first list, so the sheet acts and the window page must do nothing.
  it.each(
    setups.flatMap((setup) =>
      [OWN, SHEET].map((as) => ({
        ...setup,
        as,
        page: name(as),
        acts: samePlace(as, setup.handler) ? 'acts' : 'does nothing',
      })),
    ),
  )('$case: $page $acts', async ({ as, owners, handler, seen }) => {
    // An empty list is a real expectation here: the page that is not the handler has heard the
    // press and must leave everything as it was.
    expect(await pressWith(as, owners)).toEqual(samePlace(as, handler) ? seen : []);
  });

  // Covers an empty record, text that is not JSON, an object in place of a list, and an entry
  // whose window is a number. The sheet is the booted page, so no change means that the decision
  // fell back to the window page.
  it.each(['', 'not a list', '{"token":"frame"}', '[{"token":"frame","window":1}]'])(
    'with an owner record %j that is not ours, the tokens act in the front window page',
    async (record) => {
      // Owned by the sheet, were the record ours.
      expect(await pressWith(SHEET, [['frame', SHEET]], record)).toEqual([]);
    },
  );

  it('is decided once per press: the pages that ask after the handler acted get the same answer', async () => {
    await boot({ ...OWN, url: '/html/order_list.html' });
    const { decidePress } = await import('./backkey');
    const { KeyBack_Set } = await import('./keyback');
    const { Storage_Set } = await import('./store');
    Storage_Set('keyback', 'dialog');
    Storage_Set('keyback_owners', JSON.stringify([{ token: 'dialog', ...SHEET }]));
    const press = { id: 'p1', hearers: [OWN, SHEET] };
    // The first question decides: `dialog` belongs to the sheet, the sheet is among the hearers,
    // and the answer is stored under the id `p1`.
    expect(decidePress(press, OWN)).toEqual(SHEET);
    // The sheet closed its dialog before the window page got to the press.
    KeyBack_Set('del', 'dialog');
    // Deciding afresh would now name the window page, as no token is left; the record of `p1`
    // keeps both answers on the sheet.
    expect([decidePress(press, OWN), decidePress(press, SHEET)]).toEqual([SHEET, SHEET]);
    // A new id makes the stored record stale, so the press is decided again. Without a token it
    // goes to the page of the asking page's window, even though the sheet asked.
    expect(decidePress({ ...press, id: 'p2' }, SHEET)).toEqual(OWN);
  });

  it('KeyBack_Set keeps who added each token beside the string; del and clear drop them', async () => {
    const booted = await boot({ ...SHEET, url: '/sheet.html' });
    const { KeyBack_Clear, KeyBack_Set } = await import('./keyback');
    // A missing owner record reads as an empty list, so the comparison does not depend on whether
    // the key was removed or emptied.
    const stored = () => [
      booted.world.store().keyback,
      JSON.parse(booted.world.store().keyback_owners ?? '[]'),
    ];
    const owner = (token: string) => ({ token, ...SHEET });
    for (const token of ['frame', 'dialog', 'frame']) KeyBack_Set('add', token);
    expect(stored()).toEqual(['framedialogframe', [owner('frame'), owner('dialog'), owner('frame')]]);
    // One `del` removes both copies of `frame` and both their owners, leaving the string and the
    // list in step.
    KeyBack_Set('del', 'frame');
    expect(stored()).toEqual(['dialog', [owner('dialog')]]);
    KeyBack_Clear();
    // Removing a token that is no longer there must change nothing.
    KeyBack_Set('del', 'dialog');
    expect(stored()).toEqual(['', []]);
  });
});
