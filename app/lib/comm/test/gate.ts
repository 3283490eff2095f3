/**
 * Holds back a module that a page loads on first use, so a test can act while the page waits
 * for it. After boot(), which resets the modules:
 *
 *   const view = gate();
 *   vi.doMock('./dialog_view', async (original) => {
 *     await view.passed();
 *     return original();
 *   });
 */
export interface Gate {
  /** From now on the module arrives only once `open` is called. */
  hold(): void;
  open(): void;
  /** Resolves once the module may arrive. */
  passed(): Promise<void>;
}

export function gate(): Gate {
  let release: () => void = () => {};
  let passing = Promise.resolve();
  return {
    hold() {
      passing = new Promise((resolve) => {
        release = resolve;
      });
    },
    open() {
      release();
    },
    passed: () => passing,
  };
}
