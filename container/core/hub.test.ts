/*
 * Exercises a Hub from both its sides: spies stand in for the drawing, and sessions send calls the
 * way a connected page does. `started` builds a hub on in-memory stores with the root window
 * already open, `connect` attaches a page and collects what the host sends it, and the tests then
 * compare drawings, events and refused calls. A page must be open in the window stack before it
 * can connect, so tests that need more than root call `openPage` first. Each test builds its own
 * hub, so no window, outbox or press count carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HostEvent } from '../bridge/protocol';
import { chatAppKeep } from '../services/chat_app/settings';
import { memoryStorage } from '../services/host_record';
import { versionKeep } from '../services/version/settings';
import type { RefusedCall } from './calls';
import { OUTBOX_LIMIT, type Session } from './connections';
import { defaultFacts } from './facts';
import { Hub, type Stage } from './hub';
import { permissionBook } from './permissions';

/** A stage whose every method is a spy, so "nothing drawn" means no spy was called. */
function spyStage(): Stage {
  // The return values decide how far a call gets: "allow" lets a permission request finish by
  // itself, and false from `takeBack` lets the back key go on to the pages. A test that needs
  // another course overrides that one spy.
  return {
    openWindow: vi.fn(),
    closeWindows: vi.fn(),
    openFrame: vi.fn(),
    closeFrame: vi.fn(),
    openGroup: vi.fn(),
    showGroup: vi.fn(),
    navigate: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(),
    hideLaunchScreen: vi.fn(),
    relaunch: vi.fn(),
    appState: vi.fn(),
    facts: vi.fn(),
    badge: vi.fn(),
    vibrate: vi.fn(),
    askPermission: vi.fn(async () => 'allow' as const),
    chatAppSheet: vi.fn(async () => ({ choice: 'cancel' as const })),
    chatShareSheet: vi.fn(async () => ({ ok: true as const })),
    serviceChat: vi.fn(),
    paySheet: vi.fn(async () => ({ choice: 'cancel' as const })),
    gridDialog: vi.fn(async () => ({ index: -1 })),
    clipboardWrite: vi.fn(async () => true),
    clipboardRead: vi.fn(async () => null),
    pasteSheet: vi.fn(async () => ''),
    openBrowser: vi.fn(() => true),
    installSheet: vi.fn(async () => ({ started: false })),
    pickDate: vi.fn(),
    takeBack: vi.fn(() => false),
    media: {
      pickOne: vi.fn(async () => ({ error: 'cancelled' as const, message: '' })),
      pickMany: vi.fn(async () => ({ error: 'cancelled' as const, message: '' })),
      openViewer: vi.fn(),
      closeViewer: vi.fn(),
      saveToAlbum: vi.fn(async () => ({ saved: true as const })),
    },
  };
}

/** Names of the stage's spies that were called; those of the media stage as "media.<name>". */
function drawn(stage: Stage): string[] {
  // `media` is a plain object of spies without a `mock` record of its own, so it is taken out and
  // its spies are listed one by one.
  const { media, ...rest } = stage;
  const spies = [
    ...Object.entries(rest),
    ...Object.entries(media).map(([name, spy]) => [`media.${name}`, spy]),
  ];
  // A spy is named once however often it was called, and the names follow the property order in
  // `spyStage`, not the order of the calls.
  return spies.flatMap(([name, spy]) => (vi.mocked(spy).mock.calls.length ? [String(name)] : []));
}

function started() {
  const stage = spyStage();
  const refused: RefusedCall[] = [];
  const hub = new Hub(stage, {
    origin: 'http://localhost',
    startUrl: '/start.html',
    facts: defaultFacts(),
    onRefused: (call) => refused.push(call),
    permissions: permissionBook(memoryStorage()),
    chatApp: chatAppKeep(memoryStorage()),
    chatGrant: async () => 'code',
    versions: versionKeep(memoryStorage()),
    manifests: async () => null,
    paySettle: async () => ({ ok: true as const }),
  });
  hub.start();
  // Starting has already drawn the root window, which `drawn` would otherwise report in every
  // test. Clearing drops the recorded calls but keeps what the spies return.
  vi.clearAllMocks();
  return { hub, stage, refused };
}

/** Connects a page and keeps what the host sends it. */
function connect(hub: Hub, window: string, frame: string | null = null) {
  const events: HostEvent[] = [];
  // `Hub.connect` gives null for a page that is not open; the cast hides that, and the next line
  // then throws.
  const session = hub.connect({ window, frame }, { send: (event) => events.push(event) }) as Session;
  // Hands over what was kept for the page before it connected, so waiting messages land in
  // `events` too.
  session.start();
  return { session, events };
}

/**
 * Without an `ask` id the caller waits for nothing, so a refusal shows up in `refused` and sends
 * no event back.
 */
const call = (session: Session, method: string, options?: unknown) =>
  session.call({ kind: 'call', method, options });

describe('calls with bad options', () => {
  const area = { left: 0, top: 0, width: 10, height: 10 };
  // The row that requests "camera" has options that are accepted further down, where the call
  // carries an `ask` id; here the missing id alone gets it refused.
  it.each([
    ['options that are not an object', 'windows.open', 'win'],
    ['null options', 'windows.open', null],
    ['no options', 'windows.open', undefined],
    ['a list for options', 'app.close', []],
    ['a name that is not a text', 'windows.open', { name: 5, url: '/a.html' }],
    ['no address', 'windows.open', { name: 'a' }],
    [
      'an animation of no known type',
      'windows.open',
      { name: 'a', url: '/a.html', animation: { type: 'spin' } },
    ],
    ['a direction of no known kind', 'windows.close', { animation: { type: 'fade', direction: 'up' } }],
    [
      'an area without a height',
      'frames.open',
      { name: 'f', url: '/f.html', area: { ...area, height: '1' } },
    ],
    [
      'an area of no size',
      'frames.open',
      { name: 'f', url: '/f.html', area: { ...area, width: Number.NaN } },
    ],
    [
      'frames that are not a list',
      'groups.open',
      { name: 'G', area, frames: { 0: { name: 'g', url: '/g.html' } }, swipe: false, loadAhead: 1, index: 0 },
    ],
    [
      'a frame without an address',
      'groups.open',
      { name: 'G', area, frames: [{ name: 'g' }], swipe: false, loadAhead: 1, index: 0 },
    ],
    ['a group index that is not whole', 'groups.show', { name: 'G', index: 0.5 }],
    ['a toast of no text', 'ui.toast', { duration: 10 }],
    ['a toast at no known place', 'ui.toast', { text: 'x', position: 'left' }],
    ['a broadcast without its payload', 'broadcast.send', { event: 'Comm_Event' }],
    ['a remote run of no action', 'pages.run', { window: 'root' }],
    ['a badge below zero', 'device.setBadge', { count: -1 }],
    ['a badge that is not whole', 'device.setBadge', { count: 1.5 }],
    ['a permission of no known name', 'permissions.request', { names: ['camera', 'contacts'] }],
    ['a request whose caller does not wait for the answer', 'permissions.request', { names: ['camera'] }],
    ['an unknown method', 'windows.destroy', {}],
    ['a method the object prototype has', 'toString', {}],
  ])('%s: refused, nothing drawn or delivered', (_case, method, options) => {
    const { hub, stage, refused } = started();
    const { session, events } = connect(hub, 'root');
    const frames = ['g0', 'g1'].map((name) => ({ name, url: `/${name}.html` }));
    // Gives the `groups.show` row a group that exists. Without it `showGroup` would return early
    // for want of an owner, and nothing would be drawn even if the index 0.5 were let through.
    hub.openGroup(
      { window: 'root', frame: null },
      { name: 'G', area, frames, swipe: false, loadAhead: 1, index: 0 },
    );
    // Opening the group was itself drawn, so the spies are cleared again just before the call
    // under test.
    vi.clearAllMocks();
    call(session, method, options);
    expect(drawn(stage)).toEqual([]);
    expect(events).toEqual([]);
    // Read from the window stack rather than the spies, so a window added or removed without being
    // drawn is noticed as well.
    expect(hub.windows().map((win) => win.name)).toEqual(['root']);
    // The refused call is reported with its options as they came. `toEqual` treats an undefined
    // property as absent, which covers the row with no options.
    expect(refused).toEqual([{ window: 'root', frame: null, method, options }]);
  });

  it('runs the same calls once their options are right', () => {
    const { hub, stage, refused } = started();
    const { session } = connect(hub, 'root');
    call(session, 'windows.open', {
      name: 'a',
      url: '/a.html',
      animation: { type: 'movein', direction: 'from_right' },
    });
    call(session, 'ui.toast', { text: 'x', position: 'bottom' });
    call(session, 'app.toBackground', {});
    expect(drawn(stage)).toEqual(['openWindow', 'toast', 'appState']);
    expect(refused).toEqual([]);
  });
});

describe('calls whose caller waits', () => {
  const ask = (session: Session, method: string, options: unknown, id: unknown) =>
    session.call({ kind: 'call', method, options, ask: id });
  const answers = (events: HostEvent[]) => events.filter((event) => event.kind === 'answer');

  it('are answered to the document that asked, with its id; a refused one is told so', async () => {
    const { hub, stage, refused } = started();
    const { session, events } = connect(hub, 'root');
    ask(session, 'permissions.request', { names: ['camera'] }, 'a.1');
    ask(session, 'permissions.request', { names: 'camera' }, 'a.2');
    ask(session, 'ui.toast', { text: 'x' }, 'a.3');
    // The refusals arrive before the answer to "a.1", although that was asked first, because the
    // permission request has to wait for the prompt's promise.
    await vi.waitFor(() => expect(answers(events)).toHaveLength(3));
    expect(answers(events)).toEqual([
      { kind: 'answer', ask: 'a.2', refused: true },
      { kind: 'answer', ask: 'a.3', refused: true },
      {
        kind: 'answer',
        ask: 'a.1',
        answer: { results: [{ name: 'camera', granted: true, neverAsk: false }] },
      },
    ]);
    expect(drawn(stage)).toEqual(['askPermission']);
    expect(refused.map((call) => call.method)).toEqual(['permissions.request', 'ui.toast']);
  });

  it('are not answered to a document that replaced the one that asked', async () => {
    const { hub, stage } = started();
    let open: (answer: 'allow') => void = () => {};
    // The promise runs its executor at once, so `open` is the resolver before any prompt is drawn,
    // and the prompt stays unanswered until the test calls it.
    vi.mocked(stage.askPermission).mockReturnValue(new Promise((resolve) => (open = resolve)));
    const before = connect(hub, 'root');
    ask(before.session, 'permissions.request', { names: ['photos'] }, 'same.1');
    // The same window connects with a new endpoint, which takes the old one's place in the map;
    // from here on the first session's `live()` is false.
    const after = connect(hub, 'root');
    open('allow');
    // Waits until the permission was really recorded. Otherwise both lists could be empty merely
    // because the prompt's answer had not been handled yet.
    await vi.waitFor(() => expect(hub.permissions.book.state('photos')).toBe('granted'));
    // A timer runs in a later task, after the promise callbacks already queued, so an answer sent
    // by one of them would be in the lists by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect([answers(before.events), answers(after.events)]).toEqual([[], []]);
  });
});

describe('the back key', () => {
  const pressed = (events: HostEvent[]) => events.filter((event) => event.kind === 'device');

  it('goes to a prompt or sheet of the container first, and then to no page', () => {
    const { hub, stage } = started();
    const root = connect(hub, 'root');
    // Only the first press is taken by the container; the second falls back to the spy's false and
    // reaches root, hence one event for two presses.
    vi.mocked(stage.takeBack).mockReturnValueOnce(true);
    hub.pressBack();
    hub.pressBack();
    expect(pressed(root.events)).toHaveLength(1);
  });

  it('tells each page of the front window which pages hear the press, and tells presses apart', () => {
    const { hub } = started();
    // Opens the window "edit" first, as a frame needs one, and then the frame over it. Both can
    // therefore connect, and root is no longer in front.
    hub.openPage({ window: 'edit', frame: 'win_frame' }, '/sheet.html');
    const root = connect(hub, 'root');
    const edit = connect(hub, 'edit');
    const sheet = connect(hub, 'edit', 'win_frame');
    hub.pressBack();
    hub.pressBack();
    const hearers = [
      { window: 'edit', frame: null },
      { window: 'edit', frame: 'win_frame' },
    ];
    const [first, second] = pressed(edit.events);
    expect(first).toEqual({ kind: 'device', event: 'backPress', press: { id: expect.any(String), hearers } });
    expect(pressed(sheet.events)).toEqual([first, second]);
    // The hearers are the same both times, so the difference lies in the press id, whose counter
    // goes up by one with each press.
    expect(second).not.toEqual(first);
    expect(pressed(root.events)).toEqual([]);
  });

  it('leaves out pages of the front window that have not connected', () => {
    const { hub } = started();
    hub.openPage({ window: 'edit', frame: 'win_frame' }, '/sheet.html');
    const sheet = connect(hub, 'edit', 'win_frame');
    hub.pressBack();
    // `toMatchObject` still compares the length of lists, so the window's own page, open but not
    // connected, may not appear among the hearers.
    expect(pressed(sheet.events)).toMatchObject([
      { press: { hearers: [{ window: 'edit', frame: 'win_frame' }] } },
    ]);
  });

  // The last column is how many presses root should hear. The third row puts its two steps in a
  // list just to run them in one expression; the result is ignored.
  it.each([
    ['in the background', (hub: Hub) => hub.life.toBackground(), 0],
    ['closed', (hub: Hub) => hub.life.close(), 0],
    ['back from the background', (hub: Hub) => [hub.life.toBackground(), hub.bringBack()], 1],
  ])('reaches no page while the app is %s', (_case, change, heard) => {
    const { hub } = started();
    const root = connect(hub, 'root');
    change(hub);
    hub.pressBack();
    // Filtered by event name, so other device events caused by the change of state would not be
    // counted as presses.
    expect(
      root.events.filter((event) => event.kind === 'device' && event.event === 'backPress'),
    ).toHaveLength(heard);
  });
});

describe('remote runs for a page that never connects', () => {
  it(`keep only the newest ${OUTBOX_LIMIT}`, () => {
    const { hub } = started();
    // The page has to be open, though not connected: `run` drops actions for a page the stack does
    // not know.
    hub.openPage({ window: 'detail', frame: null }, '/detail.html');
    // With a limit of 100 this sends Run(0) to Run(149). From the 101st on, each new one pushes
    // out the oldest, which leaves Run(50) to Run(149).
    for (let run = 0; run < OUTBOX_LIMIT + 50; run += 1)
      hub.run({ window: 'detail', frame: null }, `Run(${run})`);
    const { events } = connect(hub, 'detail');
    const actions = events.map((event) => (event.kind === 'run' ? event.action : event.kind));
    expect([actions.length, actions[0], actions.at(-1)]).toEqual([
      OUTBOX_LIMIT,
      'Run(50)',
      `Run(${OUTBOX_LIMIT + 49})`,
    ]);
  });
});
