/*
 * Checks how a page reacts to app-wide events, in three stages. The table cases call eventEffect
 * with plain values and compare the effect it picks. The next group boots a page and lets
 * Comm_Event change real elements or reach the container and the page's action table. The last
 * group sends events from a second page while the module with the reactions is held back by a
 * gate, to prove that their order survives the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageIdentity } from '../../../container/definitions';
import { type EventEffect, eventEffect } from './comm_event';
import { boot, watch } from './test/boot';
import { gate } from './test/gate';

/**
 * The address stays empty because eventEffect compares only the window and the frame.
 */
const page = (windowName: string, frame: string | null = null): PageIdentity => ({
  window: windowName,
  frame,
  url: '',
});
const SHELL = page('root');
const MY = page('root', 'my');
const INDEX = page('root', 'index');
const ORDERS = page('order_list');
const ORDERS_SHEET = page('order_list', 'win_frame');

describe('eventEffect: refresh and close', () => {
  const reload: EventEffect = { kind: 'reload' };
  const close: EventEffect = { kind: 'close' };
  const none: EventEffect = { kind: 'none' };
  // A bare window name means different things to the two events: "refresh" with "order_list" skips
  // that window's frames, while "close" with the same value matches them too. "root" is the
  // exception for refresh, reaching its frames as well. With a frame named, both must match, and a
  // third part such as the "x" in "root|index_2|x" is ignored.
  it.each([
    ['refresh', 'root', SHELL, reload],
    ['refresh', 'root', MY, reload],
    ['refresh', 'root', ORDERS, none],
    ['refresh', 'order_list', ORDERS, reload],
    ['refresh', 'order_list', ORDERS_SHEET, none],
    ['refresh', 'root|my', MY, reload],
    ['refresh', 'root|my', INDEX, none],
    ['refresh', 'root|my', SHELL, none],
    ['refresh', 'root|index_2|x', page('root', 'index_2'), reload],
    ['refresh', '', SHELL, none],
    ['close', 'order_list', ORDERS, close],
    ['close', 'order_list', ORDERS_SHEET, close],
    ['close', 'order_list', SHELL, none],
    ['close', 'order_list|win_frame', ORDERS_SHEET, close],
    ['close', 'order_list|win_frame', ORDERS, none],
    ['close', 'bbs_detail|win_frame', ORDERS_SHEET, none],
  ] as const)('%s "%s" in %o', (name, value, self, effect) => {
    expect(eventEffect({ name, value }, self)).toEqual(effect);
  });
});

describe('eventEffect: page updates', () => {
  // An id that is empty or holds a space cannot form a class name that finds an element, so those
  // follow events do nothing. "bbs_follow@7" works like "follow@7" because the marker may stand
  // anywhere in the name. Unknown names end as "none".
  it.each([
    ['avatar', '/a.png', { kind: 'picture', className: 'avatar_replace', src: '/a.png' }],
    ['vcert', '/v.png', { kind: 'picture', className: 'vcert_replace', src: '/v.png' }],
    ['birthday', '1990-01-01', { kind: 'text', className: 'birthday_replace', text: '1990-01-01' }],
    ['count_fans', '12', { kind: 'text', className: 'count_fans_replace', text: '12' }],
    ['count_praise', '99', { kind: 'text', className: 'count_praise_replace', text: '99+' }],
    ['asset_balance', '8.50', { kind: 'text', className: 'asset_balance', text: '8.50' }],
    ['auto_secret', 'K-1', { kind: 'input', className: 'auto_secret', value: 'K-1' }],
    ['follow@123', 'on', { kind: 'follow', className: 'follow_replace_123', on: true }],
    ['bbs_follow@7', 'off', { kind: 'follow', className: 'follow_replace_7', on: false }],
    ['follow@', 'on', { kind: 'none' }],
    ['follow@1 2', 'on', { kind: 'none' }],
    ['bbsblack', '55', { kind: 'block', uid: '55' }],
    ['bbsblack', "5');Close_App('", { kind: 'block', uid: "5');Close_App('" }],
    ['bid_update', '1', { kind: 'none' }],
    ['count_unknown', '1', { kind: 'none' }],
  ] as const)('%s "%s"', (name, value, effect) => {
    // One identity serves all the rows, since only "refresh" and "close" look at the page they
    // arrive in.
    expect(eventEffect({ name, value }, SHELL)).toEqual(effect);
  });
});

function add(html: string): void {
  const box = document.createElement('div');
  box.innerHTML = html;
  // Spreading the live child list into arguments copies it first, so no node is skipped as they
  // move out of the box.
  document.body.append(...box.childNodes);
}

describe('Comm_Event in a page', () => {
  it('updates only the named user, pictures, praise counts and key inputs', async () => {
    await boot();
    const { Comm_Event } = await import('./comm_event');
    // The ids 123 and 1234 share a prefix, which would expose a match by the start of the class
    // name. The avatar class sits on an image and on a plain box, and the key class on an input
    // and on a span, so that each kind of element is seen to be treated in its own way.
    add(`<a id="u123" class="follow_replace_123">关注</a><a id="u1234" class="follow_replace_1234">关注</a>
      <img id="face" class="avatar_replace"><div id="cover" class="avatar_replace"></div>
      <i id="praise" class="count_praise_replace">1</i>
      <input id="key" class="auto_secret"><span id="key_text" class="auto_secret">keep</span>`);
    const el = (id: string) => document.getElementById(id) as HTMLElement;

    await Comm_Event({ name: 'follow@123', value: 'on' });
    expect([el('u123').textContent, el('u123').className]).toEqual([
      '已关注',
      'follow_replace_123 bbs_follow_on',
    ]);
    expect([el('u1234').textContent, el('u1234').className]).toEqual(['关注', 'follow_replace_1234']);
    await Comm_Event({ name: 'follow@123', value: 'off' });
    expect([el('u123').textContent, el('u123').className]).toEqual(['关注', 'follow_replace_123']);

    await Comm_Event({ name: 'avatar', value: '/up/a"b.png' });
    // The image takes the address as given, while the box needs the quote encoded as "%22" to keep
    // the CSS string whole.
    expect(el('face').getAttribute('src')).toBe('/up/a"b.png');
    expect(el('cover').style.backgroundImage).toBe('url("/up/a%22b.png")');
    await Comm_Event({ name: 'count_praise', value: '7' });
    expect(el('praise').textContent).toBe('7+');
    await Comm_Event({ name: 'auto_secret', value: 'ABCD' });
    expect([(el('key') as HTMLInputElement).value, el('key_text').textContent]).toEqual(['ABCD', 'keep']);
  });

  it.each([
    {
      event: { name: 'refresh', value: 'order_list|win_frame' },
      seen: ['reload order_list|win_frame'],
      block: [],
    },
    { event: { name: 'close', value: 'order_list' }, seen: ['close order_list'], block: [] },
    { event: { name: 'bbsblack', value: '42' }, seen: [], block: [['42']] },
    // The id is handed over as a value, never spliced into a call text.
    { event: { name: 'bbsblack', value: "5');Close_App('" }, seen: [], block: [["5');Close_App('"]] },
  ])(
    '"$event.name" reloads, closes or blocks through the container and the page table',
    async ({ event, seen, block }) => {
      // The page's own table holds the mock, so a "bbsblack" event finds it by name and the
      // recorded arguments show exactly what was passed.
      const Bbs_Black = vi.fn();
      const { world } = await boot({ window: 'order_list', frame: 'win_frame', actions: { Bbs_Black } });
      const { Comm_Event } = await import('./comm_event');
      const done = watch(world);
      await Comm_Event(event);
      expect(done()).toEqual(seen);
      expect(Bbs_Black.mock.calls).toEqual(block);
    },
  );
});

describe('Comm_Event while its reactions load', () => {
  afterEach(() => {
    // Removes the gated module again, so that later imports get the real one directly.
    vi.doUnmock('./comm_event');
  });

  it('applies the events in the order they came, before what the page queued after them', async () => {
    const { world, settle } = await boot({ window: 'order_list' });
    const reactions = gate();
    // An import of the reactions now waits at the gate before it yields the real module.
    vi.doMock('./comm_event', async (original) => {
      await reactions.passed();
      return original();
    });
    // Held before the listeners are imported, so that no load of the reactions can slip through
    // early.
    reactions.hold();
    const { Listener_SendEvent } = await import('./listeners');
    const { thread } = await import('./thread');
    Listener_SendEvent();
    add('<b id="name" class="nickname_replace">旧</b>');
    const name = () => document.getElementById('name')?.textContent;

    // The sender is another page of the same world, so the events arrive by broadcast as they
    // would from a different window.
    const shell = world.page({ window: 'root', url: '/html/default/default.html' });
    for (const value of ['甲', '乙'])
      shell.broadcast.send({ event: 'Comm_Event', payload: { name: 'nickname', value } });
    // Both events have been delivered by now, but their reactions still wait for the module.
    await world.settle();
    const seen: Array<string | null | undefined> = [];
    // This probe joins the page's queue after the two events. It would read the old name if it
    // overtook them, and "甲" if it ran between them or if they were applied in reverse.
    thread.post(() => seen.push(name()));
    expect(name()).toBe('旧');

    reactions.open();
    await settle();
    expect(seen).toEqual(['乙']);
    expect(name()).toBe('乙');
  });
});
