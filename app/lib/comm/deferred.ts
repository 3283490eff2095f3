/**
 * Code most pages do not need before their first paint (the sanitiser, the runtime's panel and
 * overlay views): it loads on first use, and anyway once the page has painted and is idle, so
 * that first use rarely waits for it.
 */

const IDLE_TIMEOUT_MS = 3000;
const NO_IDLE_DELAY_MS = 200;

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  else setTimeout(run, NO_IDLE_DELAY_MS);
}

/** Runs `run` once the page has painted for the first time (at once when it already has). */
export function afterFirstPaint(run: () => void): void {
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  ) {
    const observer = new PerformanceObserver(() => {
      observer.disconnect();
      run();
    });
    observer.observe({ type: 'paint', buffered: true });
    return;
  }
  // Where paints are not reported: a frame callback runs just before a paint, a task it queues after.
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The module `load` imports, loaded once. Every call hands out the same promise, so what callers
 * chain on it runs in the order they called; a failed load is tried again by the next call.
 */
export function deferredModule<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  const module = (): Promise<M> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  afterFirstPaint(() => whenIdle(() => void module().catch(() => undefined)));
  return module;
}
