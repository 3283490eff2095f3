/*
 * Drives the host's permission prompts, chat app sign-in, badges and vibration through the
 * containers of a fake world and compares what pages get back with what the world recorded.
 * Answers are scripted on the world first, then a page makes its call, then the world's lists of
 * prompts, sheets and refused calls are read. Two pages in separate windows share one host, so a
 * change made through one can be checked through the other. Survival across restarts is tested
 * without a world, by building a second keeper on the same storage.
 */
import { describe, expect, it } from 'vitest';
import { RefusedCallError } from '../bridge/asker';
import { permissionBook } from '../core/permissions';
import { chatAppKeep } from '../services/chat_app/settings';
import { memoryStorage } from '../services/host_record';
import type { PermissionName, PermissionState } from '../services/permissions/definitions';
import { createFakeContainer, type FakeWorld, type PromptScript } from './index';

/**
 * Each call builds a new world, so grants, prompts and records never carry over from one test to
 * the next.
 */
function phone(script: PromptScript = 'allow') {
  const world = createFakeContainer();
  world.answerPermissions(script);
  const login = world.page({ window: 'root', url: '/html/user/login.html' });
  const editor = world.page({ window: 'bbs_add', url: '/html/bbs/bbs_add.html' });
  return { world, login, editor };
}

const states = (world: FakeWorld, ...names: PermissionName[]) =>
  names.map((name) => world.permissions()[name]);

describe('permissions', () => {
  // Columns after the label: the state before, the prompt script, the state after, the page's
  // answer, and the `offerNeverAsk` flag of each prompt shown. An empty last list therefore means
  // no prompt appeared, and `[true]` means one did, after an earlier refusal.
  it.each<
    [
      string,
      PermissionState,
      PromptScript,
      PermissionState,
      { granted: boolean; neverAsk: boolean },
      boolean[],
    ]
  >([
    ['unasked, allowed', 'unasked', 'allow', 'granted', { granted: true, neverAsk: false }, [false]],
    ['unasked, refused', 'unasked', 'deny', 'denied', { granted: false, neverAsk: false }, [false]],
    [
      'refused before, refused for good',
      'denied',
      'never',
      'blocked',
      { granted: false, neverAsk: true },
      [true],
    ],
    ['refused before, allowed', 'denied', 'allow', 'granted', { granted: true, neverAsk: false }, [true]],
    [
      'left without an answer: as it was',
      'denied',
      'dismiss',
      'denied',
      { granted: false, neverAsk: false },
      [true],
    ],
    ['granted: no prompt', 'granted', 'deny', 'granted', { granted: true, neverAsk: false }, []],
    [
      'blocked: no prompt, refused at once',
      'blocked',
      'allow',
      'blocked',
      { granted: false, neverAsk: true },
      [],
    ],
  ])('%s', async (_case, before, script, after, answer, offers) => {
    const { world, login, editor } = phone(script);
    // Writes straight to the permission book without prompting, so the prompts counted below come
    // from the request alone.
    world.setPermission('microphone', before);
    expect(login.permissions.check({ name: 'microphone' })).toEqual({ state: before });
    expect(await login.permissions.request({ names: ['microphone'] })).toEqual({
      results: [{ name: 'microphone', ...answer }],
    });
    expect(world.permissionPrompts().map((prompt) => prompt.offerNeverAsk)).toEqual(offers);
    // Every page sees the new state at once, synchronously.
    expect(editor.permissions.check({ name: 'microphone' })).toEqual({ state: after });
  });

  it('answers one result per name in the order given, and prompts one at a time across pages', async () => {
    const { world, login, editor } = phone((prompt) => (prompt.name === 'photos' ? 'allow' : 'deny'));
    // Both requests start before either is awaited, so they overlap; the prompt order checked
    // below depends on that.
    const [first, second] = await Promise.all([
      login.permissions.request({ names: ['camera', 'photos', 'camera'] }),
      editor.permissions.request({ names: ['photos', 'location'] }),
    ]);
    // Three names went in, but the repeated `camera` gives one result, at its first position.
    expect(first.results.map((result) => [result.name, result.granted])).toEqual([
      ['camera', false],
      ['photos', true],
    ]);
    expect(second.results.map((result) => [result.name, result.granted])).toEqual([
      ['photos', true],
      ['location', false],
    ]);
    // The album was granted in the first request: the second page's asking shows no prompt for it.
    expect(world.permissionPrompts().map((prompt) => prompt.name)).toEqual(['camera', 'photos', 'location']);
    expect(states(world, 'camera', 'photos', 'location', 'storage')).toEqual([
      'denied',
      'granted',
      'denied',
      'unasked',
    ]);
  });

  // One bad name refuses the call as a whole: `camera` is valid, yet it gets no prompt either.
  it('refuses a request of an unknown permission: the page is told, nothing is asked', async () => {
    const { world, login } = phone();
    await expect(
      login.permissions.request({ names: ['camera', 'contacts' as PermissionName] }),
    ).rejects.toBeInstanceOf(RefusedCallError);
    expect([world.permissionPrompts(), world.refusedCalls().map((call) => call.method)]).toEqual([
      [],
      ['permissions.request'],
    ]);
  });

  // Each `permissionBook(storage)` is a new book over the same storage, which stands in for a
  // restart.
  it('keeps the states in its own record, apart from the store, across restarts', () => {
    const storage = memoryStorage();
    permissionBook(storage).set('camera', 'blocked');
    permissionBook(storage).set('photos', 'granted');
    expect(permissionBook(storage).all()).toEqual({
      photos: 'granted',
      camera: 'blocked',
      storage: 'unasked',
      microphone: 'unasked',
      location: 'unasked',
    });
    // Text that is not JSON, JSON of the wrong shape, and a state that does not exist. Each
    // overwrites the record that held `camera` as blocked, so `unasked` shows the fallback.
    for (const unreadable of ['not json', '[1]', '{"camera":"maybe"}']) {
      storage.setItem('qhh.host.permissions', unreadable);
      expect(permissionBook(storage).state('camera')).toBe('unasked');
    }
  });
});

describe('the chat app stand-in', () => {
  it.each([
    ['"允许": a one-time code', 'allow', 'code-1', { code: 'code-1' }],
    ['"拒绝"', 'deny', 'code-1', { error: 'denied' }],
    ['the sheet left', 'cancel', 'code-1', { error: 'cancelled' }],
    ['"允许", but no code issued', 'allow', null, { error: 'failed' }],
  ] as const)('%s', async (_case, choice, code, result) => {
    const { world, login } = phone();
    // A null code makes the grant yield nothing, so an allowed sheet still ends in `failed`. For
    // `deny` and `cancel` the scripted code must not reach the page.
    world.answerChatApp(choice, code);
    expect(login.chatApp.installed()).toEqual({ installed: true });
    expect(await login.chatApp.authorize()).toEqual(result);
    expect(world.chatAppSheets()).toHaveLength(1);
  });

  it('not installed: "missing", and no sheet', async () => {
    const { world, login, editor } = phone();
    world.setChatAppInstalled(false);
    expect(editor.chatApp.installed()).toEqual({ installed: false });
    expect(await login.chatApp.authorize()).toEqual({ error: 'missing' });
    expect(world.chatAppSheets()).toEqual([]);
  });

  it('offers the same sandbox user every time, with a fresh code each time', async () => {
    const { world, login } = phone();
    // No code is scripted here, so the fake counts its grants: `fake-chat-code-1`, then
    // `fake-chat-code-2`.
    const codes = [await login.chatApp.authorize(), await login.chatApp.authorize()];
    const [user, again] = world.chatAppSheets();
    expect(user).toMatch(/^微信用户\d{4}$/);
    expect(again).toBe(user);
    expect(codes[0]).not.toEqual(codes[1]);
  });

  it('keeps its user across restarts and takes only names the sandbox takes', () => {
    const storage = memoryStorage();
    const first = chatAppKeep(storage, () => 0.5).user();
    // The second keep gets a different number source, so an equal name proves it was read back
    // from storage and not drawn again.
    expect([first, chatAppKeep(storage, () => 0.1).user()]).toEqual(['微信用户5500', '微信用户5500']);
    const keep = chatAppKeep(storage);
    for (const name of ['', '   ']) keep.setUser(name);
    expect(keep.user()).toBe('微信用户5500');
    // 40 characters between spaces come back as 32. Trimming has to precede the cut, or the
    // leading space would use up one place and leave 31.
    keep.setUser(` ${'测'.repeat(40)} `);
    expect(keep.user()).toBe('测'.repeat(32));
  });
});

describe('device', () => {
  it('tells the model and name, and records badge numbers; a badge of no whole count is refused', () => {
    const { world, login } = phone();
    expect(login.device.facts()).toMatchObject({ model: 'iPhone', name: '青禾汇的手机' });
    login.device.setBadge({ count: 3 });
    login.device.setBadge({ count: 0 });
    // The refused call does not throw here; it shows up only in `refusedCalls`, and -2 never
    // reaches the badge record. Zero is a valid count.
    login.device.setBadge({ count: -2 });
    expect(world.badges()).toEqual([3, 0]);
    expect(world.refusedCalls().map((call) => call.method)).toEqual(['device.setBadge']);
  });

  it('vibrates by pattern; a pattern that is not a list of whole milliseconds is refused', () => {
    const { world, login } = phone();
    login.device.vibrate({ pattern: [50, 100] });
    login.device.vibrate({ pattern: [] });
    // A negative, a fraction, a string and a bare number, one refusal each. The empty pattern
    // above is accepted and recorded.
    for (const pattern of [[-50], [12.5], ['50'], 50])
      login.device.vibrate({ pattern } as unknown as { pattern: number[] });
    expect(world.vibrations()).toEqual([[50, 100], []]);
    expect(world.refusedCalls().map((call) => call.method)).toEqual(Array(4).fill('device.vibrate'));
  });
});
