import { vi } from 'vitest';
import type { BroadcastEvent, Container, DeviceEvent, PageIdentity } from '../../../../container/definitions';
import type { ActionTable } from '../action';
import { type FakePage, failedReply, fakePage, type HttpHandler } from './fake';

/** A fake page that also records what the runtime asked of windows, app, device and toasts. */
export interface RecordedPage extends FakePage {
  /** "service.method" and its options, oldest first. */
  calls: Array<[string, unknown]>;
  /** Remote runs as "win|frame:script". */
  remoteRuns(): string[];
  /** Names of the calls, oldest first. */
  callNames(): string[];
  /** The container raises one back-key press. */
  pressBack(): void;
  /** The container delivers one broadcast to this page's listeners. */
  hear(event: BroadcastEvent): void;
  listenerCount(event: DeviceEvent | 'broadcast'): number;
  /** Resolves when the page thread has nothing left to run. */
  settle(): Promise<void>;
}

interface PageOptions {
  identity?: Partial<PageIdentity>;
  http?: HttpHandler;
  actions?: ActionTable;
}

type Listeners = Map<string, Set<(payload?: BroadcastEvent) => void>>;

function listen(listeners: Listeners, event: string, callback: (payload?: BroadcastEvent) => void) {
  const set = listeners.get(event) ?? new Set();
  set.add(callback);
  listeners.set(event, set);
  return () => void set.delete(callback);
}

/** Wraps every method of a service so that its calls are recorded before it runs. */
function recording<T extends object>(name: string, service: T, calls: RecordedPage['calls']): T {
  const wrapped = { ...service } as Record<string, unknown>;
  for (const [method, fn] of Object.entries(service)) {
    if (typeof fn !== 'function') continue;
    wrapped[method] = (...args: unknown[]) => {
      calls.push([`${name}.${method}`, args[0]]);
      return fn(...args);
    };
  }
  return wrapped as T;
}

function record(base: FakePage, identity: PageIdentity, calls: RecordedPage['calls'], listeners: Listeners) {
  const c = base.container;
  const container: Container = {
    ...c,
    device: {
      ...recording('device', c.device, calls),
      facts: c.device.facts,
      addListener: ({ event }, callback) => listen(listeners, event, callback),
    },
    windows: {
      ...recording('windows', c.windows, calls),
      self: () => identity,
      onExecScript: () => () => {},
    },
    broadcast: {
      send: (options) => void calls.push(['broadcast.send', options]),
      listen: ({ event }, callback) =>
        listen(listeners, `broadcast:${event}`, (p) => callback(p as BroadcastEvent)),
    },
    ui: recording('ui', c.ui, calls),
    app: recording('app', c.app, calls),
  };
  return container;
}

/**
 * Reloads the runtime's modules (so no listener or panel of an earlier test is left) and boots
 * it on `container`. Import the runtime modules under test after this, dynamically.
 */
export async function bootFresh(
  container: Container,
  actions: ActionTable = {},
): Promise<() => Promise<void>> {
  vi.resetModules();
  document.body.replaceChildren();
  const { bootPage } = await import('../page');
  const { thread } = await import('../thread');
  bootPage(container, { actions, ready: () => {} });
  await thread.idle();
  return () => thread.idle();
}

/** A fresh runtime booted on a recorded fake page. */
export async function freshPage(options: PageOptions = {}): Promise<RecordedPage> {
  const identity: PageIdentity = {
    winName: 'root',
    frameName: null,
    url: 'http://app.test/x.html',
    ...options.identity,
  };
  const base = fakePage(options.http ?? (() => failedReply));
  const calls: RecordedPage['calls'] = [];
  const listeners: Listeners = new Map();
  const container = record(base, identity, calls, listeners);
  const settle = await bootFresh(container, options.actions);
  calls.length = 0;
  return {
    ...base,
    container,
    calls,
    callNames: () => calls.map(([name]) => name),
    remoteRuns: () =>
      calls
        .filter(([name]) => name === 'windows.execScript')
        .map(([, o]) => {
          const {
            winName = '',
            frameName = '',
            script,
          } = o as { winName?: string; frameName?: string; script: string };
          return `${winName}|${frameName}:${script}`;
        }),
    pressBack: () => {
      for (const callback of listeners.get('keyback') ?? []) callback();
    },
    hear: (event) => {
      for (const callback of listeners.get('broadcast:Comm_Event') ?? []) callback(event);
    },
    listenerCount: (event) =>
      listeners.get(event === 'broadcast' ? 'broadcast:Comm_Event' : event)?.size ?? 0,
    settle,
  };
}
