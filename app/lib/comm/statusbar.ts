import { TRANSPARENT } from './config';
import { container } from './container';

/** "light" gives light status-bar text; any other mode dark text, always on a transparent bar. */
export function Statusbar(mode = ''): void {
  container().device.statusBar({
    text: mode === 'light' ? 'light' : 'dark',
    background: TRANSPARENT,
  });
}
