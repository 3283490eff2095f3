/*
 * Checks the in-memory container from both its sides: tests act through the Container that
 * world.page hands out for one document, and read the outcome from the world's records of windows,
 * toasts, navigations and the like. A test plays the loading of a document itself: opening a
 * window or frame puts it on the stack, and world.page then connects its page. Order matters,
 * because a page that was closed, reloaded or replaced leaves its earlier Container without
 * effect, and later steps need a fresh one. What reaches a page from outside is gathered by
 * `listen` in a single list, so the order across channels shows too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Container } from '../definitions';
import { createFakeContainer, type FakeWorld } from './index';

/**
 * The world reports absolute addresses, so expectations put this in front of the paths the tests
 * pass in.
 */
const ORIGIN = 'http://localhost';

/**
 * Bottom to top: the last name is the front window.
 */
function names(world: FakeWorld): string[] {
  return world.windows().map((win) => win.name);
}

/** Records what reaches a page, in order. */
function listen(page: Container): string[] {
  // The caller gets this same array, and the listeners go on pushing to it, so a test can keep it
  // and look again after later steps.
  const heard: string[] = [];
  // Scripts that waited for a listener are handed over during this registration, so they can
  // already be in the list when `listen` returns.
  page.pages.onRun((script) => heard.push(`exec:${script}`));
  page.broadcast.listen({ event: 'Comm_Event' }, (payload) =>
    heard.push(`event:${payload.name}=${payload.value}`),
  );
  page.device.listen({ event: 'backPress' }, () => heard.push('backPress'));
  page.groups.onShown((change) => heard.push(`group:${change.name}@${change.index}`));
  return heard;
}

/**
 * Calling it again after a reload, replacement or restart connects the new document; the Container
 * from the earlier call stays dead.
 */
function rootPage(world: FakeWorld): Container {
  return world.page({ window: 'root', url: '/html/default/default.html' });
}

describe('window stack', () => {
  it('opens in order, brings an open name forward and reloads it only when its address changed', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.open({ name: 'a', url: '/html/a.html' });
    root.windows.open({ name: 'b', url: '/html/b.html' });
    expect(names(world)).toEqual(['root', 'a', 'b']);

    // Same address as before, so `a` only moves: root, a, b becomes root, b, a, with no reload.
    root.windows.open({ name: 'a', url: '/html/a.html' });
    expect(names(world)).toEqual(['root', 'b', 'a']);

    const a = world.page({ window: 'a', url: '' });
    const heard = listen(a);
    // `a` is in front already, so the changed query is the only effect, and it is enough to count
    // as a new address and end the document connected above.
    root.windows.open({ name: 'a', url: '/html/a.html?win_get=2' });
    expect(world.windows().at(-1)?.url).toBe(`${ORIGIN}/html/a.html?win_get=2`);
    // The old document is gone: it neither hears nor acts any more.
    root.pages.run({ window: 'a', action: 'Go()' });
    a.windows.open({ name: 'c', url: '/c.html' });
    expect(heard).toEqual([]);
    expect(names(world)).toEqual(['root', 'b', 'a']);
  });

  it('resolves relative addresses against the calling page, frames included', () => {
    const world = createFakeContainer();
    const user = world.page({ window: 'user', url: '/html/user/index.html' });
    // Resolved against /html/user/index.html: `..` leaves the user folder, which gives
    // /html/bbs/bbs_detail.html, while sheet.html below stays in /html/user/.
    user.windows.open({ name: 'detail', url: '../bbs/bbs_detail.html?win_get=7' });
    user.frames.open({
      name: 'win_frame',
      url: 'sheet.html',
      area: { left: 0, top: 91, width: 390, height: 500 },
    });
    // The skipped first entry is the window that lies beneath `user`.
    const [, userWin, detail] = world.windows();
    expect(detail?.url).toBe(`${ORIGIN}/html/bbs/bbs_detail.html?win_get=7`);
    expect(userWin?.frames).toEqual([{ name: 'win_frame', url: `${ORIGIN}/html/user/sheet.html` }]);
    expect(user.pages.self()).toEqual({
      window: 'user',
      frame: null,
      url: `${ORIGIN}/html/user/index.html`,
    });
  });

  it.each([
    ['javascript:', 'javascript:parent.stolen=1'],
    ['about:blank', 'about:blank'],
    ['blob:', 'blob:http://localhost/0b1c'],
    ['data:', 'data:text/html,<b>x</b>'],
  ])('opens nothing at a %s address: no window, frame, group or replaced page', (_case, url) => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const before = world.windows();
    root.windows.open({ name: 'ad', url });
    root.frames.open({ name: 'ad', url, area: { left: 0, top: 0, width: 1, height: 1 } });
    // The first frame's address is fine on its own; one refused address among the frames is enough
    // to keep the whole group from opening.
    root.groups.open({
      name: 'G',
      area: { left: 0, top: 0, width: 1, height: 1 },
      frames: [
        { name: 'g_web', url: '/g.html' },
        { name: 'g_ad', url },
      ],
      swipe: false,
      loadAhead: 1,
      index: 0,
    });
    // A replacement that went through would change the window's address and also leave an entry in
    // navigations(), so both are compared below.
    root.pages.replace({ url });
    expect(world.windows()).toEqual(before);
    expect(world.navigations()).toEqual([]);
  });

  // Each row acts from the page of `b`, the top of root, a, b. The expected list is what remains,
  // so closing above root takes the calling window away as well.
  it.each([
    ['closeWin without a name closes the caller', (p: Container) => p.windows.close({}), ['root', 'a']],
    ['root is never closed', (p: Container) => p.windows.close({ name: 'root' }), ['root', 'a', 'b']],
    ['closeToWin root closes all above', (p: Container) => p.windows.closeAbove({ name: 'root' }), ['root']],
    [
      'closeToWin of a closed name does nothing',
      (p: Container) => p.windows.closeAbove({ name: 'x' }),
      ['root', 'a', 'b'],
    ],
  ])('%s', (_case, act, expected) => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.open({ name: 'a', url: '/a.html' });
    root.windows.open({ name: 'b', url: '/b.html' });
    act(world.page({ window: 'b', url: '' }));
    expect(names(world)).toEqual(expected);
  });

  it('closing a window closes its frames and groups, so remote runs to them do nothing', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.open({ name: 'a', url: '/a.html' });
    const a = world.page({ window: 'a', url: '' });
    a.frames.open({ name: 'f', url: '/f.html', area: { left: 0, top: 0, width: 10, height: 10 } });
    const frame = world.page({ window: 'a', frame: 'f', url: '' });
    const heard = listen(frame);
    root.windows.close({ name: 'a' });
    // With `a` open again under the same address, the run below finds its window but not the
    // frame. This shows that the frame went with the old window and did not come back with the new
    // one.
    root.windows.open({ name: 'a', url: '/a.html' });
    root.pages.run({ window: 'a', frame: 'f', action: 'Late()' });
    expect(world.windows().at(-1)).toEqual({ name: 'a', url: `${ORIGIN}/a.html`, frames: [], groups: [] });
    expect(heard).toEqual([]);
  });
});

describe('remote runs', () => {
  // Gives root both kinds of framed page, a frame of its own and the four frames of a group, so a
  // run has several places in one window where it could wrongly land.
  function withGroup(world: FakeWorld): Container {
    const root = rootPage(world);
    root.frames.open({
      name: 'win_frame',
      url: '/sheet.html',
      area: { left: 0, top: 0, width: 1, height: 1 },
    });
    root.groups.open({
      name: 'IndexGroup',
      area: { left: 0, top: 0, width: 390, height: 760 },
      frames: ['index', 'bbs_index', 'mall_index', 'my'].map((name) => ({ name, url: `/${name}.html` })),
      swipe: false,
      loadAhead: 5,
      index: 0,
    });
    return root;
  }

  // The last column is the one frame that should hear the run; null stands for the window's own
  // page.
  it.each([
    ['the window page', { window: 'root' }, null],
    ['the caller window when none is named', {}, null],
    ['a frame', { window: 'root', frame: 'win_frame' }, 'win_frame'],
    ['a frame of a group', { window: 'root', frame: 'my' }, 'my'],
  ])('reach %s', (_case, target, frame) => {
    const world = createFakeContainer();
    const root = withGroup(world);
    // All three listen in every case, so a run that also reached a second page would fail the
    // test, not only one that missed its target.
    const hearers = [null, 'win_frame', 'my'].map((name) => ({
      name,
      heard: name === null ? listen(root) : listen(world.page({ window: 'root', frame: name, url: '' })),
    }));
    // The sender is itself a group frame. With no target named, its run goes to the page of its
    // window, root, and not back to the frame `index`.
    const sender = world.page({ window: 'root', frame: 'index', url: '' });
    sender.pages.run({ ...target, action: "My_Detail_Show('1')" });
    for (const { name, heard } of hearers)
      expect(heard).toEqual(name === frame ? ["exec:My_Detail_Show('1')"] : []);
  });

  it('wait for a page that is open but still loading, and are dropped for pages not open', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.open({ name: 'detail', url: '/detail.html' });
    // The window is on the stack but no page has connected, so this script is kept for the
    // document to come.
    root.pages.run({ window: 'detail', action: 'First()' });
    root.pages.run({ window: 'nowhere', action: 'Lost()' });
    // An open window is not enough: the frame named must be open too, or the script is dropped
    // instead of kept.
    root.pages.run({ window: 'detail', frame: 'nope', action: 'Lost()' });
    const detail = world.page({ window: 'detail', url: '' });
    // Connected but not yet listening still counts as loading, so this one queues behind First().
    root.pages.run({ window: 'detail', action: 'Second()' });
    // The list is complete as soon as `listen` returns: registering delivers the waiting scripts
    // at once, oldest first.
    expect(listen(detail)).toEqual(['exec:First()', 'exec:Second()']);
    expect(names(world)).toEqual(['root', 'detail']);
  });

  it('reach the new pages of a group opened again under its name, not the old documents', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const group = (url: string) =>
      root.groups.open({
        name: 'G',
        area: { left: 0, top: 0, width: 390, height: 700 },
        frames: [{ name: 'list', url }],
        swipe: false,
        loadAhead: 0,
        index: 0,
      });
    group('/list.html');
    // This page stays connected and listening while the group is opened twice more, so a run sent
    // to the old document would show up in `old`.
    const old = listen(world.page({ window: 'root', frame: 'list', url: '' }));
    // The same address too: the group is drawn anew either way.
    for (const url of ['/list.html', '/list.html?fg_page=1']) group(url);
    // Nobody has connected to the new frame yet. The script waits for it, although the page names
    // the same window and frame as the old one.
    root.pages.run({ frame: 'list', action: 'Refresh()' });
    const fresh = listen(world.page({ window: 'root', frame: 'list', url: '' }));
    expect([old, fresh]).toEqual([[], ['exec:Refresh()']]);
    expect(world.windows()[0]?.groups).toEqual([
      { name: 'G', index: 0, frames: [{ name: 'list', url: `${ORIGIN}/list.html?fg_page=1` }] },
    ]);
  });

  it('wait for a listener, the newest hundred of them when a page never listens', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.open({ name: 'detail', url: '/detail.html' });
    const detail = world.page({ window: 'detail', url: '' });
    // Runs 0 to 149 are sent and the newest 100 kept, so the first fifty fall away and the page
    // hears 50 to 149, still in order.
    for (let run = 0; run < 150; run += 1) root.pages.run({ window: 'detail', action: `Run(${run})` });
    const heard = listen(detail);
    expect([heard.length, heard[0], heard.at(-1)]).toEqual([100, 'exec:Run(50)', 'exec:Run(149)']);
  });

  it('are recorded as asked, the caller window filled in, but not from a document that is gone', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.pages.run({ action: 'Here()' });
    // No such window is open and nothing will hear this, yet it is recorded: the record holds what
    // was asked, not what arrived.
    root.pages.run({ window: 'nowhere', frame: 'f', action: 'Lost()' });
    // The reload ends this document, so the run after it comes from a dead page and must leave no
    // record.
    root.pages.reload();
    root.pages.run({ action: 'Late()' });
    expect(world.remoteRuns()).toEqual([
      { window: 'root', frame: null, action: 'Here()' },
      { window: 'nowhere', frame: 'f', action: 'Lost()' },
    ]);
  });
});

describe('broadcast', () => {
  it('reaches every listening page, the sender included, only after the current task', async () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const other = world.page({ window: 'detail', url: '/detail.html' });
    const rootHeard = listen(root);
    const otherHeard = listen(other);
    // Pushes into the same list as the other listener, so a broadcast delivered under the wrong
    // event name would break the exact comparison below.
    other.broadcast.listen({ event: 'other_event' }, () => otherHeard.push('wrong event'));
    root.broadcast.send({ event: 'Comm_Event', payload: { name: 'close', value: 'detail' } });
    // Still empty straight after sending: a listener never runs inside the sender's own call.
    // Awaiting settle() lets the delivery happen.
    expect(rootHeard).toEqual([]);
    await world.settle();
    expect(rootHeard).toEqual(['event:close=detail']);
    expect(otherHeard).toEqual(['event:close=detail']);
  });
});

describe('device', () => {
  it('delivers the back key to every page of the front window only', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const rootHeard = listen(root);
    root.windows.open({ name: 'a', url: '/a.html' });
    const a = world.page({ window: 'a', url: '' });
    a.frames.open({ name: 'win_frame', url: '/f.html', area: { left: 0, top: 0, width: 1, height: 1 } });
    const aHeard = listen(a);
    // The frame is a page of the front window like its own page, so it hears the key as well,
    // while root behind it hears nothing.
    const frameHeard = listen(world.page({ window: 'a', frame: 'win_frame', url: '' }));
    world.pressBack();
    expect([rootHeard, aHeard, frameHeard]).toEqual([[], ['backPress'], ['backPress']]);
  });

  it('keeps facts current and reports a change of connection', () => {
    const world = createFakeContainer({ facts: { platform: 'android', insets: { top: 30 } } });
    const page = rootPage(world);
    // Only `top` was given; the other three sides are filled in with 0 rather than left undefined.
    expect(page.device.facts().insets).toEqual({ top: 30, bottom: 0, left: 0, right: 0 });
    const changes = vi.fn();
    page.device.listen({ event: 'network' }, changes);
    // Changes a fact but not the connection, so the network listener stays silent; of the two
    // calls only the next one counts.
    world.setFacts({ screenHeight: 700 });
    world.setFacts({ network: 'none' });
    expect(changes).toHaveBeenCalledTimes(1);
    expect(page.device.facts()).toMatchObject({
      platform: 'android',
      screenHeight: 700,
      network: 'none',
    });
  });

  it('reports a scroll to the bottom only when the world scrolls, until the page stops watching', () => {
    const world = createFakeContainer();
    const heard = vi.fn();
    const stop = rootPage(world).device.watchScrollEnd({ distance: 300 }, heard);
    // The test document has no layout: its own scroll events say nothing.
    window.dispatchEvent(new Event('scroll'));
    // The one call that should be heard: the plain scroll event before it is ignored, and the call
    // after stop() comes too late.
    world.scrollToBottom();
    stop();
    world.scrollToBottom();
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('frame groups', () => {
  it('tell the page that opened the group of each change of the shown frame, not of repeats', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const heard = listen(root);
    root.groups.open({
      name: 'G',
      area: { left: 0, top: 0, width: 390, height: 700 },
      frames: [0, 1, 2].map((index) => ({ name: `G_${index}`, url: `/list.html?x=1&fg_page=${index}` })),
      swipe: true,
      loadAhead: 0,
      index: 0,
    });
    // A frame of the group listens too, to show that only the page that opened the group is told.
    const inFrame = listen(world.page({ window: 'root', frame: 'G_0', url: '' }));
    // The group starts at 0. Showing 2 is told, the second 2 changes nothing, 5 is outside the
    // three frames and ignored, and 0 is told again: two reports from four calls.
    for (const index of [2, 2, 5, 0]) root.groups.show({ name: 'G', index });
    expect(world.windows()[0]?.groups[0]?.index).toBe(0);
    expect(heard).toEqual(['group:G@2', 'group:G@0']);
    expect(inFrame).toEqual([]);
  });
});

describe('http', () => {
  it('passes requests to the handler, and fails at once without it when offline', async () => {
    const handler = vi.fn(() => ({
      kind: 'ok' as const,
      state: { readyState: 4, status: 200, statusText: 'OK', responseText: '{"status":"9999"}' },
    }));
    const world = createFakeContainer({ http: handler });
    const page = rootPage(world);
    const request = { url: '/data/x.php?t=a', method: 'POST', form: { data: '1' }, timeoutMs: 10 };
    expect((await page.http.request(request)).state.responseText).toBe('{"status":"9999"}');
    expect(handler).toHaveBeenCalledWith(request);
    // Offline, the answer is an error with readyState and status 0, and the handler's count stays
    // at one, so the request never got that far.
    world.setFacts({ network: 'none' });
    expect(await page.http.request(request)).toEqual({
      kind: 'error',
      state: { readyState: 0, status: 0, statusText: '', responseText: '' },
    });
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the app', () => {
  it('records toasts with their defaults and alerts', () => {
    const world = createFakeContainer();
    const page = rootPage(world);
    // Gives neither duration nor position, so the record shows the defaults, 2000 and middle; the
    // next toast keeps both of its own values.
    page.ui.toast({ text: '请检查网络' });
    page.ui.toast({ text: 'b', duration: 500, position: 'top' });
    page.ui.alert({ text: 'debug' });
    expect(world.toasts()).toEqual([
      { text: '请检查网络', duration: 2000, position: 'middle' },
      { text: 'b', duration: 500, position: 'top' },
    ]);
    expect(world.alerts()).toEqual([{ text: 'debug' }]);
  });

  it('closes, restarts on the start page with the store kept, and old pages can no longer act', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.store.set({ key: 'login_uid', value: '5' });
    root.prefs.set({ key: 'privacy_agreement', value: 'ok' });
    // Hidden before the restart, so the launch view found showing at the end is one the restart
    // brought back.
    root.device.hideLaunchScreen({ fadeMs: 500 });
    root.windows.open({ name: 'a', url: '/a.html' });
    root.app.close();
    expect([world.appState(), world.windows()]).toEqual(['closed', []]);

    // Closing the app took this page's window with it, so its restart has no effect and the stack
    // stays empty.
    root.app.restart();
    expect(world.windows()).toEqual([]);
    // A newly connected page can restart the app. Its own window does not survive that: only root
    // is left, on the start page.
    world.page({ window: 'a', url: '/a.html' }).app.restart();
    expect(world.windows()).toEqual([
      { name: 'root', url: `${ORIGIN}/privacy.html`, frames: [], groups: [] },
    ]);
    expect([world.appState(), world.launchViewShown()]).toEqual(['running', true]);
    // The restart clears windows, not data: both values set before the close are still there.
    expect([world.store(), world.prefs()]).toEqual([{ login_uid: '5' }, { privacy_agreement: 'ok' }]);
  });

  it('goes to the background with a pause and comes back with a resume', () => {
    const world = createFakeContainer();
    const page = rootPage(world);
    const heard: string[] = [];
    for (const event of ['pause', 'resume'] as const) page.device.listen({ event }, () => heard.push(event));
    page.app.toBackground();
    // Pressed while the app is away, the back key must not bring it forward or close it.
    world.pressBack();
    expect(world.appState()).toBe('background');
    world.bringBack();
    // Sends the event alone: the page hears a second pause, but the app state stays running,
    // unlike after toBackground().
    world.lifecycle('pause');
    expect([world.appState(), heard]).toEqual(['running', ['pause', 'resume', 'pause']]);
  });

  it('records a call it refused and does nothing for it, nor records a refused remote run', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const before = world.windows();
    // The cast to never gets arguments of the wrong shape past the type checker. The call must
    // return without throwing, or the two below would not be reached.
    root.windows.open(null as never);
    // Lacks the action. A refused run appears among the refused calls only, so remoteRuns() stays
    // empty.
    root.pages.run({ window: 'root' } as never);
    root.ui.toast({ text: 7 } as never);
    expect([world.windows(), world.remoteRuns(), world.toasts()]).toEqual([before, [], []]);
    // The options are kept just as they were passed, null included, next to the page that made the
    // call.
    expect(world.refusedCalls()).toEqual([
      { window: 'root', frame: null, method: 'windows.open', options: null },
      { window: 'root', frame: null, method: 'pages.run', options: { window: 'root' } },
      { window: 'root', frame: null, method: 'ui.toast', options: { text: 7 } },
    ]);
  });

  it('lets a page replace or reload itself and records it; the old document loses its connection', () => {
    const world = createFakeContainer();
    const start = world.page({ window: 'root', url: '/privacy.html' });
    // Relative to /privacy.html, so it resolves from the root of the origin.
    start.pages.replace({ url: 'html/default/default.html' });
    start.ui.toast({ text: 'from the old document' });
    expect(world.windows()[0]?.url).toBe(`${ORIGIN}/html/default/default.html`);
    expect(world.toasts()).toEqual([]);
    // The replacement cut `start` off, so a new connection is needed before anything can act as
    // this page again.
    const replaced = rootPage(world);
    expect(replaced.pages.self().url).toBe(`${ORIGIN}/html/default/default.html`);
    replaced.pages.reload();
    // A replacement is recorded with its resolved address and a reload with null, which tells the
    // two apart.
    expect(world.navigations()).toEqual([
      { window: 'root', frame: null, url: `${ORIGIN}/html/default/default.html` },
      { window: 'root', frame: null, url: null },
    ]);
  });
});
