// Debug page (not linked from the app): a window that opens a bottom sheet over itself.
import { container } from '../../../lib/comm/container';
import { Confirm_Dialog } from '../../../lib/comm/dialog';
import { Listener_SendEvent } from '../../../lib/comm/listeners';
import { startPage } from '../../../lib/comm/page';
import { Win_Frame } from '../../../lib/comm/win';
import { drawButtons } from './buttons';
import './back.css';

const SHEET_HEIGHT = 440;

startPage({
  actions: {
    Back_Sheet: () => Win_Frame('sheet.html', container().pages.self().window, '0', SHEET_HEIGHT),
    // The sheet asks for it by a remote run: a dialog of this page while the sheet is open.
    Back_Dialog: () => Confirm_Dialog('窗口里的确认', '确定', ''),
  },
  ready() {
    Listener_SendEvent();
    drawButtons([['打开底部弹层', 'Back_Sheet()']]);
  },
});
