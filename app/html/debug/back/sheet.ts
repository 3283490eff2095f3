// Debug page (not linked from the app): the bottom sheet of the back-key window.
import { Confirm_Dialog } from '../../../lib/comm/dialog';
import { KeyBack_Set } from '../../../lib/comm/keyback';
import { Listener_SendEvent } from '../../../lib/comm/listeners';
import { startPage } from '../../../lib/comm/page';
import { Remote_Run } from '../../../lib/comm/remote';
import { drawButtons } from './buttons';
import './back.css';

startPage({
  actions: {
    Back_Sheet_Dialog: () => Confirm_Dialog('弹层里的确认', '确定', ''),
    Back_Window_Dialog: () => Remote_Run('Back_Dialog()'),
  },
  ready() {
    Listener_SendEvent();
    // An overlay frame's page adds its token when it loads, so the back key closes it.
    KeyBack_Set('add', 'frame');
    drawButtons([
      ['弹层里确认', 'Back_Sheet_Dialog()'],
      ['窗口里确认', 'Back_Window_Dialog()'],
      ['关闭弹层', 'Win_Frame_Close()'],
    ]);
  },
});
