/*
 * Checks which network facts `keepOffline` reports, by faking `navigator.onLine` and sending
 * connection events to the window. Each table row gives the start state, the connection passed in,
 * the events and the expected facts in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkKind } from '../services/device/definitions';
import { keepOffline } from './offline';

afterEach(() => {
  vi.restoreAllMocks();
});

/** What the pages are told, in order, for a start and then the browser's connection events. */
function told(online: boolean, connected: NetworkKind, events: Array<'offline' | 'online'>): NetworkKind[] {
  // Faked before `keepOffline` runs, which reads it once, at the start.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // A fresh array per call: listeners of earlier cases stay on the window but push into their own.
  const facts: NetworkKind[] = [];
  keepOffline((network) => facts.push(network), connected);
  for (const event of events) window.dispatchEvent(new Event(event));
  return facts;
}

describe('the network fact follows the browser', () => {
  it.each<[string, boolean, NetworkKind, Array<'offline' | 'online'>, NetworkKind[]]>([
    ['online start: nothing to tell', true, '4g', [], []],
    ['a start without the network', false, 'wifi', [], ['none']],
    ['lost and back: the connection it was given', true, '5g', ['offline', 'online'], ['none', '5g']],
    [
      'started as "none" and then connected: a connection, not "none" again',
      false,
      'none',
      ['online'],
      ['none', 'wifi'],
    ],
  ])('%s', (_, online, connected, events, expected) => {
    expect(told(online, connected, events)).toEqual(expected);
  });
});
