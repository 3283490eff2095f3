import { container } from './container';

/** Runs a named action in another window, or a frame of it; the current window when none is named. */
export function Remote_Run(action: string, windowName = '', frameName = ''): void {
  container().pages.run({
    action,
    ...(windowName ? { window: windowName } : {}),
    ...(frameName ? { frame: frameName } : {}),
  });
}
