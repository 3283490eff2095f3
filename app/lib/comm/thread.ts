/**
 * The page thread: taps, timers, broadcasts, remote runs and request continuations of a page
 * run one at a time, in the order they arrived. A task that awaits a synchronous request keeps
 * the thread until it finishes, so whatever arrives meanwhile waits behind it.
 */
export type Task = () => unknown;

type ErrorSink = (error: unknown) => void;

export class PageThread {
  private readonly queue: Task[] = [];
  private running = false;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly onError: ErrorSink) {}

  post(task: Task): void {
    this.queue.push(task);
    if (!this.running) void this.drain();
  }

  /** Resolves once nothing is queued or running. */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.running = true;
    for (let task = this.queue.shift(); task; task = this.queue.shift()) {
      try {
        await task();
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}

let pageErrorSink: ErrorSink = () => {};

/** The page-wide handler for errors thrown by page code (set by the page life cycle). */
export function setErrorSink(sink: ErrorSink): void {
  pageErrorSink = sink;
}

export const thread = new PageThread((error) => pageErrorSink(error));

/** A timer of the page: its task runs on the page thread and dies with the page. */
export function later(ms: number, task: Task): ReturnType<typeof setTimeout> {
  return setTimeout(() => thread.post(task), ms);
}

/** A repeating timer of the page. */
export function every(ms: number, task: Task): ReturnType<typeof setInterval> {
  return setInterval(() => thread.post(task), ms);
}
