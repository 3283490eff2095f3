// Debug page (not linked from the app): a window that opens a bottom sheet over itself.
import { container } from '#comm/container';
import { Confirm_Dialog } from '#comm/dialog';
import { startPage } from '#comm/page';
import { mount } from '#comm/view';
import { Win_Frame } from '#comm/win';
import { debugButtons } from './buttons';
import './back.css';

const SHEET_HEIGHT = 440;

startPage({
  listeners: true,
  actions: {
    // The sheet asks for it by a remote run: a dialog of this page while the sheet is open.
    Back_Dialog: () => Confirm_Dialog('窗口里的确认', '确定', ''),
  },
  ready() {
    const openSheet = () => Win_Frame('sheet.html', container().pages.self().window, '0', SHEET_HEIGHT);
    mount(debugButtons([['打开底部弹层', openSheet]]));
  },
});
