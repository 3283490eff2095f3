import { vi } from 'vitest';
import type { Container } from '../../../../container/definitions';
import { createFakeContainer, type FakeWorld } from '../../../../container/fake';
import type { HttpHandler } from '../../../../container/services/http/fake';
import type { ActionTable } from '../action';

export interface BootOptions {
  window?: string;
  frame?: string | null;
  url?: string;
  actions?: ActionTable;
  http?: HttpHandler;
}

export interface Booted {
  world: FakeWorld;
  /** The container the runtime was booted on. */
  page: Container;
  /** Resolves once the page thread is idle and the broadcasts sent so far were heard. */
  settle(): Promise<void>;
}

/**
 * Reloads the runtime's modules (so no listener or panel of an earlier test is left) and boots it
 * on a page of a fresh fake world. Import the runtime modules under test after this, dynamically.
 */
export async function boot(options: BootOptions = {}): Promise<Booted> {
  vi.resetModules();
  document.body.replaceChildren();
  const { window = 'root', frame = null, url = `/html/${window}.html` } = options;
  const world = createFakeContainer(options.http ? { http: options.http } : {});
  const page = world.page({ window, frame, url });
  const { bootPage } = await import('../page');
  const { thread } = await import('../thread');
  bootPage(page, { actions: options.actions ?? {}, ready: () => {} });
  // Broadcasts are delivered on a timer; under fake timers the test's clock runs them.
  const nextTask = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : world.settle());
  const settle = async (): Promise<void> => {
    await thread.idle();
    await nextTask();
    await thread.idle();
  };
  await settle();
  return { world, page, settle };
}

/** Opens the overlay frame "win_frame" in the page's window, as Win_Frame would. */
export function openSheet(page: Container): void {
  page.frames.open({
    name: 'win_frame',
    url: 'sheet.html',
    area: { left: 0, top: 0, width: 390, height: 500 },
  });
}

/** The remote runs of Confirm_Close: the shell's tab frames close their panels, its dim layer lifts. */
export const CONFIRM_CLOSE_RUNS = [
  'root|index:Close_All()',
  'root|mall_index:Close_All()',
  'root|my:Close_All()',
  'root|:Shade_Hide()',
];

/** A remote run as "window|frame:script". */
export function remoteRuns(world: FakeWorld): string[] {
  return world.remoteRuns().map((run) => `${run.window}|${run.frame ?? ''}:${run.action}`);
}

/**
 * What the container did from now on, as short words: toasts, remote runs, pages loaded again,
 * closed windows and frames, and a changed app state.
 */
export function watch(world: FakeWorld): () => string[] {
  const toasts = world.toasts().length;
  const runs = world.remoteRuns().length;
  const navigations = world.navigations().length;
  const open = openPages(world);
  const state = world.appState();
  return () => {
    const now = new Set(openPages(world));
    const gone = open.filter((page) => !now.has(page));
    // A closed window's frames went with it.
    const closed = gone.filter((page) => !page.includes('|') || !gone.includes(page.split('|')[0] ?? ''));
    return [
      ...world
        .toasts()
        .slice(toasts)
        .map((toast) => `toast ${toast.text} ${toast.duration} ${toast.position}`),
      ...remoteRuns(world).slice(runs),
      ...world
        .navigations()
        .slice(navigations)
        .map(
          (load) => `${load.url === null ? 'reload' : `load ${load.url}`} ${load.window}|${load.frame ?? ''}`,
        ),
      ...closed.map((page) => `close ${page}`),
      ...(world.appState() === state ? [] : [`app ${world.appState()}`]),
    ];
  };
}

/** Open windows as "name" and their frames as "name|frame". */
function openPages(world: FakeWorld): string[] {
  return world
    .windows()
    .flatMap((win) => [win.name, ...win.frames.map((frame) => `${win.name}|${frame.name}`)]);
}
