import { describe, expect, it, vi } from 'vitest';
import type { Container } from '../definitions';
import { createFakeContainer, type FakeWorld } from './index';

const ORIGIN = 'http://localhost';

function names(world: FakeWorld): string[] {
  return world.windows().map((win) => win.name);
}

/** Records what reaches a page, in order. */
function listen(page: Container): string[] {
  const heard: string[] = [];
  page.windows.onExecScript((script) => heard.push(`exec:${script}`));
  page.broadcast.listen({ event: 'Comm_Event' }, (payload) =>
    heard.push(`event:${payload.name}=${payload.value}`),
  );
  page.device.addListener({ event: 'keyback' }, () => heard.push('keyback'));
  page.windows.onFrameGroupChange((change) => heard.push(`group:${change.name}@${change.index}`));
  return heard;
}

function rootPage(world: FakeWorld): Container {
  return world.page({ winName: 'root', url: '/html/default/default.html' });
}

describe('window stack', () => {
  it('opens in order, brings an open name forward and reloads it only when its address changed', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.openWin({ name: 'a', url: '/html/a.html' });
    root.windows.openWin({ name: 'b', url: '/html/b.html' });
    expect(names(world)).toEqual(['root', 'a', 'b']);

    root.windows.openWin({ name: 'a', url: '/html/a.html' });
    expect(names(world)).toEqual(['root', 'b', 'a']);

    const a = world.page({ winName: 'a', url: '' });
    const heard = listen(a);
    root.windows.openWin({ name: 'a', url: '/html/a.html?win_get=2' });
    expect(world.windows().at(-1)?.url).toBe(`${ORIGIN}/html/a.html?win_get=2`);
    // The old document is gone: it neither hears nor acts any more.
    root.windows.execScript({ winName: 'a', script: 'Go()' });
    a.windows.openWin({ name: 'c', url: '/c.html' });
    expect(heard).toEqual([]);
    expect(names(world)).toEqual(['root', 'b', 'a']);
  });

  it('resolves relative addresses against the calling page, frames included', () => {
    const world = createFakeContainer();
    const user = world.page({ winName: 'user', url: '/html/user/index.html' });
    user.windows.openWin({ name: 'detail', url: '../bbs/bbs_detail.html?win_get=7' });
    user.windows.openFrame({ name: 'win_frame', url: 'sheet.html', rect: { x: 0, y: 91, w: 390, h: 500 } });
    const [, userWin, detail] = world.windows();
    expect(detail?.url).toBe(`${ORIGIN}/html/bbs/bbs_detail.html?win_get=7`);
    expect(userWin?.frames).toEqual([{ name: 'win_frame', url: `${ORIGIN}/html/user/sheet.html` }]);
    expect(user.windows.self()).toEqual({
      winName: 'user',
      frameName: null,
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
    root.windows.openWin({ name: 'ad', url });
    root.windows.openFrame({ name: 'ad', url, rect: { x: 0, y: 0, w: 1, h: 1 } });
    root.windows.openFrameGroup({
      name: 'G',
      rect: { x: 0, y: 0, w: 1, h: 1 },
      frames: [
        { name: 'g_web', url: '/g.html' },
        { name: 'g_ad', url },
      ],
      scrollEnabled: false,
      preload: 1,
      index: 0,
    });
    root.windows.replacePage({ url });
    expect(world.windows()).toEqual(before);
    expect(world.navigations()).toEqual([]);
  });

  it.each([
    ['closeWin without a name closes the caller', (p: Container) => p.windows.closeWin({}), ['root', 'a']],
    ['root is never closed', (p: Container) => p.windows.closeWin({ name: 'root' }), ['root', 'a', 'b']],
    ['closeToWin root closes all above', (p: Container) => p.windows.closeToWin({ name: 'root' }), ['root']],
    [
      'closeToWin of a closed name does nothing',
      (p: Container) => p.windows.closeToWin({ name: 'x' }),
      ['root', 'a', 'b'],
    ],
  ])('%s', (_case, act, expected) => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.openWin({ name: 'a', url: '/a.html' });
    root.windows.openWin({ name: 'b', url: '/b.html' });
    act(world.page({ winName: 'b', url: '' }));
    expect(names(world)).toEqual(expected);
  });

  it('closing a window closes its frames and groups, so remote runs to them do nothing', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.openWin({ name: 'a', url: '/a.html' });
    const a = world.page({ winName: 'a', url: '' });
    a.windows.openFrame({ name: 'f', url: '/f.html', rect: { x: 0, y: 0, w: 10, h: 10 } });
    const frame = world.page({ winName: 'a', frameName: 'f', url: '' });
    const heard = listen(frame);
    root.windows.closeWin({ name: 'a' });
    root.windows.openWin({ name: 'a', url: '/a.html' });
    root.windows.execScript({ winName: 'a', frameName: 'f', script: 'Late()' });
    expect(world.windows().at(-1)).toEqual({ name: 'a', url: `${ORIGIN}/a.html`, frames: [], groups: [] });
    expect(heard).toEqual([]);
  });
});

describe('remote runs', () => {
  function withGroup(world: FakeWorld): Container {
    const root = rootPage(world);
    root.windows.openFrame({ name: 'win_frame', url: '/sheet.html', rect: { x: 0, y: 0, w: 1, h: 1 } });
    root.windows.openFrameGroup({
      name: 'IndexGroup',
      rect: { x: 0, y: 0, w: 390, h: 760 },
      frames: ['index', 'bbs_index', 'mall_index', 'my'].map((name) => ({ name, url: `/${name}.html` })),
      scrollEnabled: false,
      preload: 5,
      index: 0,
    });
    return root;
  }

  it.each([
    ['the window page', { winName: 'root' }, null],
    ['the caller window when none is named', {}, null],
    ['a frame', { winName: 'root', frameName: 'win_frame' }, 'win_frame'],
    ['a frame of a group', { winName: 'root', frameName: 'my' }, 'my'],
  ])('reach %s', (_case, target, frameName) => {
    const world = createFakeContainer();
    const root = withGroup(world);
    const hearers = [null, 'win_frame', 'my'].map((name) => ({
      name,
      heard: name === null ? listen(root) : listen(world.page({ winName: 'root', frameName: name, url: '' })),
    }));
    const sender = world.page({ winName: 'root', frameName: 'index', url: '' });
    sender.windows.execScript({ ...target, script: "My_Detail_Show('1')" });
    for (const { name, heard } of hearers)
      expect(heard).toEqual(name === frameName ? ["exec:My_Detail_Show('1')"] : []);
  });

  it('wait for a page that is open but still loading, and are dropped for pages not open', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.openWin({ name: 'detail', url: '/detail.html' });
    root.windows.execScript({ winName: 'detail', script: 'First()' });
    root.windows.execScript({ winName: 'nowhere', script: 'Lost()' });
    root.windows.execScript({ winName: 'detail', frameName: 'nope', script: 'Lost()' });
    const detail = world.page({ winName: 'detail', url: '' });
    root.windows.execScript({ winName: 'detail', script: 'Second()' });
    expect(listen(detail)).toEqual(['exec:First()', 'exec:Second()']);
    expect(names(world)).toEqual(['root', 'detail']);
  });

  it('reach the new pages of a group opened again under its name, not the old documents', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const group = (url: string) =>
      root.windows.openFrameGroup({
        name: 'G',
        rect: { x: 0, y: 0, w: 390, h: 700 },
        frames: [{ name: 'list', url }],
        scrollEnabled: false,
        preload: 0,
        index: 0,
      });
    group('/list.html');
    const old = listen(world.page({ winName: 'root', frameName: 'list', url: '' }));
    // The same address too: the group is drawn anew either way.
    for (const url of ['/list.html', '/list.html?fg_page=1']) group(url);
    root.windows.execScript({ frameName: 'list', script: 'Refresh()' });
    const fresh = listen(world.page({ winName: 'root', frameName: 'list', url: '' }));
    expect([old, fresh]).toEqual([[], ['exec:Refresh()']]);
    expect(world.windows()[0]?.groups).toEqual([
      { name: 'G', index: 0, frames: [{ name: 'list', url: `${ORIGIN}/list.html?fg_page=1` }] },
    ]);
  });

  it('wait for a listener, the newest hundred of them when a page never listens', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.openWin({ name: 'detail', url: '/detail.html' });
    const detail = world.page({ winName: 'detail', url: '' });
    for (let run = 0; run < 150; run += 1)
      root.windows.execScript({ winName: 'detail', script: `Run(${run})` });
    const heard = listen(detail);
    expect([heard.length, heard[0], heard.at(-1)]).toEqual([100, 'exec:Run(50)', 'exec:Run(149)']);
  });

  it('are recorded as asked, the caller window filled in, but not from a document that is gone', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.windows.execScript({ script: 'Here()' });
    root.windows.execScript({ winName: 'nowhere', frameName: 'f', script: 'Lost()' });
    root.windows.reloadPage();
    root.windows.execScript({ script: 'Late()' });
    expect(world.remoteRuns()).toEqual([
      { winName: 'root', frameName: null, script: 'Here()' },
      { winName: 'nowhere', frameName: 'f', script: 'Lost()' },
    ]);
  });
});

describe('broadcast', () => {
  it('reaches every listening page, the sender included, only after the current task', async () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    const other = world.page({ winName: 'detail', url: '/detail.html' });
    const rootHeard = listen(root);
    const otherHeard = listen(other);
    other.broadcast.listen({ event: 'other_event' }, () => otherHeard.push('wrong event'));
    root.broadcast.send({ event: 'Comm_Event', payload: { name: 'close', value: 'detail' } });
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
    root.windows.openWin({ name: 'a', url: '/a.html' });
    const a = world.page({ winName: 'a', url: '' });
    a.windows.openFrame({ name: 'win_frame', url: '/f.html', rect: { x: 0, y: 0, w: 1, h: 1 } });
    const aHeard = listen(a);
    const frameHeard = listen(world.page({ winName: 'a', frameName: 'win_frame', url: '' }));
    world.pressBack();
    expect([rootHeard, aHeard, frameHeard]).toEqual([[], ['keyback'], ['keyback']]);
  });

  it('keeps facts current and reports a change of connection', () => {
    const world = createFakeContainer({ facts: { platform: 'android', safeArea: { top: 30 } } });
    const page = rootPage(world);
    expect(page.device.facts().safeArea).toEqual({ top: 30, bottom: 0, left: 0, right: 0 });
    const changes = vi.fn();
    page.device.addListener({ event: 'connection' }, changes);
    world.setFacts({ winHeight: 700 });
    world.setFacts({ connectionType: 'none' });
    expect(changes).toHaveBeenCalledTimes(1);
    expect(page.device.facts()).toMatchObject({
      platform: 'android',
      winHeight: 700,
      connectionType: 'none',
    });
  });

  it('reports a scroll to the bottom only when the world scrolls, until the page stops watching', () => {
    const world = createFakeContainer();
    const heard = vi.fn();
    const stop = rootPage(world).device.watchScrollBottom({ threshold: 300 }, heard);
    // The test document has no layout: its own scroll events say nothing.
    window.dispatchEvent(new Event('scroll'));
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
    root.windows.openFrameGroup({
      name: 'G',
      rect: { x: 0, y: 0, w: 390, h: 700 },
      frames: [0, 1, 2].map((index) => ({ name: `G_${index}`, url: `/list.html?x=1&fg_page=${index}` })),
      scrollEnabled: true,
      preload: 0,
      index: 0,
    });
    const inFrame = listen(world.page({ winName: 'root', frameName: 'G_0', url: '' }));
    for (const index of [2, 2, 5, 0]) root.windows.setFrameGroupIndex({ name: 'G', index });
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
    world.setFacts({ connectionType: 'none' });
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
    page.ui.toast({ msg: '请检查网络' });
    page.ui.toast({ msg: 'b', duration: 500, location: 'top' });
    page.ui.alert({ msg: 'debug' });
    expect(world.toasts()).toEqual([
      { msg: '请检查网络', duration: 2000, location: 'middle' },
      { msg: 'b', duration: 500, location: 'top' },
    ]);
    expect(world.alerts()).toEqual([{ msg: 'debug' }]);
  });

  it('closes, restarts on the start page with the store kept, and old pages can no longer act', () => {
    const world = createFakeContainer();
    const root = rootPage(world);
    root.store.set({ key: 'login_uid', value: '5' });
    root.prefs.set({ key: 'privacy_agreement', value: 'ok' });
    root.device.removeLaunchView({ fadeMs: 500 });
    root.windows.openWin({ name: 'a', url: '/a.html' });
    root.app.close();
    expect([world.appState(), world.windows()]).toEqual(['closed', []]);

    root.app.restart();
    expect(world.windows()).toEqual([]);
    world.page({ winName: 'a', url: '/a.html' }).app.restart();
    expect(world.windows()).toEqual([
      { name: 'root', url: `${ORIGIN}/privacy.html`, frames: [], groups: [] },
    ]);
    expect([world.appState(), world.launchViewShown()]).toEqual(['running', true]);
    expect([world.store(), world.prefs()]).toEqual([{ login_uid: '5' }, { privacy_agreement: 'ok' }]);
  });

  it('goes to the background with a pause and comes back with a resume', () => {
    const world = createFakeContainer();
    const page = rootPage(world);
    const heard: string[] = [];
    for (const event of ['pause', 'resume'] as const)
      page.device.addListener({ event }, () => heard.push(event));
    page.app.toBackground();
    world.pressBack();
    expect(world.appState()).toBe('background');
    world.bringBack();
    world.lifecycle('pause');
    expect([world.appState(), heard]).toEqual(['running', ['pause', 'resume', 'pause']]);
  });

  it('lets a page replace or reload itself and records it; the old document loses its connection', () => {
    const world = createFakeContainer();
    const start = world.page({ winName: 'root', url: '/privacy.html' });
    start.windows.replacePage({ url: 'html/default/default.html' });
    start.ui.toast({ msg: 'from the old document' });
    expect(world.windows()[0]?.url).toBe(`${ORIGIN}/html/default/default.html`);
    expect(world.toasts()).toEqual([]);
    const replaced = rootPage(world);
    expect(replaced.windows.self().url).toBe(`${ORIGIN}/html/default/default.html`);
    replaced.windows.reloadPage();
    expect(world.navigations()).toEqual([
      { winName: 'root', frameName: null, url: `${ORIGIN}/html/default/default.html` },
      { winName: 'root', frameName: null, url: null },
    ]);
  });
});
