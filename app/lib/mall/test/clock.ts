import { afterEach, beforeEach, vi } from 'vitest';

/** The test file's clock is the test's: timers run only when the test moves them on. */
export function useFakeClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
